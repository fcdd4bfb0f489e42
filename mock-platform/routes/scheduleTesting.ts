// The test switch of the schedules: the clock (moving it runs what comes due on the way), the
// stored schedules, a member's rights, and a large schedule or list for the benchmarks.
// Mounted only in test mode, before the general test switch.
import type { Context, Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import type { ScheduleRunner } from '../scheduleRunner'
import { storedCommand } from '../commandSets'
import { DEVICE_TYPE } from '../plant'
import { bodyRecord, wholeCount as count } from '../util'
import { setMemberRights } from './members'

export function registerScheduleTestingRoutes(app: Hono<AppEnv>, ctx: PlatformContext, runner: ScheduleRunner): void {
  const { store } = ctx
  const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)

  app.get('/__test/clock', (c) => c.json({ ok: true, now: store.clock.now() }))

  // {advanceMs}: the clock moves on; answers once the runs that came due are done
  app.post('/__test/clock', async (c) => {
    const body = await bodyRecord(c)
    const ms = count(body.advanceMs, 400 * 86400_000)
    if (ms === null) return bad(c, 'advanceMs must be a whole number of milliseconds')
    const ran = await runner.advance(ms)
    return c.json({ ok: true, now: store.clock.now(), ran: ran.map((r) => ({ scheduleId: r.schedule.id, taskId: r.task.id, at: r.at })) })
  })

  app.get('/__test/schedules', (c) => c.json(store.schedules))

  app.post('/__test/member-rights', async (c) => {
    const body = await bodyRecord(c)
    const projectId = count(body.projectId, 1e9)
    const userId = count(body.userId, 1e9)
    if (projectId === null || userId === null || typeof body.canControl !== 'boolean')
      return bad(c, 'projectId, userId and canControl are required')
    setMemberRights(store, projectId, userId, { canControl: body.canControl })
    return c.json({ ok: true })
  })

  // {schedules, tasks, projectId}: that many automatic schedules of the project (default 1), each
  // with that many tasks on its air modules
  app.post('/__test/schedules/synthetic', async (c) => {
    const body = await bodyRecord(c)
    const schedules = count(body.schedules ?? 1, 1000)
    const tasks = count(body.tasks ?? 1, 100)
    const projectId = count(body.projectId ?? 1, 1e9)
    if (schedules === null || tasks === null || projectId === null)
      return bad(c, 'schedules (0..1000), tasks (0..100) and projectId are whole numbers')
    const devices = store.devices.filter((d) => d.projectId === projectId && d.devTypeId === DEVICE_TYPE.airModule)
    if (devices.length === 0) return bad(c, 'the project has no air module')
    const ids: number[] = []
    for (let s = 0; s < schedules; s++) {
      const id = store.nextId('schedule', 100)
      ids.push(id)
      store.schedules.push({
        id,
        projectId,
        name: `合成日程${id}`,
        execMode: 2,
        enable: false,
        execDay: '',
        createUserId: 1,
        tasks: Array.from({ length: tasks }, (_, t) => {
          const device = devices[t % devices.length]
          return {
            id: store.nextId('scheduleTask', 5001),
            scheduleId: id,
            name: device.name,
            deviceTypeId: device.devTypeId,
            execTime: `${String(6 + (t % 12)).padStart(2, '0')}:${String((t * 5) % 60).padStart(2, '0')}`,
            commands: [storedCommand(device.devTypeId, '开关机', t % 2), storedCommand(device.devTypeId, '模式', 1 + (t % 2))],
            deviceIds: [device.id],
            execLog: null,
            execErr: '',
            errCode: 0,
            lastExecTime: '',
          }
        }),
      })
    }
    return c.json({ ok: true, ids })
  })
}
