// A test page of the dynamic form: every field kind once, with the platform's doubles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import formList from './FormList.vue'
import type { FieldDescription, FormValues } from './formTypes'
import { COUNTDOWN_PHONE_KEY, COUNTDOWN_START_KEY } from './codeButtons'
import { recordingUi, setUiKit, type ToastOptions } from '@/platform/ui'
import { getStorageSync, memoryStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { scriptedMediaPicker, setMediaPicker, type PickedFile } from '@/platform/mediaPicker'
import { memoryCloudStorage, setCloudStorage } from '@/platform/cloudStorage'
import { recordingObjectStorage, setObjectStorage } from '@/platform/objectStorage'
import { fixedWechatPhone, setWechatPhone } from '@/platform/wechatPhone'
import { recordingImagePreview, setImagePreview } from '@/platform/imagePreview'

/**
 * The methods the form exposes to its page, reached here through a cast of `wrapper.vm`.
 * `checkForm` gives false on a fault and the values otherwise, so a caller must test for false
 * before using the result. The codes given to `reset` are the ones left alone, not the ones
 * cleared.
 */
type FormHandle = { checkForm(showToasts?: boolean): FormValues | false; getForm(): FormValues; reset(codes?: string): void }

/**
 * The two provinces have a different number of cities, so the column lengths tell which one is
 * chosen: 浙江 gives a second column of 2, 江苏 one of 1.
 */
const CITIES = [
  {
    value: 'zj',
    label: '浙江',
    children: [
      { value: 'hz', label: '杭州' },
      { value: 'nb', label: '宁波' },
    ],
  },
  { value: 'js', label: '江苏', children: [{ value: 'nj', label: '南京' }] },
]

/** Every kind once, as a page would describe them. */
const EVERY_KIND: FieldDescription[] = [
  { code: 'name', label: '姓名', minlength: 2 },
  { code: 'phone', label: '手机号', type: 'number', maxlength: 11, rexType: 'phone', rightClick: '<b>说明</b>', getPhone: '微信手机号' },
  { code: 'secret', label: '密码', type: 'password', required: '0' },
  { el: 'textArea', code: 'note', label: '备注', required: false, height: 120 },
  { el: 'yzm', code: 'sms', label: '验证码', relatCode: 'phone', storage: true, time: 60, clear: true },
  { el: 'select', code: 'city', label: '城市', list: CITIES, isObj: true, level: 2, search: true, selectType: 'all' },
  { el: 's', code: 'notify', label: '通知' },
  { el: 'checkBox', code: 'days', label: '日子', list: ['周一', '<i>周二</i>', '周三'], multi: true },
  { el: 'img', code: 'photo', label: '照片', required: false },
  { el: 'span', code: 'org', label: '组织', required: false },
  { el: 'area', code: 'space', label: '空白', required: false },
  { el: 'update', code: 'files', label: '附件', cloudStore: true, filePre: 'pre-', max: 2, required: false },
  { el: 'update', code: 'report', label: '报告', model: 'file', aLiYunOss: true, filePre: 'upload/', required: false },
  { el: 'signature', code: 'sign', label: '签名', required: false },
  { el: 'date', code: 'day', label: '日期', required: false },
  { el: 'line', content: '—— 以下可重复 ——' },
  { code: 'mail', label: '邮箱', add: true, addMax: 2, required: false },
]

/**
 * Part of the default config of `mountForm`. The object-storage test expects these four values to
 * arrive unchanged in the recorded upload.
 */
const SIGN = { host: 'https://oss.example.test', accessId: 'id-1', policy: 'cG9saWN5', signature: 'c2ln' }

/**
 * The file's content is its own name, so `size` follows from it: "a.png" gives 5 bytes. The path
 * is a plain string that was never registered as an object URL, which makes it predictable enough
 * to compare in the preview test.
 */
function picked(name: string, type = 'image/png'): PickedFile {
  const file = new Blob([name], { type })
  return { path: 'blob:test/' + name, name, type, size: file.size, file }
}

/**
 * Assigned anew before each test. `toasts` is the same array as `ui.toasts`, so a test reads what
 * was recorded without asking the kit again.
 */
let toasts: ToastOptions[]
let ui: ReturnType<typeof recordingUi>
let cloud: ReturnType<typeof memoryCloudStorage>
let oss: ReturnType<typeof recordingObjectStorage>
let previews: ReturnType<typeof recordingImagePreview>
let mounted: VueWrapper[] = []

// The doubles must be in place before a form is mounted. Fresh ones for each test keep a countdown
// start written to storage by one test from disabling the code button in the next.
beforeEach(() => {
  ui = recordingUi()
  toasts = ui.toasts
  setUiKit(ui.kit)
  setStorageBackend(memoryStorageBackend())
  // Three files are offered on purpose: the `files` field with `max: 2` has to drop one, while
  // `report`, which sets no `max`, takes them all.
  setMediaPicker(scriptedMediaPicker([picked('a.png'), picked('b.png'), picked('c.png')]))
  // The refused name is the field's `filePre` followed by the picked name, "pre-" + "b.png".
  // Changing either one makes this upload succeed and breaks the test of the failed file.
  cloud = memoryCloudStorage(['pre-b.png'])
  setCloudStorage(cloud.storage)
  oss = recordingObjectStorage(200)
  setObjectStorage(oss.storage)
  previews = recordingImagePreview()
  setImagePreview(previews.service)
  // The `+`, `/` and `=` are there because URL encoding changes them: the page must receive
  // "a%2Bb%2Fc%3D", which an unencoded hand-over would not match.
  setWechatPhone(fixedWechatPhone({ encryptedData: 'a+b/c=', iv: 'iv-1' }, 'wx-code'))
  // happy-dom draws nothing: a 2-D context that accepts every call, and a fixed picture
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      new Proxy(
        {},
        {
          // A property that was written reads back as its value; any other name reads as a
          // function that does nothing, so every drawing call succeeds and returns undefined.
          get: (target: Record<string, unknown>, key: string) => (key in target ? target[key] : () => {}),
          // The comma expression stores the value and then yields true. A `set` trap that returns
          // something falsy makes the assignment throw a TypeError in strict code, and modules are
          // strict.
          set: (t, k: string, v) => ((t[k] = v), true),
        },
      ) as never,
  )
  // Stubbed on the prototype, so it also covers a canvas the form creates later. The signature
  // test can then compare an exact string.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,U0lHTg==')
})

