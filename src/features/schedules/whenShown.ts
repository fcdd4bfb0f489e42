// Swipes measure themselves when they are set up; inside a page that was hidden they measured
// nothing, so they are measured again each time their page shows.
import { nextTick, onMounted, watch } from 'vue'
import { usePageContext } from '@/platform/pageHooks'

export function useWhenShown(measure: () => void): void {
  const page = usePageContext()
  const later = () => void nextTick(measure)
  onMounted(later)
  if (page)
    watch(
      () => page.visible.value,
      (visible) => visible && later(),
    )
}
