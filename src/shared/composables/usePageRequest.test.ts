/*
 * Runs the page-bound request composable inside a mounted component and checks which toasts it
 * raises itself and what becomes of its promises once the page has ended. Setup stores the
 * composable's result in the shared `request`, so a test has to mount `Page` before using it. A
 * fresh recording UI kit before each test collects the toasts that `titles` reads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { recordingUi, setUiKit } from '@/platform/ui'
import { PAGE_KEY } from '@/platform/pageHooks'
import { runHooks } from '@/platform/navigation'
import { testPageContext } from '@/testing/pageContext'
import { deferred } from '@/testing/deferred'
import { requestAnswer, usePageRequest, type PageRequest } from './usePageRequest'

let ui: ReturnType<typeof recordingUi>
let page: ReturnType<typeof testPageContext>
let request: PageRequest
const Page = defineComponent({
  setup() {
    request = usePageRequest()
    return () => h('div')
  },
})

beforeEach(() => {
  ui = recordingUi()
  page = testPageContext('test', {})
  setUiKit(ui.kit)
})

const titles = () => ui.toasts.map((t) => t.title)

describe('page-bound requests', () => {
  it('hand on an answer, and undefined without a second toast for a failed request', async () => {
    expect(await requestAnswer(async () => ({ success: true }))).toEqual({ success: true })
    expect(await requestAnswer(() => Promise.reject({ msg: '服务器错误' }))).toBeUndefined()
    mount(Page)
    expect(await request.send(() => Promise.reject({ errMsg: 'request:fail' }))).toBeUndefined()
    expect(titles()).toEqual([])
  })

  it.each([
    ['a success', { success: true }, true, ['复制日程成功']],
    ['a refusal with its reason', { success: false, error: '日程执行中' }, false, ['日程执行中']],
    ['a refusal without one', { success: false }, false, ['操作未完成，服务器没有说明原因']],
    ['an answer that cannot be read', '<html>', false, ['服务器返回的数据无法识别']],
  ])('show the outcome of an action once: %s', async (_, answer, done, shown) => {
    mount(Page)
    // The call resolves in all four cases, even with `<html>`, so `act` has to judge the answer
    // itself.
    expect(await request.act(async () => answer, '复制日程成功')).toBe(done)
    expect(titles()).toEqual(shown)
  })

  it('leave a failed action to the request layer, which has shown it', async () => {
    mount(Page)
    // `send` turns the rejection into undefined, which counts as no success but which
    // `showRefusal` skips: false, without a toast.
    expect(await request.act(() => Promise.reject({ msg: '服务器异常' }), '复制日程成功')).toBe(false)
    expect(titles()).toEqual([])
  })

  it.each([
    ['the component unmounts', (wrapper: ReturnType<typeof mount>) => wrapper.unmount()],
    ['its page unloads', () => runHooks(page, 'unload')],
  ])('drop answers and failures that arrive after %s', async (_, end) => {
    // Providing the page lets `runHooks` reach the unload hook registered in setup, while the
    // component itself stays mounted.
    const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const answer = deferred<unknown>()
    const failure = deferred<unknown>()
    const action = deferred<unknown>()
    const settled: string[] = []
    void request.send(() => answer.promise).then(() => settled.push('answer'))
    void request.send(() => failure.promise).then(() => settled.push('failure'))
    void request.act(() => action.promise, '保存任务成功').then(() => settled.push('action'))
    expect(request.ended()).toBe(false)
    end(wrapper)
    expect(request.ended()).toBe(true)
    answer.resolve({ success: true })
    failure.reject({ msg: '服务器错误' })
    // A refusal would normally raise a toast, so this also proves that `act` stops at the dropped
    // answer.
    action.resolve({ success: false, error: '不能保存' })
    // Promise callbacks run later as microtasks; without this wait the empty lists below would
    // prove nothing.
    await flushPromises()
    expect(settled).toEqual([])
    expect(titles()).toEqual([])
  })
})
