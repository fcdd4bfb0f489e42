// A page of the page stack for unit tests that mount a page component and run its hooks.
import { ref, type Component } from 'vue'
import type { PageContext } from '@/platform/navigation'

export function testPageContext(route: string, component: Component): PageContext {
  return {
    id: 1,
    route,
    url: '',
    query: {},
    component,
    isTab: false,
    visible: ref(true),
    mounted: true,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
}
