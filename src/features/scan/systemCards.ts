// The systems behind a gateway as the binding page lists them, and the model the picker hands
// back to one of them.
import type { Id } from '@/shared/guards'

export interface SystemCard {
  /** stable key of the card while the list changes */
  key: number
  /** the name as typed, blanks kept */
  title: string
  formData: {
    address: string
    /** the chosen model's name */
    model: string
    modelId: Id | ''
  }
}

/** What the model picker hands back with "onBack". */
export interface PickedModel {
  name: string
  index: number
  id?: Id
}

let nextKey = 1

export function newSystemCard(title: string): SystemCard {
  return { key: nextKey++, title, formData: { address: '', model: '', modelId: '' } }
}

/** A name of blanks only is no name. */
export function isBlankName(name: string): boolean {
  return name.trim() === ''
}

/** The card at the picker's position takes the model; nothing chosen empties it. */
export function applyPickedModel(cards: SystemCard[], picked: PickedModel): void {
  cards.forEach((card, position) => {
    if (position !== picked.index) return
    card.formData.model = picked.name
    card.formData.modelId = picked.id ?? ''
  })
}
