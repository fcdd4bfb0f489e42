// The weather reminder page: its empty list of equipment reminders.
import { ref } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { equipmentReminders } from './weatherReminder'

export function useWeatherReminder() {
  return { equipmentData: ref(equipmentReminders()), back: () => navigateBack() }
}
