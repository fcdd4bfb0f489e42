// @vitest-environment node
// What an account may do with what others wait for: a WeChat id named by a pending registration,
// and the projects an account administers when it is deleted. Each table starts with a probe's call.
import { beforeEach, describe, expect, it } from 'vitest'
import { ORG } from '../messageSeed'
import { ADMIN_ACCOUNT, MEMBER_ACCOUNT, SEED_PROJECT } from '../projectSeed'
import { administers } from '../projectAccess'
import { md5Hex } from '../util'
import { apiCall, requiredToken, useStandIn } from '../testClient'
import { stillAdministers } from './account'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

/**
 * Tests call the platform over HTTP and also read platform.store directly, so a refusal can be
 * checked against what was really kept. They need a fresh store each time: one table row below
 * binds an id to ADMIN_ACCOUNT, yet a later test expects that account to have none.
 */
const platform = useStandIn()
/**
 * Must equal the id the seeded pending registration names, or the first table row would be
 * accepted instead of refused.
 */
const LIUYANG_OPENID = 'wx-openid-liuyang'
let demo: string
let zhaomin: string

beforeEach(async () => {
  demo = await requiredToken(platform.url, 'demo', 'demo1234', 'kelvora')
  zhaomin = await requiredToken(platform.url, ADMIN_ACCOUNT.user, ADMIN_ACCOUNT.password, 'kelvora')
})

const call = (path: string, body: unknown, as: string): Promise<Any> => apiCall(platform.url, path, body, as)
const refused = (error: string) => ({ success: false, error })
const bindOpenId = (userId: number, openId: string, as: string) => call('api/user-manage/bind/appopenid', { userId, openId }, as)
/**
 * Gives the empty string both for an unknown user and for one with no id bound.
 */
const openIdOf = (userId: number) => platform.store.userById(userId)?.appOpenId ?? ''

/** demo's approval of 刘洋's registration, which names the WeChat id */
const approveLiuyang = () =>
  call(
    'api/user-manage/save',
    {
      id: 0,
      name: 'liuyang',
      password: md5Hex('ly888888'),
      nickName: '刘洋',
      sex: '女',
      email: '',
      phone: '13500000006',
      appOpenId: LIUYANG_OPENID,
      roleIds: [22],
      orgId: ORG.operations,
    },
    demo,
  )

describe('a WeChat id named by a pending registration is bound only through its approval', () => {
  // The third column is the refusal text; null means the binding is accepted.
  it.each<[string, string, string | null]>([
    ["刘洋's id, bound by 赵敏 to her own account (the probe)", LIUYANG_OPENID, '该微信标识属于待审核的注册申请'],
    ['an id no registration names', 'wx-openid-zhaomin', null],
  ])('%s', async (_name, openId, refusal) => {
    const answer = await bindOpenId(ADMIN_ACCOUNT.id, openId, zhaomin)
    expect(answer).toEqual(refusal === null ? { success: true, data: true } : refused(refusal))
    // Reads the store as well as the answer, so a refusal that had already written the id would
    // fail here.
    expect(openIdOf(ADMIN_ACCOUNT.id)).toBe(refusal === null ? openId : '')
  })

  // Tries the binding on both sides of the approval. Only success is checked for these tries, not
  // the wording, since the registration is pending in the first and approved in the last.
  it("the approval still binds it to 刘洋, and 赵敏's later try is refused", async () => {
    expect((await bindOpenId(ADMIN_ACCOUNT.id, LIUYANG_OPENID, zhaomin)).success).toBe(false)
    const created = await approveLiuyang()
    expect(created.success).toBe(true)
    expect(openIdOf(created.data)).toBe(LIUYANG_OPENID)
    // the approver's binding call of the app, for the account the approval made
    expect(await bindOpenId(created.data, LIUYANG_OPENID, demo)).toEqual({ success: true, data: true })
    expect((await bindOpenId(ADMIN_ACCOUNT.id, LIUYANG_OPENID, zhaomin)).success).toBe(false)
    expect(openIdOf(ADMIN_ACCOUNT.id)).toBe('')
  })
})

