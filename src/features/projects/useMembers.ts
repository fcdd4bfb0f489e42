// 项目成员管理: the members of a project, ten a page with the creator first; for the project's
// administrator the invitation, the hand-over of the administration, the remote-control right
// and remark of a member, and the removal of a member.
import { computed, ref } from 'vue'
import { useStore } from '@/store'
import { apiAddProjectUser, apiDelProjectMember, apiNewProjectAdmin, apiSetProjectMemberPaging } from '@/api/mainApi'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/pageHooks'
import { showToast } from '@/platform/ui'
import { inviteMemberUrl } from '@/config/routes'
import { usePagedList } from '@/shared/composables/pagedList'
import { readWholeNumber, succeeded, textOf } from '@/shared/guards'
import { refusalText } from '@/shared/requestFailure'
import { isAdministrator } from './projectDetail'
import { currentUserId } from './currentUser'
import { creatorFirst, isCreator, maskPhone, memberAvatar, memberSaveBody, readMembers, type MemberItem } from './memberRecord'

export const MEMBER_PAGE_SIZE = 10

export function useMembers() {
  const store = useStore()
  const projectId = ref<number | null>(null)
  const defAdminId = ref('')
  const chosen = ref<MemberItem | null>(null)
  const actionPopup = ref(false)
  const editPopup = ref(false)
  const remark = ref('')
  const canControl = ref(false)
  /** the edit popup was opened and not yet confirmed */
  let editConfirmable = false

  const list = usePagedList<MemberItem>({
    pageSize: MEMBER_PAGE_SIZE,
    fetch: (Page, Size) => apiSetProjectMemberPaging({ Page, Size, projectId: projectId.value }),
    query: () => projectId.value,
    take: (loaded, rows) => creatorFirst([...loaded, ...readMembers(rows)]),
  })

  const isAdmin = computed(() => isAdministrator(defAdminId.value, store.userId))

  onLoad((query) => {
    projectId.value = readWholeNumber(query.projectId)
    defAdminId.value = query.defAdminId ?? ''
    void currentUserId()
  })
  // every show, the first included: a return from the invitation page lists the new members
  onShow(() => void list.restart())

  function tapMember(member: MemberItem): void {
    if (!isAdmin.value) return
    chosen.value = member
    actionPopup.value = true
  }

  async function setAdmin(): Promise<void> {
    const member = chosen.value
    if (!member) return
    let answer: unknown
    try {
      answer = await apiNewProjectAdmin({ projectId: member.projectId, userId: member.memberId })
    } catch {
      return
    }
    if (succeeded(answer)) {
      showToast({ title: '设置成功', icon: 'none' })
      actionPopup.value = false
    } else showToast({ title: refusalText(answer), icon: 'none' })
  }

  function openEdit(): void {
    actionPopup.value = false
    remark.value = textOf(chosen.value?.remark)
    canControl.value = chosen.value?.canControl === true
    editConfirmable = true
    editPopup.value = true
  }

  async function confirmEdit(): Promise<void> {
    const member = chosen.value
    editPopup.value = false
    // the closing popup still takes taps: one save per opening of the popup
    if (!member || !editConfirmable) return
    editConfirmable = false
    const body = memberSaveBody(member, canControl.value, remark.value)
    let answer: unknown
    try {
      answer = await apiAddProjectUser(body)
    } catch {
      return
    }
    if (!succeeded(answer)) {
      showToast({ title: refusalText(answer), icon: 'none' })
      return
    }
    showToast({ title: '编辑成功', icon: 'none' })
    // the row shows what was saved, so the popup opens with it next time
    member.canControl = body.canControl
    member.remark = body.remark
  }

  async function removeMember(): Promise<void> {
    const member = chosen.value
    actionPopup.value = false
    if (!member) return
    if (isCreator(member)) {
      showToast({ title: '该成员为创建者', icon: 'none' })
      return
    }
    let answer: unknown
    try {
      answer = await apiDelProjectMember({ id: member.id, projectId: member.projectId, memberId: member.memberId })
    } catch {
      return
    }
    if (succeeded(answer)) {
      showToast({ title: '删除成功', icon: 'none' })
      void list.restart()
    } else showToast({ title: refusalText(answer), icon: 'none' })
  }

  return {
    ...list,
    isAdmin,
    chosen,
    actionPopup,
    editPopup,
    remark,
    canControl,
    tapMember,
    setAdmin,
    openEdit,
    confirmEdit,
    removeMember,
    isCreator,
    maskPhone,
    memberAvatar,
    invite: () => {
      if (projectId.value !== null) void navigateTo(inviteMemberUrl({ projectId: projectId.value }))
    },
    back: () => navigateBack(),
  }
}
