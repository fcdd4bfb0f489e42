/*
 * Checks the gateway edit rules as plain functions, without a page or a request: the calls that
 * follow a save, the wording of a refusal, the right to edit and the form's start values. One form
 * built in the describe block serves two tests; they spread it into copies, so neither changes it
 * for the other.
 */
import { describe, expect, it } from 'vitest'
import { gatewayEditError, gatewayFollowUps, gatewayForm, memberCanControl } from './gatewayEdit'

describe('gateway edit', () => {
  const form = gatewayForm({ id: 101, name: '鼓楼1号网关', iotId: 'GL-GW-0101' })

  it('sends no follow-up for an unchanged IoT id, and both with the new one otherwise', () => {
    expect(gatewayFollowUps({ ...form, gwName: '一号网关' }, 'GL-GW-0101')).toEqual([])
    expect(gatewayFollowUps({ ...form, gwIotid: 'GL-GW-0199' }, 'GL-GW-0101')).toEqual([
      { call: 'refresh', body: { id: 101, iotid: 'GL-GW-0199' } },
      { call: 'orphan', body: { iotid: 'GL-GW-0199' } },
    ])
  })

  it.each([
    ["Duplicate entry 'GL-GW-0102' for key 'IX_t_device_iotId'", '物联id重复请重新输入'],
    ['只有项目管理员可以修改网关', '只有项目管理员可以修改网关'],
    ['', ''],
  ])('words the refusal %j as %j', (error, text) => {
    expect(gatewayEditError(error)).toBe(text)
  })

  // The member is found by id, with '12' and 12 taken as equal, but the right needs canControl to
  // be exactly true, so the text 'true' gives none. An empty user id matches nobody.
  it.each([
    [[{ memberId: 12, canControl: true }], 12, true],
    [[{ memberId: '12', canControl: true }], 12, true],
    [[{ memberId: 12, canControl: 'true' }], 12, false],
    [[{ memberId: 4, canControl: true }], 12, false],
    [[{ memberId: 12, canControl: true }], '', false],
    [null, 12, false],
  ])('members %j give user %j the right: %s', (members, user, right) => {
    expect(memberCanControl(members, user)).toBe(right)
  })

  it('starts its form from the gateway passed in, or empty', () => {
    expect(form).toEqual({ gwName: '鼓楼1号网关', gwIotid: 'GL-GW-0101', gwId: 101 })
    expect(gatewayForm(null)).toEqual({ gwName: '', gwIotid: '', gwId: '' })
  })
})