describe('an account that administers a project with other members is not deleted', () => {
  // The login-test route notes a good check under the bearer token that made it, so the deletion
  // must follow with the same token.
  const passwordChecked = async (password: string, as: string) => {
    const digest = md5Hex(password)
    expect((await call(`api/user/login-test?password=${digest}`, { password: digest }, as)).data).toBe(true)
  }
  const deleteZhaomin = async () => {
    await passwordChecked(ADMIN_ACCOUNT.password, zhaomin)
    return call('api/user-manage/del', { id: ADMIN_ACCOUNT.id }, zhaomin)
  }
  // A function, not a constant, because handing projects on changes the answer within a test.
  const administered = () => platform.store.projects.filter((p) => administers(p, ADMIN_ACCOUNT.id))
  // Administered projects with at least one member besides the account: with account 7, members
  // [7, 9] count and [7] do not.
  const sharedIds = () =>
    administered()
      .filter((p) => p.memberIds.some((id) => id !== ADMIN_ACCOUNT.id))
      .map((p) => p.id)
  // Text rather than references, so changes made in place to a project show up. Users are reduced
  // to their ids, which leaves out fields such as the login count.
  const snapshot = () => JSON.stringify({ users: platform.store.users.map((u) => u.id), projects: platform.store.projects })

  it("赵敏's deletion (the probe) is refused with the count of such projects, and nothing changes", async () => {
    const shared = sharedIds()
    // Keeps the test from passing on an empty list, where there would be nothing to refuse.
    expect(shared).toContain(SEED_PROJECT.withDevices)
    const before = snapshot()
    expect(await deleteZhaomin()).toEqual(refused(stillAdministers(shared.length)))
    // Pins the wording itself; the expectation above builds its text with the same function and
    // would follow any change to it.
    expect(stillAdministers(2)).toBe('请先移交2个项目的管理员')
    expect(snapshot()).toBe(before)
    expect((await call('api/user/info', undefined, zhaomin)).success).toBe(true)
  })

  it.each<[string, number]>([
    ['all but one handed on', 1],
    ['every one handed on', 0],
  ])('with %s, the refusal counts what is left, or the account goes with its sole projects', async (_name, left) => {
    const shared = sharedIds()
    // The first `left` projects are kept: for ids [3, 7, 9] and left 1, projects 7 and 9 are
    // handed on; with left 0, all three.
    for (const id of shared.slice(left)) {
      // A successor is found each time because sharedIds picks only projects with another member.
      const successor = platform.store.projectById(id)!.memberIds.find((m) => m !== ADMIN_ACCOUNT.id)
      expect((await call('api/t_project/set-admin', { projectId: id, userId: successor }, zhaomin)).success).toBe(true)
    }
    // Collected before the deletion, since these projects can no longer be found in the store
    // afterwards.
    const alone = administered()
      .filter((p) => p.memberIds.length === 1)
      .map((p) => p.id)
    const answer = await deleteZhaomin()
    if (left > 0) {
      expect(answer).toEqual(refused(stillAdministers(left)))
      return
    }
    expect(answer).toEqual({ success: true, data: true })
    const projects = platform.store.projects
    // the projects others still belong to stay, without 赵敏; those only 赵敏 belonged to are gone
    expect(projects.filter((p) => shared.includes(p.id)).map((p) => p.id)).toEqual(shared)
    expect(projects.some((p) => p.memberIds.includes(ADMIN_ACCOUNT.id) || administers(p, ADMIN_ACCOUNT.id))).toBe(false)
    expect(projects.filter((p) => alone.includes(p.id))).toEqual([])
    expect(projects.filter((p) => p.memberIds.length === 0)).toEqual([])
    // No device may point at a project that went with the account.
    expect(platform.store.devices.filter((d) => !platform.store.projectById(d.projectId))).toEqual([])
    // 孙丽 administers what she was handed
    const sunli = await requiredToken(platform.url, MEMBER_ACCOUNT.user, MEMBER_ACCOUNT.password, 'kelvora')
    expect((await call('api/t_project_member/all?projectId=' + shared[0], undefined, sunli)).success).toBe(true)
  })
})