// Unmounting comes first, while fake timers are still installed, so a timer cancelled on unmount
// is cancelled on the clock that created it. The body is emptied because pickers are looked up
// from `document.body`, where a leftover popup would be found by the next test.
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts the form together with a small page around it and returns helpers bound to that form. A
 * `config` argument replaces the default as a whole: `{ once: false }` also removes `sign`.
 */
function mountForm(formArr: FieldDescription[] = EVERY_KIND, formObj: FormValues = {}, config: Record<string, unknown> = { sign: SIGN }) {
  // the page keeps the record the form hands back, as v-model does
  const page: { wrapper?: VueWrapper } = {}
  const wrapper = mount(formList, {
    props: { formArr, formObj, config, 'onUpdate:formObj': (v: FormValues) => void page.wrapper?.setProps({ formObj: v }) },
    attachTo: document.body,
  })
  // Known only once `mount` has returned. An update emitted during mounting finds `page.wrapper`
  // undefined and is not handed back, though `emitted` still lists it; naming the `wrapper`
  // constant in the listener instead would throw at that moment, as it is not initialised yet.
  page.wrapper = wrapper
  mounted.push(wrapper)
  const form = wrapper.vm as unknown as FormHandle
  // Looks the row up again on each call, so rows added or removed since the last render are seen.
  const row = (code: string) => wrapper.find(`[data-test="field-${code}"]`)
  // The value is set before the event is fired, since an input listener reads it from the element.
  // Pass "textarea" as the selector for a text area; the default finds only `input` elements.
  const type = async (code: string, text: string, selector = 'input') => {
    const el = row(code).find(selector)
    ;(el.element as HTMLInputElement).value = text
    await el.trigger('input')
  }
  // The newest record handed to the page. It throws if the form has emitted no update yet.
  const lastValues = () => wrapper.emitted('update:formObj')!.at(-1)![0] as FormValues
  return { wrapper, form, row, type, lastValues }
}

const toastTexts = () => toasts.map((t) => t.title)

