// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GATEWAY_DEFAULTS } from './bindingSeed'
import { apiCall, requiredToken, testSwitchCall, useStandIn } from './testClient'

const platform = useStandIn()
let demo: string
let lisi: string
let guest: string

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

// Every test gets fresh tokens for an administrator, an ordinary member and a guest. `signIn` is a
// `const` declared further down; that works because hooks run only after the whole module has been
// evaluated.
beforeEach(async () => {
  demo = await signIn('demo', 'demo1234', 'kelvora')
  lisi = await signIn('lisi', 'lisi1234', 'kelvora')
  guest = await signIn('guest01', 'guest123', null)
})
// Puts the real clock back even if the test that faked it failed, so later tests do not run on a
// frozen date.
afterEach(() => {
  vi.useRealTimers()
})

const signIn = (user: string, password: string, orgBZ: string | null): Promise<string> => requiredToken(platform.url, user, password, orgBZ)

/**
 * The default `as = demo` is evaluated at each call, so it picks up the token of the current test
 * and not the one from the time of definition.
 */
const call = (path: string, body?: unknown, as = demo): Promise<Any> => apiCall(platform.url, path, body, as)

const testSwitch = (method: string, path: string, body?: unknown): Promise<Any> => testSwitchCall(platform.url, method, path, body)

/**
 * Lists the projects visible to the given token, which shows membership from the user's side; the
 * binding switch shows it from the project's side.
 */
const projectIdsOf = async (as: string): Promise<number[]> => (await call('api/t_project/all', undefined, as)).data.map((p: Any) => p.id)

/** the join request of a scanned invitation, as the scan page sends it */
const join = (code: { projectId: unknown; curUserId: unknown; timestamp: unknown }, extra: Record<string, unknown> = {}) => ({
  canControl: false,
  canDesign: false,
  canEdit: false,
  userId: 4,
  ...code,
  ...extra,
})

describe('joining a project by a scanned invitation', () => {
  // The body claims user 2 while the token belongs to user 4. Members go from [1] to [1, 4], so
  // the platform must take the identity from the token.
  it('makes the token user a member, whatever user id the body names', async () => {
    const answer = await call(
      'api/t_project_member/add-member',
      join({ projectId: 5, curUserId: 1, timestamp: Date.now() }, { userId: 2 }),
      lisi,
    )
    expect(answer).toEqual({ success: true, data: true })
    expect(await projectIdsOf(lisi)).toContain(5)
    expect((await testSwitch('GET', 'binding')).members['5']).toEqual([1, 4])
  })

  it('counts the age by the platform clock: 300000 ms is still valid, one more is not', async () => {
    // Only `Date` is faked. Real timers keep running, so the HTTP calls still complete, while the
    // frozen date makes each age exact to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] })
    const now = Date.UTC(2025, 5, 1, 2, 0, 0)
    vi.setSystemTime(now)
    const at = (age: number) => call('api/t_project_member/add-member', join({ projectId: 5, curUserId: 1, timestamp: now - age }), lisi)
    // The expired code has to be tried first. Once the valid one has made the user a member, a
    // further attempt would be refused for membership and not for age.
    expect(await at(300_001)).toEqual({ success: false, error: '邀请二维码已过期' })
    expect(await at(300_000)).toEqual({ success: true, data: true })
  })

  it('refuses a fresh code once the platform clock has moved past its validity', async () => {
    const code = { projectId: 5, curUserId: 1, timestamp: Date.now() }
    // The invitation is drawn with the test's own clock; the switch then moves the platform
    // 400,000 ms ahead, past the 300,000 ms validity.
    await testSwitch('POST', 'clock', { advanceMs: 400_000 })
    expect(await call('api/t_project_member/add-member', join(code), lisi)).toEqual({ success: false, error: '邀请二维码已过期' })
  })

  // These rows are built when the file is loaded, so their `Date.now()` is older than the request.
  // They stay valid as long as the tests run within five minutes. The future row lies 600,000 ms
  // ahead, too far to pass for a small clock difference.
  it.each([
    ['an inviter who does not administer the project', { projectId: 5, curUserId: 4, timestamp: Date.now() }, '邀请二维码无效'],
    ['a code drawn in the future', { projectId: 5, curUserId: 1, timestamp: Date.now() + 10 * 60_000 }, '邀请二维码无效'],
    ['a code without a time', { projectId: 5, curUserId: 1, timestamp: 'soon' }, '邀请二维码无效'],
    ['an unknown project', { projectId: 99, curUserId: 1, timestamp: Date.now() }, '项目不存在'],
    ['a project the user is in already', { projectId: 1, curUserId: 1, timestamp: Date.now() }, '已是该项目成员'],
  ])('refuses %s', async (_, code, error) => {
    expect(await call('api/t_project_member/add-member', join(code), lisi)).toEqual({ success: false, error })
    // Project 5 must still have only its administrator after each refusal, including the rows that
    // name another project.
    expect((await testSwitch('GET', 'binding')).members['5']).toEqual([1])
  })

  // The refused inviter is already a member of project 3, so membership alone does not allow
  // inviting. The administrator is refused for an unregistered number, and the valid invitation
  // then appends user 2 to [1, 4].
  it('lets only the administrator invite by phone number', async () => {
    const invite = { phone: '13900000002', projectId: 3, curUserId: 1, canControl: false, canDesign: false, canEdit: false }
    expect(await call('api/t_project_member/add-member', invite, lisi)).toEqual({ success: false, error: '只有项目管理员可以邀请成员' })
    expect(await call('api/t_project_member/add-member', { ...invite, phone: '13000000000' })).toEqual({
      success: false,
      error: '该手机号未注册',
    })
    expect(await call('api/t_project_member/add-member', invite)).toEqual({ success: true, data: true })
    expect((await testSwitch('GET', 'binding')).members['3']).toEqual([1, 4, 2])
  })
})

