// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCall, signInToken, testSwitchCall, useStandIn } from './testClient'
import { ADMIN_ACCOUNT, MEMBER_ACCOUNT, INVITEE_PHONE, PROJECT_USER, SEED_GATEWAY, SEED_GATEWAY_IOT, SEED_PROJECT } from './projectSeed'
import { PROJECT_DELETE_ERROR } from './routes/projects'
import { membershipId } from './routes/members'

/**
 * Tests here rename, delete and hand over seeded projects, while others expect the seed untouched:
 * one renames project 101 and a later one expects its first name again. They therefore count on a
 * freshly seeded store per test, not on the order they run in.
 */
const platform = useStandIn()
let admin: string
let demo: string
let member: string

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

// Three callers cover the access cases: the administrator of projects 101 to 145, an outsider to
// those with five projects of its own, and user 14, who belongs to project 101 without any right.
beforeEach(async () => {
  admin = await signIn(ADMIN_ACCOUNT.user, ADMIN_ACCOUNT.password)
  demo = await signIn('demo', 'demo1234')
  member = await signIn(MEMBER_ACCOUNT.user, MEMBER_ACCOUNT.password)
})

/**
 * The check on the token ends a test at a failed sign-in. Without it, a test that expects a
 * refusal could pass merely because the caller was never signed in.
 */
async function signIn(user: string, password: string): Promise<string> {
  const token = await signInToken(platform.url, user, password, 'kelvora')
  expect(token).not.toBe('')
  return token
}

/**
 * Calls act as the administrator unless a token is given. To name another caller on a call without
 * a body, pass `undefined` as the body so that the token lands in third place.
 */
const call = (path: string, body?: unknown, as = admin): Promise<Any> => apiCall(platform.url, path, body, as)

/**
 * Builds the query with its leading "?", so { Page: 1, Size: 20 } gives "?Page=1&Size=20". Values
 * are encoded because some are Chinese keywords; keys go in as they are. An undefined value would
 * be sent as the text "undefined", so leave the key out instead.
 */
const query = (pairs: Record<string, unknown>) =>
  '?' +
  Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

/**
 * Reads the store directly, past the API, to see what was really kept. Look the project up again
 * after a call rather than holding on to an earlier result.
 */
const project = (id: number) => platform.store.projectById(id)!

describe('projects of the administrator account', () => {
  it('come in pages of 20, 20 and 5, and by id', async () => {
    // The seed gives ids 101 to 145, which is 45 projects: two full pages take 40 and the third
    // holds the remaining 5. The total has to stay 45 on whichever page is asked for.
    const sizes: number[] = []
    for (const Page of [1, 2, 3]) {
      const answer = await call('api/t_project/' + query({ Page, Size: 20 }))
      expect(answer.data.total).toBe(45)
      sizes.push(answer.data.list.length)
    }
    expect(sizes).toEqual([20, 20, 5])
    const one = await call('api/t_project/' + query({ id: SEED_PROJECT.withSchedule }))
    expect(one.data.list).toHaveLength(1)
    // The administrator's id comes back as the text "12", just as this project keeps it, so a
    // client must not assume a number. City and address stay null rather than turning into empty
    // text.
    expect(one.data.list[0]).toMatchObject({ id: 102, city: null, address: null, defAdminId: '12', iotDevCount: 0, usrDevCount: 0 })
    const equipped = (await call('api/t_project/all' + query({ id: SEED_PROJECT.withDevices }))).data
    // Gateways and devices are counted apart: 2 gateways, and 12 + 2 = 14 devices behind them.
    expect(equipped).toEqual([expect.objectContaining({ id: 101, iotDevCount: 2, usrDevCount: 14, city: '江苏省-南京市-鼓楼区' })])
    expect((await call('api/t_project/names')).data[0]).toEqual({ id: 101, name: '鼓楼创新中心' })
  })

  it("grow to a count through the test switch, as do a project's gateways, for the long-list benchmarks", async () => {
    // The project count is the total to reach, not a number to add: 450 stays 450 although 45
    // existed. Pages 1 to 22 take 440 of them, so page 23 holds 10.
    await testSwitchCall(platform.url, 'POST', 'projects/synthetic', { projects: 450 })
    const last = await call('api/t_project/' + query({ Page: 23, Size: 20 }))
    expect([last.data.total, last.data.list.length]).toEqual([450, 10])
    // Here the count is added to what the project has: 498 new gateways and the 2 seeded ones make
    // 500.
    await testSwitchCall(platform.url, 'POST', 'gateways/synthetic', { gateways: 498, projectId: SEED_PROJECT.withDevices })
    const gateways = await call('api/t_device' + query({ Page: 1, Size: 20, isGateway: true, ProjectId: SEED_PROJECT.withDevices }))
    expect(gateways.data.total).toBe(500)
  })

  it('leave the demo account with its own five projects', async () => {
    expect((await call('api/t_project/' + query({ Page: 1, Size: 20 }), undefined, demo)).data.total).toBe(5)
  })
})

