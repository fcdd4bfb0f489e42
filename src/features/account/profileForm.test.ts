/*
 * Follows a user record through the profile editor's helpers, from the address query to the body
 * of the save. The first suite runs prepared fields through the form check, changing a valid set
 * of values case by case. The second sends a record through the page address, reads it back,
 * builds the start values and turns them into a save body. The remaining cases settle how a sex,
 * an upload answer and an avatar path are read.
 */
import { describe, expect, it } from 'vitest'
import { checkFields } from '@/shared/components/dynamicForm/formCheck'
import { initialValues, prepareFields } from '@/shared/components/dynamicForm/fieldPreparation'
import { PROFILE_FIELDS, profileSaveBody, profileStart, uploadedAvatarPath } from './profileForm'
import { avatarAddress, LOCAL_AVATAR, sexName } from './accountRecord'
import { readProfileItem } from './profileQuery'
import { profileEditUrl } from '@/config/routes'
import { parsePageUrl } from '@/shared/pageAddress'
import { pictureBase } from '@/config/appConfig'

/**
 * PROFILE_FIELDS leaves `required` off the two names, and the first test expects true for both, so
 * preparation fills it in.
 */
const fields = prepareFields(PROFILE_FIELDS)
/**
 * Both names sit exactly on their minimum, four and three characters, and the empty phone and
 * email pass because they are optional.
 */
const valid = { name: 'demo', nickName: '演示员', phone: '', email: '', orgBZ: 'kelvora', orgName: '凯沃拉' }
/**
 * Later spreads win: start values, then the valid ones, then the change of the case. Null means
 * that no fault was found.
 */
const faultOf = (change: Record<string, string>) =>
  checkFields(fields, { ...initialValues(fields, {}), ...valid, ...change }).faults[0] ?? null

describe('profile checks', () => {
  it('marks the user name and nickname required, and the rest optional', () => {
    expect(fields.map((f) => [f.code, f.required])).toEqual([
      ['name', true],
      ['nickName', true],
      ['phone', false],
      ['email', false],
      ['orgBZ', false],
      ['orgName', false],
    ])
    expect(fields.map((f) => f.placeholder)).toEqual([
      '请输入用户名',
      '请输入昵称',
      '请输入手机号',
      '请输入邮箱',
      '请输入组织标识',
      '请输入组织名称',
    ])
  })

  // The user name of two blanks and two letters has four characters as typed but still fails the
  // minimum of 4, so the blanks around it do not count towards the length.
  it.each([
    ['a valid profile', {}, null],
    ['an empty user name', { name: '' }, '用户名没有填写'],
    ['an empty nickname', { nickName: '' }, '昵称没有填写'],
    ['a user name of three characters', { name: 'abc' }, '用户名最小长度是4'],
    ['a user name of two blanks and two letters', { name: '  ab' }, '用户名最小长度是4'],
    ['a nickname of two characters', { nickName: '小马' }, '昵称最小长度是3'],
    ['an eleven-digit phone whose second digit is 2', { phone: '12800000001' }, '手机号格式不对'],
    ['a phone number', { phone: '13800000001' }, null],
    ['an e-mail with a dot in its local part', { email: 'first.last@kelvora.com' }, '邮箱格式不对'],
    ['an e-mail whose name has one character', { email: 'demo@k.com' }, '邮箱格式不对'],
    ['an e-mail part of five letters', { email: 'demo@kelvora.comcn' }, '邮箱格式不对'],
    ['an e-mail part in capitals', { email: 'demo@kelvora.COM' }, '邮箱格式不对'],
    ['an e-mail of three parts', { email: 'a_1@kv2.com.cn.hk' }, null],
  ])('%s', (_, change, fault) => {
    expect(faultOf(change)).toBe(fault)
  })

  it('shows the first fault in field order', () => {
    // All three values are faulty; the user name wins because it comes first in PROFILE_FIELDS.
    expect(faultOf({ name: 'ab', nickName: '', phone: 'x' })).toBe('用户名最小长度是4')
  })
})

