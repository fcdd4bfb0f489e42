/*
 * Pins the member rules and the text of the invitation code: masked phones, the creator's place in
 * the list, the picture an avatar path leads to and the record a member save sends.
 */
import { describe, expect, it } from 'vitest'
import { creatorFirst, maskPhone, memberAvatar, memberSaveBody } from './memberRecord'
import { inviteCode } from './inviteCode'

describe('members', () => {
  // The mask needs seven digits in a row: 1350015 keeps all seven and gains the stars, while
  // 135001 has six and stays as it is. The 86 is cut off by the blank, so the match starts after
  // it.
  it.each([
    ['13500000012', '135****0012'],
    ['1350015', '135****0015'],
    ['135001', '135001'],
    ['+86 13500000012', '+86 135****0012'],
    ['', '该成员暂无绑定手机号'],
    [undefined, '该成员暂无绑定手机号'],
  ])('the phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('put the creator first whatever page it came on, the others in the order received', () => {
    const rows = [{ memberName: 'a' }, { memberName: 'b' }, { memberName: 'c', remark: '创建人默认为项目成员' }, { memberName: 'd' }]
    expect(creatorFirst(rows).map((m) => m.memberName)).toEqual(['c', 'a', 'b', 'd'])
    expect(creatorFirst(rows.slice(0, 2)).map((m) => m.memberName)).toEqual(['a', 'b'])
  })

  it('show the local picture for no avatar and the server picture otherwise', () => {
    expect(memberAvatar('defaultuser.png')).toBe('static/image/account/notLogin.png')
    expect(memberAvatar('')).toBe('static/image/account/notLogin.png')
    expect(memberAvatar('/UploadFiles/avatar/12.png')).toMatch(/\/ws\/UploadFiles\/avatar\/12\.png$/)
  })

  it("save the popup's right and remark with the member's own design and edit rights, keys in order", () => {
    // canControl and remark differ from the arguments passed below, so the body shows that the
    // arguments win.
    const member = { id: 10100013, projectId: 101, memberId: 13, canControl: true, canDesign: true, canEdit: false, remark: '夜班' }
    const body = memberSaveBody(member, false, '白班')
    expect(body).toEqual({ canDesign: true, canControl: false, canEdit: false, id: 10100013, memberId: 13, projectId: 101, remark: '白班' })
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(['canDesign', 'canControl', 'canEdit', 'id', 'memberId', 'projectId', 'remark'])
    // Only true itself counts as a right, so an undefined design right is sent as false.
    expect(memberSaveBody({ ...member, canDesign: undefined, canEdit: true }, true, '')).toMatchObject({ canDesign: false, canEdit: true })
  })
})

describe('the invitation code', () => {
  it('is the JSON text of the project, the inviter and the time, in that order', () => {
    expect(inviteCode(101, 12, 1700000000000)).toBe('{"projectId":101,"curUserId":12,"timestamp":1700000000000}')
  })

  it('differs between two drawings only in its time', () => {
    const [a, b] = [inviteCode(101, '12', 1), inviteCode(101, '12', 2)].map((t) => JSON.parse(t))
    expect({ ...a, timestamp: 0 }).toEqual({ ...b, timestamp: 0 })
    expect(a.timestamp).not.toBe(b.timestamp)
  })
})
