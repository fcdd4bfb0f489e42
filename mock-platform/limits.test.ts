// @vitest-environment node
// Size limits: bodies, what the request log keeps, stored texts, and schedule commands; one
// bad stored schedule never fails a list.
import { request } from 'node:http'
import { beforeEach, describe, expect, it } from 'vitest'
import { SEED_MESSAGE } from './messageSeed'
import { SEED_SCHEDULE } from './scheduleSeed'
import { apiCall, signInToken, testSwitchCall, useStandIn } from './testClient'
import { pngPicture as png } from './testPicture'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

const platform = useStandIn()
let demo: string
let lisi: string

beforeEach(async () => {
  demo = await signInToken(platform.url, 'demo', 'demo1234', 'kelvora')
  lisi = await signInToken(platform.url, 'lisi', 'lisi1234', 'kelvora')
})

/**
 * The default token is read at each call, not when this line runs, so it is the one the latest
 * beforeEach signed in.
 */
const call = (path: string, body?: unknown, as = demo): Promise<Any> => apiCall(platform.url, path, body, as)
const MB = 1024 * 1024

/** a POST of a body as it is given, answered with its status and JSON */
async function post(
  path: string,
  body: BodyInit,
  headers: Record<string, string> = { 'content-type': 'application/json' },
): Promise<{ status: number; json: Any }> {
  // The caller's headers are spread after the token and replace the default JSON type as a whole.
  // An upload passes an empty object, so fetch can write the multipart content type with its
  // boundary itself.
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${demo}`, ...headers },
    body,
    duplex: 'half',
  } as RequestInit)
  // Refusals are parsed as JSON too, so a 413 with an empty or plain text body would fail here.
  return { status: res.status, json: await res.json() }
}

/** a JSON text of `bytes` bytes: a weather request with a long city */
const weatherBody = (bytes: number) => {
  // The frame is the 24 bytes around an empty city. For 1 MB the city becomes 1048576 - 24 =
  // 1048552 letters, and as all of them are ASCII, characters and bytes count the same. A size
  // under 24 would make repeat throw.
  const frame = JSON.stringify([{ dataId: 1, city: '' }])
  return JSON.stringify([{ dataId: 1, city: 'x'.repeat(bytes - frame.length) }])
}

/**
 * The same text sent in pieces, without a length (chunked): the status the stand-in answers
 * with, read even when it closes the connection before the last piece is sent.
 */
function postInPieces(path: string, text: string): Promise<number> {
  const bytes = Buffer.from(text)
  return new Promise((resolve, reject) => {
    // No content-length is set and the body goes out in several writes, so Node sends it chunked
    // and the server can't judge the size from a header.
    const req = request(
      `${platform.url}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${demo}` } },
      (res) => {
        // The answer's body is of no interest, but it has to be drained for the response to
        // finish. The status is known as soon as the headers arrive.
        res.resume()
        resolve(res.statusCode ?? 0)
      },
    )
    // a write after the stand-in has answered and closed is no failure of the test
    req.on('error', (err) => setTimeout(() => reject(err), 1000))
    // Each piece waits for the callback of the one before it. 2 MB makes 32 pieces of 64 KB, and
    // sending stops early once the connection is destroyed.
    const send = (at: number): void => {
      if (at >= bytes.length || req.destroyed) return void req.end()
      req.write(bytes.subarray(at, at + 64 * 1024), () => send(at + 64 * 1024))
    }
    send(0)
  })
}

/**
 * The bytes start with a real 2x2 PNG and are padded with zeros up to the size, which must be at
 * least the picture's own length or set throws. The form sent is slightly larger than the size
 * because of its multipart framing.
 */
function uploadForm(size: number): FormData {
  const form = new FormData()
  const picture = png(2, 2)
  const bytes = new Uint8Array(size)
  bytes.set(picture)
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
  return form
}

describe('body size', () => {
  // The limit is inclusive: a body of exactly 1048576 bytes still passes.
  it.each([
    ['a 2 MB JSON body is refused with 413', 2 * MB, 413, { success: false, error: '请求内容过大' }],
    ['a JSON body of exactly 1 MB is taken', MB, 200, { success: true }],
  ])('srv/misc/weather: %s', async (_label, size, status, answer) => {
    const got = await post('/ws/srv/misc/weather', weatherBody(size))
    expect(got.status).toBe(status)
    expect(got.json).toMatchObject(answer)
  })

  it('refuses a 2 MB body sent in pieces, without a length', async () => {
    expect(await postInPieces('/ws/srv/misc/weather', weatherBody(2 * MB))).toBe(413)
  })

  // The refusals share one text but not one status. An avatar of 5.5 MB is turned down inside a
  // 200 answer, while 7 MB is stopped with 413, so the test must check both status and body.
  it.each([
    ["a 5.5 MB avatar gets the avatar's own refusal", '/ws/api/file?category=avatar', 5.5 * MB, 200, { success: false, error: '文件过大' }],
    ['a 3 MB project photo gets its own 413', '/ws/api/file?category=projectPost', 3 * MB, 413, { success: false, error: '文件过大' }],
    ['a 1.5 MB project photo is kept: an upload is no JSON body', '/ws/api/file?category=projectPost', 1.5 * MB, 200, { success: true }],
    ['a 7 MB form is refused before it is read', '/ws/api/file?category=avatar', 7 * MB, 413, { success: false, error: '文件过大' }],
  ])('%s', async (_label, path, size, status, answer) => {
    const got = await post(path, uploadForm(size), {})
    expect(got.status).toBe(status)
    expect(got.json).toMatchObject(answer)
  })

  it('the request log keeps the first 2 KB of a long body, a short one whole', async () => {
    // 900 KB stays under the 1 MB body limit, so the request is accepted and only the log's own
    // cut is tested.
    await post('/ws/srv/misc/weather', weatherBody(900 * 1024))
    await post('/ws/srv/misc/weather', JSON.stringify([{ dataId: 7, city: '杭州' }]))
    const logged = ((await testSwitchCall(platform.url, 'GET', 'log')).requests as Any[]).filter((r) => r.path === '/ws/srv/misc/weather')
    // A cut body is no longer valid JSON, so the log holds it as text, while the short one comes
    // back as parsed JSON.
    expect(logged.map((r) => r.body)).toEqual([weatherBody(900 * 1024).slice(0, 2048), [{ dataId: 7, city: '杭州' }]])
  })
})

describe('stored texts: the longest taken, one more refused', () => {
  const organisation = (title: string, content: string) => ({
    title,
    content,
    data: JSON.stringify({ orgName: '新组织', orgBZ: 'neworg' }),
  })
  // A refusal needs no account, so the user id stays blank and the length of the reason is the
  // only thing that varies.
  const registration = (reason: string) => ({
    id: SEED_MESSAGE.pendingRegistration,
    dealReulst: JSON.stringify({ agree: false, dealReason: reason, userId: '' }),
  })
  const schedule = (execMode: number, execDay: string) => ({
    id: 0,
    projectId: 1,
    name: '限长',
    execMode,
    execDay,
    enable: false,
    tasks: [],
  })
  // Each builder puts n characters into one field and keeps the others short. The character 字
  // takes 3 bytes in UTF-8, so taking 64 of them (192 bytes) shows that the limits count
  // characters.
  it.each([
    [
      "an organisation request's title",
      'api/t_history_message/send/app-aduit',
      (n: number) => organisation('字'.repeat(n), '新建组织'),
      64,
      '标题不能超过64个字符',
    ],
    [
      "an organisation request's content",
      'api/t_history_message/send/app-aduit',
      (n: number) => organisation('组织审核', '字'.repeat(n)),
      500,
      '内容不能超过500个字符',
    ],
    [
      "a log entry's action name",
      'api/t_history_log/add',
      (n: number) => ({ action: '字'.repeat(n), type: 'APP', content: '' }),
      32,
      '操作名称不能超过32个字符',
    ],
    [
      "a log entry's type",
      'api/t_history_log/add',
      (n: number) => ({ action: '检测token', type: 'A'.repeat(n), content: '' }),
      32,
      '操作类型不能超过32个字符',
    ],
    [
      "a log entry's content",
      'api/t_history_log/add',
      (n: number) => ({ action: '检测token', type: 'APP', content: '字'.repeat(n) }),
      500,
      '操作内容不能超过500个字符',
    ],
    [
      "a forwarded alarm's title",
      'api/t_history_message/save',
      (n: number) => ({ type: 1, recvUserId: 4, title: '字'.repeat(n), content: '', data: { projectId: 1 } }),
      64,
      '标题不能超过64个字符',
    ],
    [
      "a registration decision's reason with its mark",
      `api/t_history_message/set-dealed?id=${SEED_MESSAGE.pendingRegistration}`,
      (n: number) => registration('字'.repeat(n)),
      70,
      '审核意见不能超过70个字符',
    ],
  ])('%s', async (_label, path, body, max, error) => {
    // The over-long text goes first. A registration can be decided only once, so the second call
    // also proves that the refused one left the message undecided.
    expect(await call(path, body(max + 1))).toEqual({ success: false, error })
    expect(await call(path, body(max))).toMatchObject({ success: true })
  })

  // The 500 KB text fits the 1 MB body limit, so it's the check of execDay that refuses it.
  // Weekdays run from 0 to 6, which makes 7 invalid.
  it.each([
    ['weekdays', 5, '1,2,3,4,5,6,0', true],
    ['a date', 1, '2027-01-05', true],
    ['none', 2, '', true],
    ['the 5 MB text that got through, here 500 KB', 5, '1,'.repeat(250_000), false],
    ['a weekday 7', 5, '7', false],
    ['words', 5, 'every day', false],
  ])("a schedule's execDay: %s", async (_label, execMode, execDay, taken) => {
    expect(await call('api/t_project_schedule/save', schedule(execMode, execDay))).toMatchObject(
      taken ? { success: true } : { success: false, error: '执行日期格式不正确' },
    )
  })
})

/** the nested lists of the command that got through: [[[…]]] `depth` deep */
const deepText = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
/**
 * Built with a loop, so that even 20000 levels use no call stack. The root counts as the first
 * level: depth 3 gives [[[]]].
 */
function deepList(depth: number): unknown[] {
  const root: unknown[] = []
  let inner = root
  for (let i = 1; i < depth; i++) {
    const next: unknown[] = []
    inner.push(next)
    inner = next
  }
  return root
}

describe('schedule commands', () => {
  // Saves over one seeded schedule, with a single task and the given command, so an answer can
  // only differ because of that command.
  const saveOf = (command: Record<string, unknown>) => ({
    id: SEED_SCHEDULE.workdayCooling,
    projectId: 1,
    name: '夏季工作日开机',
    execMode: 3,
    execDay: '',
    tasks: [{ name: '3#风冷模块机组', execTime: '08:00', deviceTypeId: 1, devicesId: [1003], taskId: 0, commands: [command] }],
  })
  // A command the save accepts as it stands. The cases below spread it and change one field or
  // two, and the stored result is compared with it.
  const power = {
    name: '开关机',
    order: 1,
    options: { 开机: 1 },
    val: '1',
    conds: null,
    extra: { uuid: 'air-power', defaultShow: true },
    selectedValue: 1,
    valName: '开机',
    disabled: false,
  }

  it("keeps the fields the set and the popup define, with the set's own rules", async () => {
    // The save succeeds although extra and conds differ from the set. Both are expected back with
    // the set's values, so what the client sends for them is not kept.
    const sent = { ...power, extra: { uuid: 'forged', defaultShow: false, huge: 'x'.repeat(1000) }, conds: [[1, 2]] }
    expect((await call('api/t_project_schedule/save', saveOf(sent))).success).toBe(true)
    const stored = (await call(`api/t_project_schedule/${SEED_SCHEDULE.workdayCooling}`, undefined, lisi)).data.tasks[0].commands
    expect(stored).toEqual([{ ...power, extra: { uuid: 'air-power', defaultShow: true } }])
  })

  // Every row spoils a single field, and the error has to name that field.
  it.each([
    ['an unknown field', { ...power, x: 1 }, '命令字段无效：x'],
    ['a number where a text belongs', { ...power, valName: 5 }, '命令字段无效：valName'],
    ['a 100-character value', { ...power, val: '1'.repeat(100) }, '命令字段无效：val'],
    ['more options than the command has', { ...power, options: { 开机: 1, 关机: 0, 待机: 2 } }, '命令字段无效：options'],
    ['an option of no number', { ...power, options: { 开机: { deep: 1 } } }, '命令字段无效：options'],
  ])('refuses a command with %s', async (_label, command, error) => {
    expect(await call('api/t_project_schedule/save', saveOf(command))).toEqual({ success: false, error })
  })

  it('refuses the command with a 20000-deep x that got through, and the lists still answer', async () => {
    // The nested text is put in after stringify, because JSON.stringify works recursively and
    // could run out of stack on a value this deep.
    const body = JSON.stringify(saveOf({ ...power, x: 'DEEP' })).replace('"DEEP"', deepText(20000))
    expect((await post('/ws/api/t_project_schedule/save', body)).json).toEqual({ success: false, error: '命令字段无效：x' })
    expect((await call('api/t_project_schedule?Page=1&Size=10', undefined, lisi)).success).toBe(true)
  })

  it('a stored record with such a command is repaired when read: the list and the detail answer without it', async () => {
    // Writing to the store goes around the checks of the save call, which would refuse such
    // commands.
    const task = platform.store.schedules.find((s) => s.id === SEED_SCHEDULE.workdayCooling)!.tasks[0]
    task.commands = [
      { ...task.commands[0], x: deepList(20000) },
      { name: 'not of the set', extra: deepList(20000) },
    ]
    const list = await call('api/t_project_schedule?Page=1&Size=30', undefined, lisi)
    expect(list.success).toBe(true)
    const row = list.data.list.find((s: Any) => s.id === SEED_SCHEDULE.workdayCooling)
    const detail = await call(`api/t_project_schedule/${SEED_SCHEDULE.workdayCooling}`, undefined, lisi)
    // The list and the detail must agree: the command that is not of the set disappears, and the
    // known one stays but loses its x.
    for (const shown of [row, detail.data]) {
      expect(shown.tasks[0].commands).toHaveLength(1)
      expect(shown.tasks[0].commands[0]).not.toHaveProperty('x')
    }
  })

  it('a stored record that cannot be answered at all is left out of the list, which keeps the others', async () => {
    const before = (await call('api/t_project_schedule?Page=1&Size=30', undefined, lisi)).data.total
    const broken = platform.store.schedules.find((s) => s.id === SEED_SCHEDULE.workdayCooling)!
    // JSON.stringify throws on a BigInt, so this record can't be turned into an answer.
    // Object.assign gets the wrong type past the compiler.
    Object.assign(broken, { name: 10n })
    const list = await call('api/t_project_schedule?Page=1&Size=30', undefined, lisi)
    expect(list.success).toBe(true)
    // The total drops along with the row, so the count still fits the rows a client can page
    // through.
    expect(list.data.total).toBe(before - 1)
    expect(list.data.list.map((s: Any) => s.id)).not.toContain(SEED_SCHEDULE.workdayCooling)
    expect(await call(`api/t_project_schedule/${SEED_SCHEDULE.workdayCooling}`, undefined, lisi)).toEqual({
      success: false,
      error: '日程不存在',
    })
  })
})
