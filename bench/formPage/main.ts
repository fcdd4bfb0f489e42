// The page of the form benchmark: draws a formList of n fields of the text and choice kinds and
// checks it, each timed in the page's own clock up to the end of the frame that shows it.
import { createApp, h, nextTick, ref, type Component } from 'vue'
import formList from '@/shared/components/dynamicForm/FormList.vue'
import type { FieldDescription, FormValues } from '@/shared/components/dynamicForm/formTypes'

type FormHandle = { checkForm(showToasts?: boolean): FormValues | false }

const KINDS: ((i: number) => FieldDescription)[] = [
  (i) => ({ code: 'name' + i, label: '用户名' + i, minlength: 2 }),
  (i) => ({ code: 'phone' + i, label: '手机号' + i, type: 'number', maxlength: 11, rexType: 'phone' }),
  (i) => ({ el: 'textArea', code: 'note' + i, label: '备注' + i, required: false }),
  (i) => ({ el: 'select', code: 'city' + i, label: '城市' + i, list: ['杭州', '宁波', '温州'] }),
  (i) => ({ el: 's', code: 'on' + i, label: '开关' + i }),
  (i) => ({ el: 'checkBox', code: 'days' + i, label: '日子' + i, list: ['周一', '周二', '周三'], multi: true }),
  (i) => ({ el: 'date', code: 'day' + i, label: '日期' + i }),
  (i) => ({ code: 'mail' + i, label: '邮箱' + i, rexType: 'email', required: false }),
]
const VALUES: ((i: number) => FormValues)[] = [
  (i) => ({ ['name' + i]: '张三' }),
  (i) => ({ ['phone' + i]: '13800000001' }),
  () => ({}),
  (i) => ({ ['city' + i]: '杭州', ['city' + i + '_id']: '0' }),
  (i) => ({ ['on' + i]: true }),
  (i) => ({ ['days' + i]: ['周一'] }),
  (i) => ({ ['day' + i]: '2024-06-01' }),
  (i) => ({ ['mail' + i]: 'demo@kelvora.com' }),
]

const fields = ref<FieldDescription[]>([])
const values = ref<FormValues>({})
const form = ref<FormHandle | null>(null)
const shown = ref(false)

const Page: Component = {
  setup: () => () =>
    shown.value
      ? h(formList, { ref: form, formArr: fields.value, formObj: values.value, 'onUpdate:formObj': (v: FormValues) => (values.value = v) })
      : null,
}
createApp(Page).mount('#app')

/** the end of the next frame: its style, layout and paint are done once a task posted from it runs */
const frameEnd = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    }),
  )

async function drawForm(count: number): Promise<number> {
  shown.value = false
  await nextTick()
  await frameEnd()
  fields.value = Array.from({ length: count }, (_, i) => KINDS[i % KINDS.length](i))
  values.value = Object.assign({}, ...Array.from({ length: count }, (_, i) => VALUES[i % VALUES.length](i)))
  const start = performance.now()
  shown.value = true
  await nextTick()
  const end = await frameEnd()
  if (document.querySelectorAll('.form-row').length !== count)
    throw new Error('the form drew ' + document.querySelectorAll('.form-row').length + ' rows')
  return end - start
}

/** A whole check of every field (all of them pass, so none is skipped). */
function checkForm(): number {
  const start = performance.now()
  const result = form.value?.checkForm(false)
  const ms = performance.now() - start
  if (!result) throw new Error('the bench form did not pass its check')
  return ms
}

Object.assign(window, { drawForm, checkForm })
