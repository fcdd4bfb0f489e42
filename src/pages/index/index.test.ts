// The home tab page: the order of its show sequence, the stop on a failed user record, the
// one upgrade check per page instance and the hub's life across shows and hides.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { runHooks, type PageContext } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/pageHooks'
import { memoryStorageBackend, setStorageBackend } from '@/platform/storage'
import { recordingUi, setUiKit } from '@/platform/ui'
import { FakeHubConnection, setHubConnectionFactory } from '@/platform/hub'
import { emit } from '@/platform/events'
import { browserSystemInfo, setSystemInfoProvider, type SystemInfo } from '@/platform/system'
import { setUpgradeChecker } from '@/platform/upgrade'
import { useStore } from '@/store'
import home from '@/pages/index/index.vue'
import { deferred } from '@/testing/deferred'
import { ok, scriptedPlatform, settle, type Reply } from '@/testing/homeTestPlatform'

// the page waits for a drawn frame before it builds its connection; the tests count the steps, not frames
vi.mock('@/shared/frames', async (original) => ({
  ...(await original<typeof import('@/shared/frames')>()),
  afterPaint: (run: () => void) => run(),
}))

let steps: string[]
let platform: ReturnType<typeof scriptedPlatform>
let connections: FakeHubConnection[]
let systemInfo: () => Promise<SystemInfo>
let wrapper: VueWrapper | null = null
let ctx: PageContext

// the device tab's values answer comes after its first page and after each reload, and the hub
// waits for it
let valuesOut: Promise<void> = Promise.resolve()
const valuesAnswer = () => {
  valuesOut = Promise.resolve().then(() => emit('measureId', [1]))
}
const reloadWithAnswer = () => {
  steps.push('setLocal')
  valuesAnswer()
}
const setLocal = vi.fn(reloadWithAnswer)
const FacilityStub = defineComponent({
  name: 'facilityTab',
  setup(_props, { expose }) {
    expose({ setLocal, valuesSettled: () => valuesOut })
    onMounted(valuesAnswer)
    return () => h('div', { 'data-test': 'facility-stub' })
  },
})
const ProjectStub = defineComponent({ name: 'projectTab', setup: () => () => h('div', { 'data-test': 'project-stub' }) })

function pageContext(): PageContext {
  return {
    id: 1,
    route: 'pages/index/index',
    url: '',
    query: {},
    component: home,
    isTab: true,
    visible: ref(true),
    mounted: true,
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
  }
}

/** A server call that notes its show step when it is sent. */
function step(path: string, name: string, reply: () => Reply | Promise<Reply>): void {
  platform.route(path, () => {
    steps.push(name)
    return reply()
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageBackend(memoryStorageBackend())
  setUiKit(recordingUi().kit)
  steps = []
  setLocal.mockReset().mockImplementation(reloadWithAnswer)
  platform = scriptedPlatform()
  step('api/t_history_message/unread-count', 'unread', () => ok(0))
  step('api/user/info', 'userRecord', () => ok({ id: 1, name: 'demo', rights: [] }))
  step('api/t_project/', 'counts', () => ok({ total: 5, list: [] }))
  platform.route('api/t_device/state-graph', ok({ total: 34, list: [] }))
  platform.route('api/t_real_measure_warning', ok({ list: [] }))
  connections = []
  setHubConnectionFactory((options) => {
    steps.push('hub')
    const connection = new FakeHubConnection(options, 'conn-' + (connections.length + 1))
    connections.push(connection)
    return connection
  })
  systemInfo = async () => browserSystemInfo()
  setSystemInfoProvider(() => {
    steps.push('systemInfo')
    return systemInfo()
  })
  setUpgradeChecker(() => void steps.push('upgrade'))
  ctx = pageContext()
  wrapper = mount(home, {
    global: {
      provide: { [PAGE_KEY as symbol]: ctx },
      stubs: { facilityTab: FacilityStub, projectTab: ProjectStub, setLocation: true },
    },
  })
  runHooks(ctx, 'load', {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  useStore().CLEAR_TOKEN_REFRESHER()
  setHubConnectionFactory()
  setSystemInfoProvider(browserSystemInfo)
})

async function show(): Promise<void> {
  runHooks(ctx, 'show')
  await flushPromises()
  await settle()
}

/** The steps of a whole first show; the counts go out without being awaited, so their request
 * may be sent after the steps that follow them. The first show's cards asked their values as
 * they loaded, so it reloads no values. */
function expectFullShow(): void {
  expect(steps.slice(0, 2)).toEqual(['unread', 'userRecord'])
  expect(steps.filter((s) => s !== 'counts')).toEqual(['unread', 'userRecord', 'systemInfo', 'hub', 'upgrade'])
  expect(steps.filter((s) => s === 'counts')).toHaveLength(1)
}

describe('show sequence', () => {
  it('runs its steps in order, the later ones only once the user record has answered', async () => {
    const record = deferred<Reply>()
    step('api/user/info', 'userRecord', () => record.promise)
    await show()
    expect(steps).toEqual(['unread', 'userRecord'])
    expect(useStore().refTokenTimer).toBeNull()

    record.resolve(ok({ id: 1, name: 'demo', rights: [] }))
    await flushPromises()
    await settle()
    expectFullShow()
    expect(useStore().refTokenTimer).not.toBeNull()
    expect(wrapper!.find('.van-tabs').text()).toContain('项目 (5)')
  })

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: {} }],
    ['a transport failure', { fail: 'request:fail' }],
  ])('a user record failing with %s ends the show there', async (_name, reply) => {
    step('api/user/info', 'userRecord', () => reply)
    await show()
    expect(steps).toEqual(['unread', 'userRecord'])
    expect(useStore().refTokenTimer).toBeNull()
    expect(setLocal).not.toHaveBeenCalled()
  })

  it('an unsuccessful user record only skips the storing', async () => {
    step('api/user/info', 'userRecord', () => ({ body: { success: false, error: 'x' } }))
    await show()
    expectFullShow()
  })

  it('asks the upgrade check once per page instance, again after a system-information failure', async () => {
    systemInfo = () => Promise.reject(new Error('no info'))
    await show()
    expect(steps.filter((s) => s === 'upgrade')).toHaveLength(0)
    systemInfo = async () => browserSystemInfo()
    await show()
    await show()
    expect(steps.filter((s) => s === 'upgrade')).toHaveLength(1)
    expect(steps.filter((s) => s === 'systemInfo')).toHaveLength(2)
  })
})

