// The profile editor: the record from the query in the form, the sex picker, the avatar cropped
// to a 480 × 480 PNG and uploaded, and the save.
import { computed, ref, shallowRef } from 'vue'
import { apiPostFile, apiPostUser } from '@/api/messageApi'
import { navigateBack } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { showToast } from '@/platform/ui'
import { cropAvatar } from '@/platform/avatarCropper'
import { errorOf, succeeded } from '@/shared/guards'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import type { FieldDescription, FormConfig, FormValues } from '@/shared/components/dynamicForm/formTypes'
import { avatarAddress } from './accountRecord'
import { PROFILE_FIELDS, profileSaveBody, profileStart, sexType, uploadedAvatarPath, type ProfileStart } from './profileForm'
import { readProfileItem } from './profileQuery'

export const AVATAR_SIZE = 480

interface FormHandle {
  checkForm(showToasts?: boolean): FormValues | false
  getForm(): FormValues
}

export function useProfileEdit() {
  const detail = ref<ProfileStart['detail']>({})
  const avatarUrl = ref('')
  const index = ref(0)
  const formObj = ref<FormValues>({})
  const formArr = shallowRef<FieldDescription[]>([])
  const config: FormConfig = {}
  /** the form is drawn once its values are in place, so its fields start with them */
  const ready = ref(false)
  const form = ref<FormHandle | null>(null)
  const timers = usePageTimers()
  let saving = false

  /** the address carries no readable user record: the page cannot be opened, nothing is saved */
  const broken = ref(false)

  onLoad((query) => {
    const record = readProfileItem(query.item)
    broken.value = !record
    if (!record) return
    const start = profileStart(record)
    detail.value = start.detail
    formObj.value = start.formObj
    index.value = start.index
    formArr.value = PROFILE_FIELDS.map((f) => ({ ...f }))
    ready.value = true
  })

  const avatar = computed(() => avatarAddress(avatarUrl.value || detail.value.avatar))
  const sexPickerShow = ref(false)
  const sexColumns = sexType.map((text, value) => ({ text, value }))

  /** the avatar row and the sex row above the form */
  const topRows = computed(() => [
    { key: 'avatar', text: '头像', avatar: avatar.value, test: 'edit-avatar' },
    { key: 'sex', text: '性别', value: sexType[index.value] ?? sexType[0], test: 'edit-sex' },
  ])
  const tapTopRow = (row: number) => (row === 0 ? void pickAvatar() : (sexPickerShow.value = true))

  function chooseSex({ selectedValues }: { selectedValues: unknown[] }): void {
    const chosen = Number(selectedValues[0])
    index.value = chosen === 1 || chosen === 2 ? chosen : 0
    sexPickerShow.value = false
  }

  async function pickAvatar(): Promise<void> {
    let png: Blob
    try {
      png = await cropAvatar({ size: AVATAR_SIZE })
    } catch {
      return
    }
    try {
      const path = uploadedAvatarPath(await apiPostFile(png))
      if (path) avatarUrl.value = path
    } catch {
      // the request layer has said why; the avatar stays as it was
    }
  }

  async function submit(): Promise<void> {
    if (saving || !form.value || broken.value) return
    if (!form.value.checkForm()) return
    saving = true
    let saved = false
    try {
      const answer = await apiPostUser(profileSaveBody(form.value.getForm(), index.value, avatarUrl.value, detail.value))
      if (succeeded(answer)) {
        saved = true
        showToast({ title: '编辑成功', icon: 'none' })
        timers.later(() => navigateBack(), 1000)
      } else showToast({ title: errorOf(answer) || '保存失败', icon: 'none' })
    } catch {
      // the request layer has said why; the form keeps what was typed
    } finally {
      // one save per tap; a saved profile is not sent again while the page closes
      saving = saved
    }
  }

  return {
    broken,
    formArr,
    formObj,
    config,
    ready,
    form,
    index,
    sexPickerShow,
    sexColumns,
    chooseSex,
    topRows,
    tapTopRow,
    submit,
    back: () => navigateBack(),
  }
}
