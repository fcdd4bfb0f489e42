// Test helper of the project and administration composables: a page composable mounted inside
// a page context whose hooks the test runs, behind a scripted platform.
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/pageHooks'
import { runHooks, type PageContext } from '@/platform/navigation'
import { setSystemInfoProvider } from '@/platform/system'
import { freshHomeTest } from '@/testing/homeTestPlatform'
import { useStore } from '@/store'
import { permissionDouble, setPermissionService } from '@/platform/permissions'
import { setPositionSource } from '@/platform/position'
import type { LocationResult } from '@/platform/location'
import { recordingUi, setUiKit } from '@/platform/ui'

/** Pages still open; a fresh test closes them, so their app listeners end with them. */
const openPages = new Set<{ close(): void }>()

export function mountPage<T>(use: () => T, query: Record<string, string> = {}) {
  const page: PageContext = {
    id: 1,
    route: 'test',
    url: '/test',
    query,
    component: {},
    isTab: false,
    visible: ref(true),
    mounted: true,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
  let result!: T
  const wrapper = mount(
    defineComponent({
      setup() {
        result = use()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  runHooks(page, 'load', { ...query })
  runHooks(page, 'show')
  runHooks(page, 'ready')
  const opened = {
    result,
    show: () => runHooks(page, 'show'),
    hide: () => runHooks(page, 'hide'),
    close() {
      if (!openPages.delete(opened)) return
      runHooks(page, 'unload')
      wrapper.unmount()
    },
  }
  openPages.add(opened)
  return opened
}

/** A fresh store, storage and screen kit, a scripted platform, and the phone's system. */
export function freshPageTest(platform: 'android' | 'ios' = 'android') {
  for (const page of [...openPages]) page.close()
  setSystemInfoProvider(() => ({ platform, statusBarHeight: 0, windowHeight: 800, windowWidth: 390 }))
  return freshHomeTest()
}

/** A fresh page test whose screen kit records what it shows; the user is `userId`. */
export function freshPageTestAs(userId: number) {
  const platform = freshPageTest()
  const ui = recordingUi()
  setUiKit(ui.kit)
  useStore().storeUserId(userId)
  return { platform, ui }
}

/** Both permissions given and the phone at `place`; the count of positions asked for. */
export function phoneAt(place: LocationResult): { asked: number } {
  setPermissionService(permissionDouble({ serviceOn: true, appGranted: true }).service)
  const counter = { asked: 0 }
  setPositionSource(async () => {
    counter.asked++
    return place
  })
  return counter
}
