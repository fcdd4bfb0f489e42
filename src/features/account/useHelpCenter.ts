// The help centre: fixed sections; nothing reacts to a tap.
import { navigateBack } from '@/platform/navigation'
import { setHelpData } from './helpSections'

export function useHelpCenter() {
  return { setHelpData, back: () => navigateBack() }
}