describe('profile start and save', () => {
  // There is no remark, entryTime or position here, which lets the tests below show that missing
  // carried fields become empty text.
  const record = {
    id: 1,
    name: '张 三',
    nickName: '小张',
    phone: '13800000001',
    email: 'a@kv.com',
    sex: 1,
    avatar: 'defaultuser.png',
    jobNumber: 'A7',
    orgBZ: 'kv',
    orgName: '凯沃拉',
  }

  it('reads the record of the query, whatever its characters, and starts from it', () => {
    // Unencoded, the & and # would cut the query short and the lone % would break its decoding.
    const { query } = parsePageUrl(profileEditUrl({ ...record, remark: '100% & #完成' }))
    const start = profileStart(readProfileItem(query.item) ?? {})
    expect(start.formObj).toEqual({
      name: '张 三',
      nickName: '小张',
      email: 'a@kv.com',
      phone: '13800000001',
      jobNumber: 'A7',
      remark: '100% & #完成',
      entryTime: '',
      position: '',
      orgBZ: 'kv',
      orgName: '凯沃拉',
    })
    expect(start.index).toBe(1)
    // The detail keeps the sex as loaded, the number 1, while the picker works from the index.
    expect(start.detail).toEqual({ avatar: 'defaultuser.png', sex: 1 })
  })

  // Null is what makes the editor mark itself broken and refuse to save.
  it.each([
    ['not JSON', '{name:'],
    ['a list', '[1,2]'],
    ['absent', undefined],
    ['a record without its id', '{"name":"张三"}'],
  ])('reads no record from a query item that is %s', (_, item) => {
    expect(readProfileItem(item)).toBeNull()
  })

  it('trims the names, sends the sex as text and keeps the avatar and carried fields', () => {
    const start = profileStart(record)
    const values = { ...start.formObj, name: '  demo  ', nickName: ' 新昵称 ', email: 'b@kv.com' }
    // An exact comparison: orgBZ and orgName are among the values but must not reach the body. The
    // empty upload path falls back to the loaded avatar.
    expect(profileSaveBody(values, start.index, '', start.detail)).toEqual({
      name: 'demo',
      nickName: '新昵称',
      email: 'b@kv.com',
      phone: '13800000001',
      sex: '男',
      avatar: 'defaultuser.png',
      jobNumber: 'A7',
      remark: '',
      entryTime: '',
      position: '',
    })
    // The index decides the sex: 0 sends empty text although the loaded detail still holds 1.
    expect(profileSaveBody(values, 0, '/UploadFiles/avatar/1-2.png', start.detail)).toMatchObject({
      sex: '',
      avatar: '/UploadFiles/avatar/1-2.png',
    })
    expect(profileSaveBody(values, 2, '', start.detail).sex).toBe('女')
  })

  // A record may hold the sex as a word or as a code, in number or text form; profileStart relies
  // on this name to find its index.
  it.each([
    ['男', '男'],
    [1, '男'],
    ['2', '女'],
    ['女', '女'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('reads the sex %s as "%s"', (sex, name) => {
    expect(sexName(sex)).toBe(name)
  })

  it('takes the avatar path of the upload answer, which is JSON text', () => {
    expect(uploadedAvatarPath('{"success":true,"data":"/UploadFiles/avatar/1-1.png"}')).toBe('/UploadFiles/avatar/1-1.png')
    expect(uploadedAvatarPath({ success: true, data: '/UploadFiles/avatar/1-1.png' })).toBe('/UploadFiles/avatar/1-1.png')
    // Text that is not JSON, a refusal without `data` and JSON that is no record all give null,
    // and the editor then keeps its present avatar.
    expect(uploadedAvatarPath('<html>')).toBeNull()
    expect(uploadedAvatarPath('{"success":false,"error":"文件过大"}')).toBeNull()
    expect(uploadedAvatarPath('null')).toBeNull()
  })

  it('shows the local picture for the default avatar and none, and server pictures from the server', () => {
    expect(avatarAddress('defaultuser.png')).toBe(LOCAL_AVATAR)
    expect(avatarAddress('')).toBe(LOCAL_AVATAR)
    expect(avatarAddress(undefined)).toBe(LOCAL_AVATAR)
    expect(avatarAddress('/UploadFiles/avatar/2.png')).toBe(pictureBase() + '/UploadFiles/avatar/2.png')
  })
})
