// App events that belong to the component that listens and end with it.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { off, on, type AppEventHandler } from '@/platform/events'
import type { AppEventName } from '@/config/appEvents'

/** Listens to an app event until the component unmounts. */
export function useAppEvent<K extends AppEventName>(name: K, handler: AppEventHandler<K>): () => void {
  on(name, handler)
  const stop = () => off(name, handler)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return stop
}
