// The weather reminder's equipment cards: the list is empty.
export interface EquipmentReminder {
  Image: string
  eqType: string
  eqTime: string
  project: string
}

export function equipmentReminders(): EquipmentReminder[] {
  return []
}
