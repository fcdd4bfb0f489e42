/*
 * Runs `useEditorLoading` in a mounted page whose address differs per case, with routed answers
 * standing in for the server. The address decides the path: a type or a saved schedule without
 * tasks adds one block, a saved schedule with tasks asks for its detail, and an unreadable one
 * stops early. The results are read from the editor parts, the hand-off, the recorded `addBlock`
 * calls and the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLocator } from '@/platform/location'
import { ok } from '@/testing/homeTestPlatform'
import { freshPageTestAs, mountPage } from '@/testing/projectTestPage'
import { useEditorParts } from './editorState'
import { useEditorLoading } from './useEditorLoading'
import { newBlock } from './taskBlocks'

let platform: ReturnType<typeof freshPageTestAs>['platform']

beforeEach(() => {
  ;({ platform } = freshPageTestAs(7))
  // Loading starts the weather line in every case, so a fixed position keeps the tests independent
  // of a real location.
  setLocator(async () => ({ latitude: 30.27, longitude: 120.15 }))
})

/**
 * The saved schedule as JSON text, the form `projectSave` carries in the address. Only whether
 * `tasks` is empty matters for the path taken.
 */
const saved = (tasks: unknown[]) =>
  JSON.stringify({
    name: '早开',
    projectName: '旧园区',
    projectId: 3,
    scheduleId: 31,
    saveId: 31,
    execMode: 0,
    taskId: null,
    deviceTypeImg: '',
    enable: true,
    execDay: '',
    tasks,
  })

const detail = {
  id: 31,
  tasks: [
    {
      id: 5001,
      scheduleId: 31,
      name: '1#',
      deviceTypeId: 1,
      execTime: '08:00',
      commands: [],
      devices: [{ deviceId: 1001, deviceName: '1#', taskId: 5001 }],
    },
    {
      id: 5002,
      scheduleId: 31,
      name: '2#',
      deviceTypeId: 1,
      execTime: '09:00',
      commands: [],
      devices: [{ deviceId: 1002, deviceName: '2#', taskId: 5002 }],
    },
  ],
}

async function openLoading(query: Record<string, string>) {
  // Holds the block count found at each `addBlock` call, so [0] means one call on an empty editor
  // and [] means none.
  const added: number[] = []
  const page = mountPage(() => {
    const parts = useEditorParts()
    const addBlock = () => {
      added.push(parts.movementData.value.length)
      parts.movementData.value = [...parts.movementData.value, newBlock(parts.movementData.value.length + 1)]
    }
    return { parts, ...useEditorLoading(parts, addBlock) }
  }, query)
  // The loads started by `onLoad` are not awaited there, so their answers have to be flushed
  // before anything is checked.
  await flushPromises()
  return { ...page, added }
}

describe('loading the schedule editor', () => {
  it('a saved schedule with tasks shows the server tasks as blocks and hands them on; its own project stays offered', async () => {
    platform.route('api/t_project/all', ok([{ id: 5, name: '科技园' }, { name: '无编号' }]))
    platform.route('api/t_project_schedule/31', ok(detail))
    // One task in the address is enough to ask for the detail; the two blocks expected below come
    // from the server's answer, not from this list.
    const { result, added } = await openLoading({ projectSave: saved([{ id: 5001 }]) })
    expect(added).toEqual([])
    expect(result.parts.state).toMatchObject({ successSchedule: true, scheduleId: 31, enable: true, title: '集中控制', savaType: '' })
    expect(result.parts.movementData.value.map((b) => [b.bt, b.name, b.execTime])).toEqual([
      ['如果1', '1#', '08:00'],
      ['如果2', '2#', '09:00'],
    ])
    expect(result.parts.handOff.taskNum.map((t) => t.taskId)).toEqual([5001, 5002])
    // Project 3 is missing from the answer and is therefore put in front, while '无编号' has no id
    // and is dropped.
    expect(result.projectOptions.value).toEqual([
      { value: 3, text: '旧园区' },
      { value: 5, text: '科技园' },
    ])
  })

  it.each([
    ['a new schedule from the type choice', { type: '1', execMode: '0' }, [0]],
    ['a saved schedule without tasks', { projectSave: saved([]) }, [0]],
  ])('%s starts with one empty block and asks no detail', async (_case, query, added) => {
    platform.route('api/t_project/all', ok([]))
    const page = await openLoading(query)
    expect(page.added).toEqual(added)
    // Without saved tasks there is nothing to fetch, so the detail path must not be called at all.
    expect(platform.sent.filter((s) => s.path.startsWith('api/t_project_schedule'))).toEqual([])
  })

  it('an address with no readable schedule opens nothing that could save or delete', async () => {
    const { result, added } = await openLoading({ projectSave: '{not json' })
    // With neither a type nor a readable save, loading returns before it adds a block or asks for
    // the projects.
    expect(result.broken.value).toBe(true)
    expect(added).toEqual([])
    expect(platform.sent.filter((s) => s.path.startsWith('api/'))).toEqual([])
  })

  it('a detail that answers after the page has closed changes nothing', async () => {
    let answer!: (value: unknown) => void
    platform.route('api/t_project/all', ok([]))
    // The route's promise stays open until `answer` is called, which lets the page close while the
    // detail is still under way.
    platform.route('api/t_project_schedule/31', () => new Promise((resolve) => (answer = () => resolve(ok(detail)))))
    const page = await openLoading({ projectSave: saved([{ id: 5001 }]) })
    page.close()
    answer(undefined)
    await flushPromises()
    // Not even the single empty block used for a detail without tasks may appear after closing.
    expect(page.result.parts.movementData.value).toEqual([])
    expect(page.result.parts.handOff.taskNum).toEqual([])
  })
})