describe('hub across shows', () => {
  it('a hide stops the connection and the next show builds a fresh one', async () => {
    await show()
    connections[0].started()
    runHooks(ctx, 'hide')
    expect(connections[0].stopped).toBe(true)
    await show()
    expect(connections).toHaveLength(2)
    expect(connections[1].stopped).toBe(false)
  })

  it('a show whose user record answers after the hide builds no connection', async () => {
    const record = deferred<Reply>()
    step('api/user/info', 'userRecord', () => record.promise)
    await show()
    runHooks(ctx, 'hide')
    record.resolve(ok({ id: 1, rights: [] }))
    await flushPromises()
    await settle()
    expect(connections).toHaveLength(0)
  })

  it('leaving the page for good stops its connection', async () => {
    await show()
    wrapper!.unmount()
    wrapper = null
    expect(connections[0].stopped).toBe(true)
  })
})

describe('the hub after the values', () => {
  it('a later show reloads the values and builds its connection only once they are in, then subscribes their ids', async () => {
    await show()
    connections[0].started()
    runHooks(ctx, 'hide')
    const values = deferred<void>()
    setLocal.mockImplementation(() => {
      steps.push('setLocal')
      valuesOut = values.promise
    })
    steps = []
    await show()
    expect(steps).toContain('setLocal')
    expect(connections).toHaveLength(1)
    emit('measureId', [7, 8])
    values.resolve()
    await flushPromises()
    expect(connections).toHaveLength(2)
    connections[1].started()
    await vi.waitFor(() =>
      expect(platform.callsTo('api/t_gateway/sub').map((call) => call.data)).toEqual([{ meaIds: [7, 8], key: 'conn-2' }]),
    )
  })

  it('without a values answer the connection is built after a wait all the same', async () => {
    await show()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      runHooks(ctx, 'hide')
      setLocal.mockImplementation(() => {
        steps.push('setLocal')
        valuesOut = new Promise(() => {})
      })
      runHooks(ctx, 'show')
      await vi.advanceTimersByTimeAsync(0)
      expect(setLocal).toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(2900)
      expect(connections).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(200)
      expect(connections).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('inner tabs', () => {
  it('only the current tab exists; the device tab is current at first', async () => {
    await show()
    expect(wrapper!.find('[data-test="facility-stub"]').exists()).toBe(true)
    expect(wrapper!.find('[data-test="project-stub"]').exists()).toBe(false)
    await wrapper!.findAll('.van-tab')[0].trigger('click')
    expect(wrapper!.find('[data-test="facility-stub"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="project-stub"]').exists()).toBe(true)
    // with the project tab current a show asks no device reload
    setLocal.mockClear()
    await show()
    expect(setLocal).not.toHaveBeenCalled()
  })
})