describe('saving a project', () => {
  it('makes the caller the administrator and owner of a new one, whatever the body claims', async () => {
    // The administrator and organisation ids in this body belong to others, and the stored record
    // must show the caller's own, 1 and 1. The blanks around the name test that it is trimmed
    // before it is kept.
    const answer = await call(
      'api/t_project/save',
      {
        name: '  新楼  ',
        city: '江苏省-南京市-鼓楼区',
        address: '中山北路1号',
        longitude: 118.7,
        latitude: 32.06,
        img: '/UploadFiles/projectPost/1.jpg',
        defAdminId: 4,
        orgId: 99,
        ownerOrgId: 99,
      },
      demo,
    )
    expect(answer.success).toBe(true)
    expect(project(answer.data)).toMatchObject({
      name: '新楼',
      defAdminId: 1,
      orgId: 1,
      memberIds: [1],
      img: '/UploadFiles/projectPost/1.jpg',
    })
    // Creating a project also has to write the creator's membership with its remark and rights; an
    // id in `memberIds` alone would not satisfy this.
    const members = (await call('api/t_project_member/all' + query({ projectId: answer.data }), undefined, demo)).data
    expect(members).toEqual([expect.objectContaining({ memberId: 1, remark: '创建人默认为项目成员', canControl: true })])
  })

  it('lets only the administrator edit, and an edit never moves the administrator or the members', async () => {
    // The edit carries an administrator and a member list that must both be ignored. It leaves out
    // the address, which must keep its old value instead of being cleared.
    const edit = { id: SEED_PROJECT.withDevices, name: '鼓楼创新中心二期', city: '江苏省-南京市-玄武区', defAdminId: 14, memberIds: [14] }
    // User 14 belongs to project 101 and so learns that the right is missing. Further down, the
    // administrator account asks for project 1, where it is no member, and is told that the
    // project does not exist.
    expect(await call('api/t_project/save', edit, member)).toEqual({ success: false, error: '只有项目管理员可以修改项目' })
    expect(project(101).name).toBe('鼓楼创新中心')
    expect((await call('api/t_project/save', edit)).success).toBe(true)
    expect(project(101)).toMatchObject({
      name: '鼓楼创新中心二期',
      city: '江苏省-南京市-玄武区',
      address: '江苏省南京市鼓楼区中山北路30号',
      defAdminId: 12,
    })
    expect(project(101).memberIds).toHaveLength(5)
    expect(await call('api/t_project/save', { id: 1, name: '改名' }, admin)).toEqual({ success: false, error: '项目不存在' })
  })

  it('accepts the administrator whose id is kept as text', async () => {
    // Project 102 keeps its administrator as the text "12" while the signed-in user's id is the
    // number 12. `administers` compares both as text; a strict comparison of the raw values would
    // lock the administrator out.
    expect((await call('api/t_project/save', { id: SEED_PROJECT.withSchedule, name: '会展中心' })).success).toBe(true)
  })
})

describe('deleting a project', () => {
  // The rows name the caller by a word, not by its token, because the table is built while the
  // tests are collected, before `beforeEach` has signed anyone in. A token put here would still be
  // undefined.
  it.each([
    ['with devices', SEED_PROJECT.withDevices, 'admin', PROJECT_DELETE_ERROR.devices],
    ['with a schedule', SEED_PROJECT.withSchedule, 'admin', PROJECT_DELETE_ERROR.schedules],
    ['by a member who is not its administrator', SEED_PROJECT.withDevices, 'member', '只有项目管理员可以删除项目'],
  ])('%s is refused', async (_, id, who, error) => {
    const answer = await call('api/t_project/del', { id }, who === 'admin' ? admin : member)
    expect(answer).toEqual({ success: false, error })
    expect(platform.store.projectById(id)).toBeDefined()
  })

  it('that is empty is accepted', async () => {
    expect(PROJECT_DELETE_ERROR.schedules).toContain('t_project_schedule')
    // Project 103 has neither devices nor a schedule. Its one member, the creator, does not stand
    // in the way of deleting it.
    expect(await call('api/t_project/del', { id: SEED_PROJECT.empty })).toEqual({ success: true, data: true })
    expect(platform.store.projectById(SEED_PROJECT.empty)).toBeUndefined()
  })
})

