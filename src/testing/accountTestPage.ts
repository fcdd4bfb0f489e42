// Test helper of the account pages' unit tests: a page mounted in its page context with its
// hooks run as the page stack runs them, on a fresh store, storage and recording screen kit.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref, type Component } from 'vue'
import { runHooks, type PageContext } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/pageHooks'
import { memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'

export function freshAccountTest() {
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  const ui = recordingUi()
  setUiKit(ui.kit)
  return ui
}

export async function openPage(
  component: Component,
  query: Record<string, string> = {},
): Promise<{ wrapper: VueWrapper; ctx: PageContext }> {
  const ctx: PageContext = {
    id: 1,
    route: 'test',
    url: '',
    query,
    component,
    isTab: false,
    visible: ref(true),
    mounted: true,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: ctx } }, attachTo: document.body })
  runHooks(ctx, 'load', { ...query })
  runHooks(ctx, 'show')
  runHooks(ctx, 'ready')
  await flushPromises()
  return { wrapper, ctx }
}
