/*
 * Covers the new-project page from check to save: the refusal of an incomplete form, the search
 * for a taken name, the record built from the form, and the reading of the photo upload's answer.
 */
import { describe, expect, it } from 'vitest'
import { nameTaken, newProjectBody, newProjectRefusal, photoAnswer } from './newProject'

describe('new-project checks', () => {
  it.each([
    ['', '南京市', '请填写项目名称并选择城市'],
    ['鼓楼', '', '请填写项目名称并选择城市'],
    ['鼓楼', undefined, '请填写项目名称并选择城市'],
    ['鼓楼', '南京市', null],
  ])('name %j and city %j: %s', (name, city, refusal) => {
    expect(newProjectRefusal(name, city)).toBe(refusal)
  })

  // The comparison is strict, so letter case and a trailing blank both make a different name; the
  // caller has to trim first. False for a refused or empty list means nothing was compared, not
  // that the name is free.
  it('finds a taken name exactly, and checks nothing on a refused list', () => {
    const names = { success: true, data: [{ name: '科技园' }, { name: 'Lab' }] }
    expect(nameTaken(names, '科技园')).toBe(true)
    expect(nameTaken(names, 'lab')).toBe(false)
    expect(nameTaken(names, '科技园 ')).toBe(false)
    expect(nameTaken({ success: false, data: [{ name: '科技园' }] }, '科技园')).toBe(false)
    expect(nameTaken({ success: true, data: null }, '科技园')).toBe(false)
  })
})

describe('the saved record', () => {
  const located = { signCity: '南京市', signAddress: '鼓楼区人民政府(江苏省南京市鼓楼区30号)', longitude: 118.77, latitude: 32.07 } as const

  it('takes the address, its position and the city from the location form, the owner from the user record', () => {
    // The name loses its outer blanks, and the one orgId argument fills both orgId and ownerOrgId.
    expect(newProjectBody({ name: ' 鼓楼 ', img: '/UploadFiles/p/1.jpg' }, { ...located }, 12, 1)).toEqual({
      name: '鼓楼',
      img: '/UploadFiles/p/1.jpg',
      address: located.signAddress,
      longitude: 118.77,
      latitude: 32.07,
      city: '南京市',
      defAdminId: 12,
      orgId: 1,
      ownerOrgId: 1,
    })
  })

  it('saves a city chosen on the picker without an address, and no administrator it could not find', () => {
    const body = newProjectBody(
      { name: '鼓楼' },
      { signCity: '江苏省-南京市-鼓楼区', signAddress: '', longitude: '', latitude: '' },
      null,
      1,
    )
    expect(body).toMatchObject({ city: '江苏省-南京市-鼓楼区' })
    // toMatchObject lets extra keys pass, so the left-out keys need their own checks. The empty
    // signAddress keeps the address out, and the null administrator keeps defAdminId out.
    expect(body).not.toHaveProperty('address')
    expect(body).not.toHaveProperty('defAdminId')
  })
})

describe('the photo upload answer', () => {
  // Status 413 is decided before the body is read, so its HTML is never parsed. Other statuses are
  // not looked at: the 500 answer shows its own error text. Cut-off JSON, a bare JSON string and a
  // success whose data is no string end in the general failure text.
  it.each([
    [
      { statusCode: 413, data: '<html>Request Entity Too Large</html>' },
      { kind: 'refused', text: '上传图片最大为2M' },
    ],
    [
      { statusCode: 200, data: '{"success":true,"data":"/UploadFiles/projectPost/1.jpg"}' },
      { kind: 'stored', path: '/UploadFiles/projectPost/1.jpg' },
    ],
    [
      { statusCode: 200, data: '{"success":false,"error":"只能上传图片或视频"}' },
      { kind: 'refused', text: '只能上传图片或视频' },
    ],
    [
      { statusCode: 200, data: '{"success": tr' },
      { kind: 'refused', text: '图片上传失败' },
    ],
    [
      { statusCode: 200, data: '"/UploadFiles/1.jpg"' },
      { kind: 'refused', text: '图片上传失败' },
    ],
    [
      { statusCode: 200, data: '{"success":true,"data":{"path":"x"}}' },
      { kind: 'refused', text: '图片上传失败' },
    ],
    [
      { statusCode: 500, data: '{"success":false,"error":"服务器故障"}' },
      { kind: 'refused', text: '服务器故障' },
    ],
  ])('%j is read as %j', (response, answer) => {
    expect(photoAnswer(response)).toEqual(answer)
  })
})