describe('the administrator of a project', () => {
  it('is handed on only by the administrator, to a member', async () => {
    // The body says user 12 is acting, but the token belongs to user 14, and the token decides.
    const forged = { projectId: SEED_PROJECT.withDevices, userId: 14, curUserId: 12 }
    expect(await call('api/t_project/set-admin', forged, member)).toEqual({ success: false, error: '只有项目管理员可以设置管理员' })
    expect(await call('api/t_project/set-admin', { projectId: 101, userId: PROJECT_USER.invitee })).toEqual({
      success: false,
      error: '该用户不是项目成员',
    })
    // The id is sent as text and must be stored as the number 17. From then on user 12 is an
    // ordinary member, so the same account is refused on its next try.
    expect((await call('api/t_project/set-admin', { projectId: 101, userId: '17' })).success).toBe(true)
    expect(project(101).defAdminId).toBe(17)
    expect((await call('api/t_project/set-admin', { projectId: 101, userId: 12 })).error).toBe('只有项目管理员可以设置管理员')
  })
})

describe('members', () => {
  it('are listed with phones, avatars, remarks and rights, paged and whole', async () => {
    const paged = (await call('api/t_project_member' + query({ Page: 1, Size: 10, projectId: SEED_PROJECT.withSchedule }))).data
    expect(paged.total).toBe(4)
    // Members come in the order they were added, with the creator third. Putting the creator first
    // is left to the page that shows them.
    expect(paged.list.map((m: Any) => [m.memberName, m.memberPhone, m.remark])).toEqual([
      ['赵敏', '13500000012', ''],
      ['孙丽', '', ''],
      ['欧阳晓晓调度员', '13500000013', '创建人默认为项目成员'],
      ['周杰', '1350015', ''],
    ])
    const all = (await call('api/t_project_member/all' + query({ projectId: SEED_PROJECT.withDevices }))).data
    expect(all).toHaveLength(5)
    expect(all[1]).toMatchObject({ memberId: 13, canControl: true, canDesign: true, canEdit: false, remark: '夜班' })
    expect(await call('api/t_project_member/all' + query({ projectId: 101 }), undefined, demo)).toEqual({
      success: false,
      error: '项目不存在',
    })
  })

  it('are changed, removed and invited by phone only by the administrator', async () => {
    // The id of a membership is made from the project and the user together. Removal checks it
    // against the member named in the body: this id sent with member 12 is answered as an unknown
    // member.
    const id = membershipId(101, 14)
    const save = { canDesign: true, canControl: true, canEdit: false, id, memberId: 14, projectId: 101, remark: '白班', userId: 12 }
    const forgedCalls: [string, unknown][] = [
      ['api/t_project_member/save', save],
      ['api/t_project_member/del', { id, projectId: 101, memberId: 14, curUserId: 12 }],
      ['api/t_project_member/add-member', { phone: INVITEE_PHONE, projectId: 101, curUserId: 12 }],
    ]
    // The path is passed as the message, so a failure tells which of the three calls went through.
    for (const [path, body] of forgedCalls) expect((await call(path, body, member)).success, path).toBe(false)
    expect(project(101).memberIds).toHaveLength(5)

    expect((await call('api/t_project_member/save', save)).success).toBe(true)
    expect((await call('api/t_project_member/all' + query({ projectId: 101 }))).data[2]).toMatchObject({
      memberId: 14,
      canControl: true,
      canDesign: true,
      canEdit: false,
      remark: '白班',
    })
    expect(await call('api/t_project_member/del', { id, projectId: 101, memberId: 12 })).toEqual({ success: false, error: '成员不存在' })
    expect(await call('api/t_project_member/del', { id: membershipId(101, 12), projectId: 101, memberId: 12 })).toEqual({
      success: false,
      error: '不能移除项目管理员',
    })
    expect((await call('api/t_project_member/del', { id, projectId: 101, memberId: 14 })).success).toBe(true)
    expect(project(101).memberIds).not.toContain(14)

    expect(await call('api/t_project_member/add-member', { phone: '13999999999', projectId: 101 })).toEqual({
      success: false,
      error: '该手机号未注册',
    })
    // The invitation asks for the control right, yet the new member starts without it. Rights are
    // given afterwards, through the save call.
    expect((await call('api/t_project_member/add-member', { phone: INVITEE_PHONE, projectId: 101, canControl: true })).success).toBe(true)
    expect((await call('api/t_project_member/all' + query({ projectId: 101 }))).data.at(-1)).toMatchObject({
      memberName: '钱进',
      canControl: false,
    })
    expect(await call('api/t_project_member/add-member', { phone: INVITEE_PHONE, projectId: 101 })).toEqual({
      success: false,
      error: '已是该项目成员',
    })
  })

  it('join by an invitation that the administrator drew in the last 300000 ms', async () => {
    // Without a phone in the body it is the caller, demo, who joins, and `curUserId` names who
    // drew the invitation. The first two tries must leave no membership behind, or the third would
    // be refused as a repeat.
    const join = (timestamp: number, curUserId: unknown = 12) =>
      call(
        'api/t_project_member/add-member',
        { projectId: 101, curUserId, timestamp, userId: 12, canControl: false, canDesign: false, canEdit: false },
        demo,
      )
    // 301000 ms is just past the limit of 300000 and expires. The next try is fresh but names user
    // 4, who does not administer project 101, so it fails for a different reason.
    expect((await join(Date.now() - 301_000)).error).toBe('邀请二维码已过期')
    expect((await join(Date.now(), 4)).error).toBe('邀请二维码无效')
    expect((await join(Date.now() - 1000)).success).toBe(true)
    expect(project(101).memberIds).toContain(1)
  })
})

