/*
 * Runs refreshCounts against scripted answers and checks the order of the two requests, the
 * arguments they carry and the labels they set. The callback stores each label by index, so slot 0
 * holds the project label and slot 1 the device label.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { refreshCounts } from '@/features/home/innerTabCounts'
import { deferred } from '@/testing/deferred'
import { freshHomeTest, ok, scriptedPlatform, settle, type Reply } from '@/testing/homeTestPlatform'

let platform: ReturnType<typeof scriptedPlatform>

beforeEach(() => {
  platform = freshHomeTest()
})

describe('counts of the inner tabs', () => {
  it('asks the device count only after the project count has answered', async () => {
    // The project answer is held open, so a device request sent alongside it would show up in the
    // zero-calls check below.
    const projects = deferred<Reply>()
    platform.route('api/t_project/', () => projects.promise)
    platform.route('api/t_device/state-graph', ok({ total: 42, list: [] }))
    const labels: string[] = []
    const done = refreshCounts((i, label) => (labels[i] = label))
    await settle()
    expect(platform.callsTo('api/t_device/state-graph')).toHaveLength(0)
    expect(labels).toEqual([])
    projects.resolve(ok({ total: 3, list: [] }))
    await done
    expect(platform.callsTo('api/t_project/')[0].data).toEqual({ Page: 1, Size: 1 })
    expect(platform.callsTo('api/t_device/state-graph')[0].data).toEqual({ Page: 1, Size: 1, isIotDevice: false, UseInGateway: true })
    expect(labels).toEqual(['项目 (3)', '设备 (42)'])
  })

  // An answer with success false still lets the device count be asked; status 500 makes
  // getProjectCount return false, hence 0 device calls. A missing total becomes NaN and sets no
  // label.
  it.each<[string, Reply, Reply, (string | undefined)[], number]>([
    ['project count not a success', { body: { success: false } }, ok({ total: 5 }), [undefined, '设备 (5)'], 1],
    ['project count failed', { status: 500, body: {} }, ok({ total: 5 }), [undefined, undefined], 0],
    ['device total missing', ok({ total: 2 }), ok({}), ['项目 (2)', undefined], 1],
  ])('%s: labels keep their text', async (_name, project, device, labels, deviceCalls) => {
    platform.route('api/t_project/', project)
    platform.route('api/t_device/state-graph', device)
    // Two undefined slots fix the length at 2, so a row that sets no label still equals
    // [undefined, undefined].
    const got: (string | undefined)[] = [undefined, undefined]
    await refreshCounts((i, label) => (got[i] = label))
    expect(got).toEqual(labels)
    expect(platform.callsTo('api/t_device/state-graph')).toHaveLength(deviceCalls)
  })
})
