// The help centre: fixed sections; nothing reacts to a tap.
import { navigateBack } from '@/platform/navigation'
import { setHelpData } from './helpSections'

export function useHelpCenter() {
  /** each section with its title as a row with an arrow */
  const sections = setHelpData.map((section) => ({ ...section, titleRows: [{ key: section.title, text: section.title }] }))
  return { sections, back: () => navigateBack() }
}