describe('gateways and devices', () => {
  it('are listed per project and gateway, paged and whole', async () => {
    const gateways = (await call('api/t_device' + query({ Page: 1, Size: 20, isGateway: true, ProjectId: 101 }))).data
    expect(gateways.list.map((g: Any) => [g.id, g.iotId, g.isGateway])).toEqual([
      [101, 'GL-GW-0101', true],
      [102, 'GL-GW-0102', true],
    ])
    const devices = (await call('api/t_device' + query({ Page: 1, Size: 10, ProjectId: 101, GatewayId: SEED_GATEWAY.twelve }))).data
    expect([devices.total, devices.list.length]).toEqual([12, 10])
    // The first ten devices have the states 1, 1, 0, 2, 1, 1, 1, 0, 2, 1, so one page already
    // shows all three.
    expect(new Set(devices.list.map((d: Any) => d.state))).toEqual(new Set([0, 1, 2]))
    expect(devices.list[0]).toMatchObject({
      gatewayName: '鼓楼1号网关',
      projectName: '鼓楼创新中心',
      deviceModelModel: 'KVM-65A',
      iotId: 'GL-GW-0101',
    })
    // Without a filter the list mixes both kinds: 2 gateways and 14 devices make 16. An outsider
    // gets an empty list here, whereas the member list answers with an error.
    expect((await call('api/t_device/all' + query({ ProjectId: 101 }))).data).toHaveLength(16)
    expect((await call('api/t_device/all' + query({ ProjectId: 101, NotGateway: true }))).data).toHaveLength(14)
    expect((await call('api/t_device/all' + query({ ProjectId: 101 }), undefined, demo)).data).toEqual([])
  })

  it('a gateway is changed only with the remote-control right; a taken IoT id is a duplicate entry', async () => {
    const rename = { gwName: '一号网关', gwIotid: 'KV-GW-1003', gwId: SEED_GATEWAY.twelve }
    expect((await call('api/t_project/app/modify-gateway', rename, member)).error).toBe('没有该项目的远程操控权限')
    // The id asked for belongs to the project's second gateway. The refusal has to carry the
    // database's wording for a duplicate key, since that text is what is matched.
    const duplicate = await call('api/t_project/app/modify-gateway', { ...rename, gwIotid: SEED_GATEWAY_IOT.two })
    expect(duplicate.success).toBe(false)
    expect(duplicate.error).toContain("Duplicate entry 'GL-GW-0102'")
    expect((await call('api/t_project/app/modify-gateway', rename)).success).toBe(true)
    expect(platform.store.gateways.find((g) => g.id === 101)).toMatchObject({ name: '一号网关', iotId: 'KV-GW-1003' })

    expect((await call('api/t_project/app/recreate-slave?deviceId=6001', { deviceId: 6001 }, member)).success).toBe(false)
    expect((await call('api/t_project/app/recreate-slave?deviceId=6001', { deviceId: 6001 })).success).toBe(true)
    // A single entry shows that the member's refused call just before started no reading.
    expect(platform.store.configurationReads).toEqual([6001])
    expect((await call('api/t_project/app/remove-userdev?deviceId=6001', { deviceId: 6001 }, member)).success).toBe(false)
    expect((await call('api/t_project/app/remove-userdev?deviceId=6001', { deviceId: 6001 })).success).toBe(true)
    expect(platform.store.deviceById(6001)).toBeUndefined()
    expect((await call('api/t_project/app/remove-gateway?gatewayId=101', { gatewayId: 101 }, member)).success).toBe(false)
    // Removing a gateway takes its remaining devices along, here 6002 to 6012. That is why the
    // single device has to be removed first.
    expect((await call('api/t_project/app/remove-gateway?gatewayId=101', { gatewayId: 101 })).success).toBe(true)
    expect(platform.store.devices.filter((d) => d.gatewayId === 101)).toEqual([])
    expect((await call('api/t_gateway/refresh', { id: 101, iotid: 'GL-GW-0199' })).success).toBe(true)
  })
})