describe('organisation requests', () => {
  // `data` is JSON text inside the JSON body, so the platform has to parse it separately.
  const request = (orgName: string, orgBZ: string) => ({ title: '组织审核', content: '新建组织', data: JSON.stringify({ orgName, orgBZ }) })

  // The mark `KVOPS` counts as taken because `kvops` exists; the comparison ignores case.
  it('tells whether an organisation mark is taken, whatever its case', async () => {
    const taken = async (bz: string) => (await call(`api/t_org/is-exists?bz=${encodeURIComponent(bz)}`, undefined, guest)).data
    expect([await taken('kelvora'), await taken('KVOPS'), await taken('newco')]).toEqual([true, true, false])
  })

  // The guest sends the request and the demo user receives it. A waiting request blocks a second
  // one for the same mark, also in other letter case, so `xfkj` and `XFKJ` count as one and the
  // total stays as it was after the first.
  it('becomes an audit message of kind 11 for the operator administrators', async () => {
    expect(await call('api/t_history_message/send/app-aduit', request('新风科技', 'xfkj'), guest)).toEqual({ success: true, data: true })
    const { list: rows, total } = (await call('api/t_history_message?Page=1&Size=10&type=11')).data
    expect(rows[0]).toMatchObject({
      type: 11,
      title: '组织审核',
      content: '新建组织',
      isReaded: null,
      isDealed: false,
      createUserId: 3,
      createUserName: '访客',
    })
    expect(JSON.parse(rows[0].data)).toEqual({ orgName: '新风科技', orgBZ: 'xfkj' })
    // The demo account starts with 3 unread messages, so a waiting audit request adds one to the
    // count even though its `isReaded` is null.
    expect((await call('api/t_history_message/unread-count')).data).toBe(4)
    // nobody without the approval right receives it
    expect((await call('api/t_history_message?Page=1&Size=10&type=11', undefined, lisi)).data.total).toBe(0)
    // a second request for the same mark while the first waits makes no second message
    expect(await call('api/t_history_message/send/app-aduit', request('新风科技', 'XFKJ'), guest)).toEqual({
      success: false,
      error: '该组织的申请正在审核中，请等待审核结果',
    })
    expect((await call('api/t_history_message?Page=1&Size=10&type=11')).data.total).toBe(total)
  })

  // The name row holds a single space, so blanks do not count as a name. The mark of 11 characters
  // is one over the limit of 10.
  it.each([
    ['data that is no JSON text', { title: '组织审核', content: '新建组织', data: '{orgName' }, '组织信息无效'],
    ['an empty name', request(' ', 'abc'), '组织信息无效'],
    ['a mark of 11 characters', request('新风科技', 'abcdefghijk'), '组织标识长度不能大于10个字符'],
    ['a mark that is taken', request('运维', 'kvops'), '当前组织标识已存在'],
  ])('refuses %s', async (_, body, error) => {
    expect(await call('api/t_history_message/send/app-aduit', body, guest)).toEqual({ success: false, error })
  })
})

