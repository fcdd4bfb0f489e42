// The organisation request: a name and an identifier, checked for a taken identifier before its
// length, then sent as an audit message for the platform's administrators.
import { reactive, ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { showToast } from '@/platform/ui'
import { apiAuditOrganization, apiOrganizationIdentification } from '@/api/mainApi'
import { errorOf, isRecord, succeeded } from '@/shared/guards'
import { isMarkTooLong, markKey, organisationRequestBody } from './organisationRequest'

export const ORGANISATION_TEXT = {
  invalid: '请填写信息后在提交',
  taken: '当前组织标识已存在请重新输入',
  tooLong: '组织标识长度不能大于10个字符',
  sent: '提交审核成功',
  /** a refusal without a readable reason */
  failed: '提交审核失败',
  pending: '该组织的申请正在审核中，请等待审核结果',
}

export function useOrganisationRequest() {
  const formData = reactive({ name: '', bz: '' })
  const form = ref<FormInstance | null>(null)
  /** one request at a time: a second tap waits for the first answer */
  const submitting = ref(false)
  const rules: Record<'name' | 'bz', FieldRule[]> = {
    name: [{ required: true, message: '请输入组织名称' }],
    bz: [{ required: true, message: '请输入组织标志' }],
  }
  const toast = (title: string) => showToast({ title, icon: 'none' })
  /** marks this page has had accepted: asking again makes no second request */
  const sentMarks = new Set<string>()

  async function send(): Promise<void> {
    const { name, bz } = formData
    if (sentMarks.has(markKey(bz))) return toast(ORGANISATION_TEXT.pending)
    let check: unknown
    try {
      check = await apiOrganizationIdentification({ bz })
    } catch {
      return
    }
    if (isRecord(check) && check.data === true) return toast(ORGANISATION_TEXT.taken)
    if (isMarkTooLong(bz)) return toast(ORGANISATION_TEXT.tooLong)
    let answer: unknown
    try {
      answer = await apiAuditOrganization(organisationRequestBody(name, bz))
    } catch {
      return
    }
    if (succeeded(answer)) sentMarks.add(markKey(bz))
    toast(succeeded(answer) ? ORGANISATION_TEXT.sent : errorOf(answer) || ORGANISATION_TEXT.failed)
  }

  async function sumbit(): Promise<void> {
    if (submitting.value) return
    try {
      await form.value?.validate()
    } catch {
      return toast(ORGANISATION_TEXT.invalid)
    }
    submitting.value = true
    try {
      await send()
    } finally {
      submitting.value = false
    }
  }

  return { formData, form, rules, submitting, sumbit }
}