describe('the file service', () => {
  /** a JPEG of `bytes` bytes: its signature, then padding */
  const jpeg = (bytes: number) => {
    // The array starts out as zeros, which serve as the padding. `bytes` must be at least 4, or
    // setting the signature throws a RangeError.
    const data = new Uint8Array(bytes)
    data.set([0xff, 0xd8, 0xff, 0xe0])
    return data
  }
  const upload = (data: Uint8Array, type: string, as = admin) => {
    const form = new FormData()
    form.append('file', new Blob([data as Uint8Array<ArrayBuffer>], { type }), 'photo')
    // No content type is set by hand: fetch derives it from the form together with the boundary,
    // and a fixed header would leave the body unreadable.
    return fetch(`${platform.url}/ws/api/file?category=projectPost`, {
      method: 'POST',
      headers: { authorization: `Bearer ${as}` },
      body: form,
    })
  }

  it('stores a project photo up to 2097152 bytes, serves it back, and answers 413 past that', async () => {
    const accepted = await upload(jpeg(2 * 1024 * 1024), 'image/jpeg')
    expect(accepted.status).toBe(200)
    const body = JSON.parse(await accepted.text())
    // The stored name begins with the uploader's id, 12, and ends in .jpg although the file was
    // sent as "photo", without an extension.
    expect(body).toEqual({ success: true, data: expect.stringMatching(/^\/UploadFiles\/projectPost\/12-\d+\.jpg$/) })
    const served = await fetch(`${platform.url}/ws${body.data}`)
    expect([served.headers.get('content-type'), (await served.arrayBuffer()).byteLength]).toEqual(['image/jpeg', 2 * 1024 * 1024])
    // The limit is inclusive: 2 * 1024 * 1024 = 2097152 bytes pass, and one byte more is turned
    // away by status.
    expect((await upload(jpeg(2 * 1024 * 1024 + 1), 'image/jpeg')).status).toBe(413)
  })

  it('refuses what is no picture, whatever type it claims, and callers without a sign-in', async () => {
    // The text is sent as image/png, so a check of the claimed type alone would let it in; the
    // content has to decide.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    expect(await (await upload(svg, 'image/png')).json()).toEqual({ success: false, error: '文件类型不支持' })
    expect((await (await upload(jpeg(10), 'image/jpeg', 'nobody')).json()).requireLogin).toBe(true)
  })
})

describe('the geocoder and the map picker of the browser build', () => {
  it('name the nearest seeded place and list places by distance and keyword', async () => {
    // The point lies 0.0001 degrees from the first seeded place in both directions, so the match
    // is by nearness, not by equal coordinates.
    const reverse = await call('srv/geo/reverse' + query({ latitude: 32.0662, longitude: 118.7697, type: 'gcj02' }))
    expect(reverse.data).toMatchObject({
      poiName: '鼓楼区人民政府',
      province: '江苏省',
      city: '南京市',
      district: '鼓楼区',
      street: '中山北路',
      streetNum: '30号',
    })
    // Nearest is not enough: a point far from all the places has to fail instead of being given
    // some distant address.
    expect((await call('srv/geo/reverse' + query({ latitude: 0, longitude: 0 }))).success).toBe(false)
    const places = (await call('srv/geo/places' + query({ latitude: 32.0662, longitude: 118.7697 }))).data
    expect(places[0]).toMatchObject({ name: '鼓楼区人民政府', address: '江苏省南京市鼓楼区中山北路30号' })
    // Both parks contain the keyword, and the nearer one comes first.
    expect(
      (await call('srv/geo/places' + query({ latitude: 32.0662, longitude: 118.7697, keyword: '公园' }))).data.map((p: Any) => p.name),
    ).toEqual(['鼓楼公园', '玄武湖公园'])
  })

  it('weather answers carry a result code: 0 for a known place', async () => {
    // One request asks for several cities, and the answers keep their order. An unknown city gets
    // code 1 in its own entry without spoiling the other.
    const answer = await call('srv/misc/weather', [
      { dataId: 'cityWeather', city: '鼓楼区' },
      { dataId: 'x', city: '火星人' },
    ])
    expect(answer.data.map((w: Any) => w.errCode)).toEqual([0, 1])
  })
})