describe('gateway binding', () => {
  // A valid request that each test changes through `extra`. `ownerUserId` deliberately names user
  // 4, although the demo token belongs to user 1. The replacement is shallow: passing `devs` swaps
  // the whole list.
  const bind = (extra: Record<string, unknown> = {}) => ({
    gwModelId: GATEWAY_DEFAULTS.modelId,
    gw485Addr: GATEWAY_DEFAULTS.addr485,
    ownerUserId: 4,
    projectId: 2,
    gwIotid: 'KV-GW-1001',
    devs: [
      { deviceName: ' 3号楼 风冷', deviceModelId: 101, device485Addr: 12 },
      { deviceName: '3号楼新风', deviceModelId: 301, device485Addr: 13 },
    ],
    ...extra,
  })

  it('reads the gateway defaults and the models of a type with their pictures', async () => {
    // The same name given twice still yields one setting, and `data` is JSON text that the client
    // has to parse itself.
    expect(await call('api/sys_setting/get?name=GatewayDef&name=GatewayDef')).toEqual({
      success: true,
      data: JSON.stringify(GATEWAY_DEFAULTS),
    })
    expect(await call('api/sys_setting/get?name=Nothing')).toEqual({ success: false, error: '配置不存在' })
    const types = (await call('api/t_device_type/all?platform=1&IsIotDevice=false')).data
    expect(types.map((t: Any) => t.code)).toEqual(['FLMKJZ', 'SLLGJZ', 'XFJZ', 'ZNDB', 'DLJSNJ'])
    // The type code narrows the models to the fresh-air units, so `total` is the filtered count
    // and not that of all models.
    const models = (await call('api/t_device_model?IsIotDevice=false&Page=1&Size=20&platform=1&DeviceTypeCode=XFJZ')).data
    expect(models).toEqual({
      list: [
        { id: 301, name: 'KV-XF20 新风机', img: '/UploadFiles/model/m301.png', deviceTypeId: 3, deviceTypeCode: 'XFJZ' },
        { id: 302, name: 'KV-XF40 新风机', img: '/UploadFiles/model/m302.png', deviceTypeId: 3, deviceTypeCode: 'XFJZ' },
      ],
      total: 2,
    })
  })

  // Follows one binding through the places where it has to appear: the gateway list, the project's
  // cards and the measured values. The owner is user 1, taken from the token and not from the
  // `ownerUserId` in the body.
  it('makes the gateway and its systems devices of the project, with cards and values, owned by the token user', async () => {
    const answer = await call('api/t_project/app/bind-gateway', bind())
    expect(answer.success).toBe(true)
    const state = await testSwitch('GET', 'binding')
    expect(state.gateways.find((g: Any) => g.iotId === 'KV-GW-1001')).toMatchObject({ projectId: 2, ownerUserId: 1, name: '物联网关1001' })
    expect(state.unboundGateways.map((g: Any) => g.iotId)).not.toContain('KV-GW-1001')
    const cards = (await call('api/t_device/state-graph?Page=1&Size=50&projectId=2')).data.list.filter((d: Any) =>
      answer.data.deviceIds.includes(d.id),
    )
    // The first name keeps its leading space, so the platform stores names as sent.
    expect(cards.map((d: Any) => [d.name, d.devTypeName, d.address485, typeof d.stateGraph])).toEqual([
      [' 3号楼 风冷', '风冷模块机组', 12, 'string'],
      ['3号楼新风', '新风机组', 13, 'string'],
    ])
    const values = await call('api/t_real_measure/values', {
      projectIds: [2],
      devIds: answer.data.deviceIds,
      devTypeMeaBzfs: ['PowerOn', 'OutWaterTemp', 'SupplyTemp'],
    })
    const measured = (values.data ?? []).filter((v: Any) => answer.data.deviceIds.includes(v.deviceId))
    // Three measures are asked for both systems, yet `PowerOn` comes back once, so a system
    // answers only for the measures it has. The returned codes carry the suffix `_1`.
    expect(measured.map((v: Any) => v.measureBzf).sort()).toEqual(['OutWaterTemp_1', 'PowerOn_1', 'SupplyTemp_1'])
    expect(measured.every((v: Any) => typeof v.sampleValue === 'number')).toBe(true)
  })

  // The second attempt asks for project 1, but the message names the project that already holds
  // the gateway. An id bound by the seed is refused in the same way, while an unknown id gets a
  // message of its own.
  it('refuses an IoT id that is bound already, or that the platform does not know', async () => {
    await call('api/t_project/app/bind-gateway', bind())
    expect(await call('api/t_project/app/bind-gateway', bind({ projectId: 1 }))).toEqual({
      success: false,
      error: '该网关已绑定到项目「科技园」',
    })
    expect(await call('api/t_project/app/bind-gateway', bind({ gwIotid: 'KV-GW-0001' }))).toEqual({
      success: false,
      error: '该网关已绑定到项目「滨江总部大楼」',
    })
    expect(await call('api/t_project/app/bind-gateway', bind({ gwIotid: 'KV-GW-9999' }))).toEqual({
      success: false,
      error: '网关不存在，请检查设备id',
    })
  })

  // The last column picks whose token is used. A member without administrator rights is told that
  // the right is missing, but for a project he is not in the answer is that it does not exist.
  // Model 101 is a valid system model, yet not accepted for a gateway. System numbers in the
  // messages start at 1, and of two systems on address 7 the second is the one reported.
  it.each([
    ['a member who is not the administrator', {}, '没有该项目的绑定权限', 'lisi'],
    ['a project of somebody else', { projectId: 5 }, '项目不存在', 'lisi'],
    ['an unknown gateway model', { gwModelId: 101 }, '网关型号不存在', 'demo'],
    [
      'a system model that does not exist',
      { devs: [{ deviceName: 'A', deviceModelId: 999, device485Addr: 1 }] },
      '第1个系统的机型不存在',
      'demo',
    ],
    ['a system without a model', { devs: [{ deviceName: 'A', deviceModelId: null, device485Addr: 1 }] }, '第1个系统的机型不存在', 'demo'],
    [
      'a system address above 255',
      { devs: [{ deviceName: 'A', deviceModelId: 101, device485Addr: 256 }] },
      '第1个系统的485地址无效',
      'demo',
    ],
    [
      'a system address that is no whole number',
      { devs: [{ deviceName: 'A', deviceModelId: 101, device485Addr: 1.5 }] },
      '第1个系统的485地址无效',
      'demo',
    ],
    ['a blank system name', { devs: [{ deviceName: '  ', deviceModelId: 101, device485Addr: 1 }] }, '第1个系统的名称不能为空', 'demo'],
    [
      'two systems on one address',
      {
        devs: [
          { deviceName: 'A', deviceModelId: 101, device485Addr: 7 },
          { deviceName: 'B', deviceModelId: 102, device485Addr: 7 },
        ],
      },
      '第2个系统的485地址与其他系统重复',
      'demo',
    ],
  ])('refuses %s', async (_, extra, error, who) => {
    expect(await call('api/t_project/app/bind-gateway', bind(extra), who === 'lisi' ? lisi : demo)).toEqual({ success: false, error })
    // Checks have to finish before anything is stored: with the duplicate address the first system
    // is valid by itself, and still no device may remain.
    expect((await testSwitch('GET', 'binding')).devices).toEqual([])
  })

  // The id can be removed from the orphan list only after its gateway is bound, and binding does
  // not remove it by itself. A repeated removal is refused like the first one, and the other
  // orphan stays listed.
  it('takes a bound gateway out of the orphan list, once', async () => {
    const removal = () => call('api/t_device_orphan/del?iotid=KV-GW-1001', { iotid: 'KV-GW-1001' })
    expect(await removal()).toEqual({ success: false, error: '孤儿设备不存在' })
    await call('api/t_project/app/bind-gateway', bind())
    expect(await removal()).toEqual({ success: true, data: true })
    expect((await testSwitch('GET', 'binding')).orphans).toEqual(['KV-GW-1002'])
    expect(await removal()).toEqual({ success: false, error: '孤儿设备不存在' })
  })
})
