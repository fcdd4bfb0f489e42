/*
 * Runs the first save of a new schedule against a stubbed platform: answers are routed by path, a
 * name, project or mode trigger is fired, and the requests sent and the editor state are compared.
 * A save goes out only once name, project, mode and the remote-control right are in place, so the
 * helpers prepare these. The cases range from lost and refused answers to overtaken member answers
 * and the typing wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type Reply } from '@/testing/homeTestPlatform'
import { deferred } from '@/testing/deferred'
import { freshPageTestAs, mountPage } from '@/testing/projectTestPage'
import { useEditorParts } from './editorState'
import { NO_CONTROL_TEXT, useFirstSave } from './useFirstSave'
import { newBlock } from './taskBlocks'

let platform: ReturnType<typeof freshPageTestAs>['platform']
let ui: ReturnType<typeof freshPageTestAs>['ui']

beforeEach(() => {
  ;({ platform, ui } = freshPageTestAs(7))
  // User 7 must be listed with canControl true, or chooseProject sets the right to false and no
  // save goes out.
  platform.route('api/t_project_member/all', ok([{ memberId: 7, canControl: true }]))
})

afterEach(() => {
  vi.useRealTimers()
})

/** A new central-control schedule (type "1"), as the type choice opens it. */
function openNew(savaType = '1') {
  return mountPage(() => {
    const parts = useEditorParts()
    // Mode 0 is set up front because a name or project trigger gives up while execMode is null.
    Object.assign(parts.state, { savaType, execMode: 0 })
    return { parts, ...useFirstSave(parts) }
  })
}

const saves = () => platform.callsTo('api/t_project_schedule/save')
const lookups = () => platform.callsTo('api/t_project_schedule')
const madeRow = { id: 88, projectId: 5, name: '早开', execMode: 0, enable: null, tasks: [] }

/** Name and project given; the project's answer triggers the first save. */
async function nameAndProject(page: ReturnType<typeof openNew>) {
  // Set directly rather than through onNameInput, so no name wait starts and the project answer is
  // the only trigger.
  page.result.parts.state.inpValue = '早开'
  await page.result.chooseProject({ value: 5, text: '科技园' })
  await flushPromises()
}

describe('the first save of a new schedule', () => {
  it('a save without an answer is looked for before the next trigger saves: the schedule it made is taken, not made twice', async () => {
    // A timeout leaves no readable answer, so the sent body is remembered as lost and
    // firstSaveTried goes back to false, which lets the next trigger in.
    platform.route('api/t_project_schedule/save', { fail: 'request:fail timeout' })
    const page = openNew()
    await nameAndProject(page)
    expect(saves()).toHaveLength(1)
    expect(page.result.parts.state.successSchedule).toBe(false)

    platform.route('api/t_project_schedule', ok({ list: [madeRow] }))
    // An empty selectedWeek leaves the weekdays alone; timeList sets the mode and starts the save
    // without returning a promise, hence the flush.
    page.result.onRepeat({ selectedWeek: [], timeList: { id: 0, name: '集中控制' } })
    await flushPromises()
    expect(lookups().map((s) => s.data)).toEqual([expect.objectContaining({ Page: 1, manualSet: true, text: '早开' })])
    expect(saves()).toHaveLength(1)
    expect(page.result.parts.state).toMatchObject({ successSchedule: true, scheduleId: 88, saveId: 88, showCopy: true, enable: false })
  })

  // Both rows start with one lost save. An unreadable list keeps it remembered and stops, so the
  // count stays 1; a list without a match clears it and saves again, giving 2. That save times out
  // too, so firstSaveTried ends false either way.
  it.each<[string, Reply, number]>([
    ['the list cannot be read: nothing is sent, and the next trigger looks again', { status: 500, body: '' }, 1],
    ['the list holds no such schedule: the save is sent again', ok({ list: [{ ...madeRow, name: '别的' }] }), 2],
  ])('after a lost save, %s', async (_case, listReply, savesAfter) => {
    platform.route('api/t_project_schedule/save', { fail: 'request:fail timeout' })
    const page = openNew()
    await nameAndProject(page)
    platform.route('api/t_project_schedule', listReply)
    await page.result.chooseProject({ value: 5, text: '科技园' })
    await flushPromises()
    expect(saves()).toHaveLength(savesAfter)
    expect(page.result.parts.state.firstSaveTried).toBe(false)
  })

  it('a refused save shows why and is not looked for: the next trigger saves again', async () => {
    // A refusal is a readable answer, so nothing is remembered as lost and no lookup precedes the
    // second save.
    platform.route('api/t_project_schedule/save', { body: { success: false, error: '名称重复' } })
    const page = openNew()
    await nameAndProject(page)
    expect(ui.toasts.map((t) => t.title)).toEqual(['名称重复'])
    await page.result.chooseProject({ value: 5, text: '科技园' })
    await flushPromises()
    expect(lookups()).toEqual([])
    expect(saves()).toHaveLength(2)
  })

  // The type check comes before the right check: an empty savaType returns silently, while a
  // missing right is told in a toast.
  it.each([
    ['without the remote-control right in the project', '1', ok([{ memberId: 7, canControl: false }]), [NO_CONTROL_TEXT]],
    ['for a schedule that is not new from the type choice', '', ok([{ memberId: 7, canControl: true }]), []],
  ])('sends nothing %s', async (_case, savaType, members, toasts) => {
    platform.route('api/t_project_member/all', members)
    platform.route('api/t_project_schedule/save', ok(1))
    const page = openNew(savaType)
    await nameAndProject(page)
    expect(saves()).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a project change empties the blocks and tasks; only the latest member answer decides the right', async () => {
    const slow = deferred<Reply>()
    // Project 3 is answered only when the test resolves it, so its answer can arrive after that of
    // project 5.
    platform.route('api/t_project_member/all', (sent) =>
      (sent.data as { projectId: number }).projectId === 3 ? slow.promise : ok([{ memberId: 7, canControl: false }]),
    )
    const page = openNew('')
    const { parts } = page.result
    parts.movementData.value = [{ ...newBlock(1), name: '1#', devicesId: [1001] }]
    parts.handOff.setTaskobj({ name: '1#', execTime: '', commands: [], deviceTypeId: 1, scheduleId: '', taskId: 0, devicesId: [1001] })
    const first = page.result.chooseProject({ value: 3, text: '旧园区' })
    await page.result.chooseProject({ value: 5, text: '科技园' })
    // This late yes belongs to an older ticket and is dropped; canControl keeps the false given
    // for project 5.
    slow.resolve(ok([{ memberId: 7, canControl: true }]))
    await first
    expect(parts.state).toMatchObject({ projectId: 5, projectName: '科技园', canControl: false })
    expect(parts.movementData.value).toEqual([newBlock(1)])
    expect(parts.handOff.taskNum).toEqual([])
  })

  it('typing waits for a pause before it saves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    platform.route('api/t_project_schedule/save', ok(88))
    const page = openNew()
    Object.assign(page.result.parts.state, { projectName: '科技园', projectId: 5, canControl: true })
    page.result.onNameInput('早')
    vi.advanceTimersByTime(500)
    // Typing again restarts the 800 ms wait: at 1000 ms in total only 500 have passed since this
    // input, and the further 300 complete it.
    page.result.onNameInput('早开')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(saves()).toEqual([])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(saves().map((s) => s.data)).toEqual([expect.objectContaining({ id: 0, name: '早开', projectId: 5, execMode: 0, enable: false })])
  })
})