describe('the dynamic form page', () => {
  it('draws a row per field with its required mark, label and control, and a separator', async () => {
    const { wrapper, row } = mountForm()
    await flushPromises()
    // EVERY_KIND has 17 entries, and the `line` entry is drawn as a separator instead of a row,
    // which leaves 16.
    expect(wrapper.findAll('.form-row')).toHaveLength(EVERY_KIND.length - 1)
    expect(wrapper.find('[data-test="form-line"]').text()).toBe('—— 以下可重复 ——')
    expect(row('name').find('[data-test="required-mark"]').text()).toBe('*')
    // `required: '0'` is a non-empty string and so truthy in JavaScript; `isRequired` is what
    // turns it into false.
    expect(row('secret').find('[data-test="required-mark"]').exists()).toBe(false)
    // the label column is as wide as the longest label
    expect((row('name').find('.label').element as HTMLElement).style.width).toBe('3em')
    // the starting values, handed to the page at once, with a silent check
    expect(wrapper.emitted('update:formObj')![0][0]).toMatchObject({ name: '', files: [], files_list: [], city: '', city_id: '', days: [] })
    expect(wrapper.emitted('valid')![0][0]).toBe(false)
  })

  it('keeps the phone to 11 digits with a numeric keyboard, and shows rich texts as plain text', async () => {
    const { row } = mountForm()
    const input = row('phone').find('input').element as HTMLInputElement
    // The `number` field is expected as a text input because browsers ignore `maxlength` on inputs
    // of type number; `inputMode` still asks for the numeric keyboard.
    expect([input.type, input.inputMode, input.maxLength]).toEqual(['text', 'numeric', 11])
    expect(row('secret').find('input').attributes('type')).toBe('password')
    expect(row('phone').find('[data-test="right-click"]').text()).toBe('<b>说明</b>')
    expect(row('phone').find('b').exists()).toBe(false)
    expect(
      row('days')
        .findAll('.option-text')
        .map((o) => o.text()),
    ).toEqual(['周一', '<i>周二</i>', '周三'])
  })

  it('shares typed values, switches, check boxes and dates with the page', async () => {
    const { row, type, lastValues, wrapper } = mountForm()
    await type('name', '张三')
    await type('note', '第一行\n第二行', 'textarea')
    await row('notify').find('.van-switch').trigger('click')
    const options = row('days').findAll('[data-test="check-option"]')
    // Each tap toggles: after the three taps the list goes from 周一, to 周一 and 周三, to 周三 alone.
    await options[0].trigger('click')
    await options[2].trigger('click')
    await options[0].trigger('click')
    expect(lastValues()).toMatchObject({ name: '张三', note: '第一行\n第二行', notify: true, days: ['周三'] })

    await row('day').find('input').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('[data-test="date-picker"] .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The picker is confirmed without choosing a day, so only the format of the date is checked.
    expect(lastValues().day).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(wrapper.emitted('valid')!.length).toBeGreaterThan(3)
  })

  it('shows pictures and texts of the values it was given', () => {
    const { row } = mountForm(EVERY_KIND, { photo: '/static/a.png', org: '运维中心' })
    expect(row('photo').find('img').attributes('src')).toBe('/static/a.png')
    expect(row('photo').find('img').classes()).not.toContain('square')
    expect(row('org').text()).toContain('运维中心')
    expect(row('space').find('.area').exists()).toBe(true)
  })

  it('presets the select from its labels, confirms both linked columns, and searches', async () => {
    const { row, wrapper, lastValues } = mountForm(EVERY_KIND, { city: '浙江,宁波' })
    expect(row('city').text()).toContain('浙江,宁波')
    const open = async () => {
      await row('city').find('[data-test="select-row"]').trigger('click')
      await flushPromises()
    }
    const confirm = async () => {
      ;(document.body.querySelector('[data-test="select-picker"] .van-picker__confirm') as HTMLElement).click()
      await flushPromises()
    }
    // The number of options in each open column. Unfiltered it is [2, 2], two provinces and the
    // two cities of 浙江; searching 江苏 leaves [1, 1], and confirming then yields "js,nj" without any
    // scrolling.
    const columns = () =>
      [...document.body.querySelectorAll('.van-picker-column')].map((c) => c.querySelectorAll('.van-picker-column__item').length)
    await open()
    expect(columns()).toEqual([2, 2])
    await confirm()
    expect(lastValues()).toMatchObject({ city: '浙江,宁波', city_id: 'zj,nb' })
    expect(wrapper.emitted('handleConfirm')![0][0]).toEqual({ value: '浙江,宁波', code: 'city', idStr: 'zj,nb' })

    await open()
    const search = document.body.querySelector('[data-test="select-search"] input') as HTMLInputElement
    search.value = '江苏'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(columns()).toEqual([1, 1])
    await confirm()
    expect(lastValues()).toMatchObject({ city: '江苏,南京', city_id: 'js,nj' })
  })

  it('uploads to the cloud storage, keeps a failed file without an id, previews and deletes', async () => {
    const { row, lastValues, wrapper } = mountForm()
    await row('files').find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    const values = lastValues()
    // two fit under max 2; "pre-b.png" is refused by the cloud storage
    expect((values.files_list as unknown[]).length).toBe(2)
    // `files` holds only the ids of finished uploads, while `files_list` also keeps the refused
    // file, so the two lists differ in length and their positions don't correspond.
    expect(values.files).toEqual([expect.stringMatching(/^cloud:\/\/test\/\d+-pre-a\.png$/)])
    // The limit counts the files shown, not the ids: 2 entries reach `max: 2` although only one
    // was stored.
    expect(row('files').find('[data-test="upload-add"]').exists()).toBe(false)
    expect(wrapper.emitted('addFile')).toBeUndefined()

    await row('files').findAll('img')[1].trigger('click')
    // The preview uses the local paths, so the refused file is included, and `current` is the
    // zero-based position of the tapped picture.
    expect(previews.shown).toEqual([{ urls: ['blob:test/a.png', 'blob:test/b.png'], current: 1 }])

    await row('files').findAll('[data-test="upload-delete"]')[0].trigger('click')
    expect(lastValues().files).toEqual([])
    expect(cloud.deleted).toHaveLength(1)
  })

  it('shows the loading indicator while pictures are picked, and hides it when they are in', async () => {
    // Keeps the resolver of the pending pick, so the test decides when the pictures arrive and can
    // look at the indicator in between. It is set only once `chooseImage` has been called, hence
    // the `!`.
    let hand!: (files: PickedFile[]) => void
    setMediaPicker({ ...scriptedMediaPicker([]), chooseImage: () => new Promise<PickedFile[]>((resolve) => (hand = resolve)) })
    const { row, lastValues } = mountForm()
    await row('files').find('[data-test="upload-add"]').trigger('click')
    expect(ui.loadingCount()).toBe(1)
    hand([picked('a.png')])
    await flushPromises()
    expect(ui.loadingCount()).toBe(0)
    expect(lastValues().files).toHaveLength(1)
  })

  it('sends an upload to the object-storage host with its signature and keeps the object address', async () => {
    const { row, lastValues, wrapper } = mountForm()
    await row('report').find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(oss.uploads[0]).toEqual({
      host: SIGN.host,
      key: 'upload/a.png',
      policy: SIGN.policy,
      accessId: SIGN.accessId,
      signature: SIGN.signature,
    })
    // Each address is the host, a slash and the upload key, and the key is `filePre` plus the file
    // name: "upload/" + "a.png".
    expect(lastValues().report).toEqual([SIGN.host + '/upload/a.png', SIGN.host + '/upload/b.png', SIGN.host + '/upload/c.png'])
    expect(toastTexts()).toContain('上传成功')
    expect((wrapper.emitted('addFile')![0][0] as unknown[]).length).toBe(3)
  })

  it('keeps a signature drawn with pointer events', async () => {
    const { row, lastValues } = mountForm()
    await vi.waitFor(() => expect(row('sign').find('canvas').exists()).toBe(true))
    const canvas = row('sign').find('canvas').element
    const pointer = (kind: string, x: number, y: number, buttons: number) =>
      new PointerEvent(kind, { clientX: x, clientY: y, buttons, pointerId: 1, pressure: 0.5, bubbles: true, cancelable: true })
    // The stroke begins on the canvas, but its moves and release are dispatched on `window`.
    // `buttons` is 1 while the pointer is down and 0 at the release.
    canvas.dispatchEvent(pointer('pointerdown', 10, 10, 1))
    for (const [x, y] of [
      [20, 14],
      [30, 22],
      [40, 30],
    ])
      window.dispatchEvent(pointer('pointermove', x, y, 1))
    window.dispatchEvent(pointer('pointerup', 40, 30, 0))
    await nextTick()
    // This is the stubbed picture, so the check proves that a finished stroke is stored, not what
    // was drawn.
    expect(lastValues().sign).toBe('data:image/png;base64,U0lHTg==')
    await row('sign').find('[data-test="signature-clear"]').trigger('click')
    expect(lastValues().sign).toBe('')
  })

  it('copies a repeatable field up to its limit and removes a copy with its value', async () => {
    const { row, wrapper, type, lastValues } = mountForm()
    // Every copy is inserted directly behind the original, so the second one stands before the
    // first: mail, mail2, mail1. `addMax: 2` counts copies without the original, and the third tap
    // below only toasts.
    await row('mail').find('[data-test="repeat-add"]').trigger('click')
    await row('mail').find('[data-test="repeat-add"]').trigger('click')
    expect(
      wrapper
        .findAll('.form-row')
        .map((r) => r.attributes('data-test'))
        .slice(-3),
    ).toEqual(['field-mail', 'field-mail2', 'field-mail1'])
    expect(row('mail2').find('.label-text').text()).toBe('邮箱2')
    await row('mail').find('[data-test="repeat-add"]').trigger('click')
    expect(toastTexts()).toEqual(['邮箱最多添加2次'])
    await type('mail2', 'a@b.cn')
    await row('mail2').find('[data-test="repeat-reduce"]').trigger('click')
    expect(row('mail2').exists()).toBe(false)
    // Removing a copy drops its key from the record altogether instead of leaving an empty value.
    expect(lastValues()).not.toHaveProperty('mail2')
  })

  it('hands the right-hand text and the phone-number answer to the page', async () => {
    const { row, wrapper, type } = mountForm()
    await flushPromises()
    await type('phone', '13800000001')
    await row('phone').find('[data-test="right-click"]').trigger('click')
    expect(wrapper.emitted('rightClick')![0][0]).toMatchObject({ code: 'phone', value: '13800000001' })
    await row('phone').find('[data-test="get-phone"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('getPhoneObj')![0][0]).toEqual({ encryptedData: encodeURIComponent('a+b/c='), iv: 'iv-1', code: 'wx-code' })
  })
})

describe('checking and resetting', () => {
  // With the values used below each field breaks a different rule: `a` is empty, `b` is no mail
  // address, and `c` has 2 characters where 4 are needed. The toasts follow the order of the
  // fields.
  const three: FieldDescription[] = [
    { code: 'a', label: '甲' },
    { code: 'b', label: '乙', rexType: 'email' },
    { code: 'c', label: '丙', minlength: 4 },
  ]

  it('with "once" toasts the first fault only and gives false', () => {
    // The default config has no `once`, so this also fixes what happens when the option is left
    // out.
    const { form } = mountForm(three, { a: '', b: 'x', c: 'ab' })
    expect(form.checkForm()).toBe(false)
    // the fault holds back taps while it shows
    expect(toasts).toEqual([{ title: '甲没有填写', icon: 'none', duration: 2000, blockTaps: true }])
  })

  it('with "once" false toasts every fault, 1000 ms apart', async () => {
    // Installed before the form is mounted and checked, so the delayed toasts are scheduled on the
    // fake clock. The first toast does not wait: it is there before any time is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { form } = mountForm(three, { a: '', b: 'x', c: 'ab' }, { once: false })
    expect(form.checkForm()).toBe(false)
    expect(toastTexts()).toEqual(['甲没有填写'])
    vi.advanceTimersByTime(1000)
    expect(toastTexts()).toEqual(['甲没有填写', '乙格式不对'])
    vi.advanceTimersByTime(1000)
    expect(toastTexts()).toEqual(['甲没有填写', '乙格式不对', '丙最小长度是4'])
  })

  it('gives the values without toasts, hands them over on the confirm key, and resets all but the codes named', async () => {
    // `extra` belongs to no field. `checkForm` leaves it out of its result, whereas `getForm`
    // includes it and `reset` blanks it as well.
    const { form, wrapper, row } = mountForm(three, { a: '1', b: 'demo@kelvora.com', c: 'abcd', extra: 'x' })
    expect(form.checkForm(false)).toEqual({ a: '1', b: 'demo@kelvora.com', c: 'abcd' })
    await row('a').find('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('enter')![0][0]).toEqual({ a: '1', b: 'demo@kelvora.com', c: 'abcd' })
    form.reset('b')
    expect(form.getForm()).toEqual({ a: '', b: 'demo@kelvora.com', c: '', extra: '' })
    expect(toasts).toEqual([])
  })
})

describe('SMS code button', () => {
  const fields: FieldDescription[] = [
    { code: 'phone', label: '手机号', rexType: 'phone', errTip: '请输入 手机号' },
    { el: 'yzm', code: 'sms', label: '验证码', relatCode: 'phone', storage: true, time: 60, clear: true },
  ]

  // `Date` is faked along with the timers, so the stored start and the ticks share one clock that
  // moves only when advanced. Promises stay real, which is why `await nextTick()` still works.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))

  it('asks for a valid phone, then counts down, keeps its start and refuses taps until the end', async () => {
    const { row, wrapper, type } = mountForm(fields)
    const button = () => row('sms').find('[data-test="code-button"]')
    await button().trigger('click')
    expect(toasts.at(-1)).toEqual({ title: '请输入手机号', icon: 'none', duration: 2000 })
    await type('phone', '123')
    await button().trigger('click')
    expect(toasts.at(-1)).toEqual({ title: '手机号格式不对', icon: 'none', duration: 800 })
    await type('phone', '13800000001')
    await button().trigger('click')
    // The two refused taps emit one event each with `results: false`. The accepted tap emits
    // twice, first the bare number and then the object, and a page listening to this event has to
    // tell the two shapes apart.
    expect(wrapper.emitted('yzmRelatCode')).toEqual([
      [{ code: 'phone', results: false }],
      [{ code: 'phone', results: false }],
      ['13800000001'],
      [{ code: 'phone', results: '13800000001' }],
    ])
    // The suffix 0 is the `sort` of the first code field in the form. The start equals
    // `Date.now()` exactly because the clock has not been advanced since the tap.
    expect(getStorageSync(COUNTDOWN_START_KEY + 0)).toBe(Date.now())
    expect(getStorageSync(COUNTDOWN_PHONE_KEY + 0)).toBe('13800000001')
    await nextTick()
    expect(button().text()).toBe('重新获取(60s)')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(button().text()).toBe('重新获取(59s)')
    // A tap during the countdown is answered with `results: false` and does not restart it: the
    // remaining 59 ticks are still enough to enable the button.
    await button().trigger('click')
    expect(wrapper.emitted('yzmRelatCode')!.at(-1)).toEqual([{ code: 'phone', results: false }])
    vi.advanceTimersByTime(59000)
    await nextTick()
    expect(button().text()).toBe('获取验证码')

    await type('sms', '1234')
    await row('sms').find('[data-test="code-clear"]').trigger('click')
    expect((row('sms').find('input').element as HTMLInputElement).value).toBe('')
  })

  it('opened again 20 s after a start counts down from 40 and sends nothing; after 60 s it is ready', async () => {
    // 20000 ms are 20 whole seconds, so `secondsLeft` gives 60 - 20 = 40 and the countdown resumes
    // on mounting, without a tap.
    setStorageSync(COUNTDOWN_START_KEY + 0, Date.now() - 20000)
    const again = mountForm(fields)
    await nextTick()
    expect(again.row('sms').find('[data-test="code-button"]').text()).toBe('重新获取(40s)')
    expect(again.wrapper.emitted('yzmRelatCode')).toBeUndefined()
    again.wrapper.unmount()
    // The form was already unmounted by hand, so the list is emptied to keep `afterEach` from
    // unmounting it a second time.
    mounted = []

    // The exact boundary: 60 seconds passed is not less than the length of 60, so nothing is left
    // and the button is ready.
    setStorageSync(COUNTDOWN_START_KEY + 0, Date.now() - 60000)
    const later = mountForm(fields)
    await nextTick()
    expect(later.row('sms').find('[data-test="code-button"]').text()).toBe('获取验证码')
  })
})
