// The project list (项目管理): pages of 20 from the server, a swipe delete worded by its answer,
// and the ways to create and join a project. It reloads when the new-project page closes.
import { onMounted, ref } from 'vue'
import { apiDelProject, apiSingleProject } from '@/api/mainApi'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { newProjectUrl, projectDetailUrl } from '@/config/routes'
import { usePagedList } from '@/shared/composables/pagedList'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { recordsOf } from '@/shared/guards'
import type { ProjectRecord } from './projectRecord'
import { DELETE_CONFIRM_TEXT, projectDeleteOutcome } from './projectDelete'

export const PROJECT_PAGE_SIZE = 20

export function useProjectList() {
  const list = usePagedList<ProjectRecord>({
    pageSize: PROJECT_PAGE_SIZE,
    fetch: (Page, Size) => apiSingleProject({ Page, Size }),
    query: () => null,
    take: (loaded, rows) => [...loaded, ...recordsOf<ProjectRecord>(rows)],
  })
  const toDelete = ref<ProjectRecord | null>(null)

  // One listener for the page's whole life, ended with it.
  useAppEvent('setProjectList', () => void list.restart())
  onMounted(() => void list.restart())

  async function askDelete(record: ProjectRecord): Promise<void> {
    toDelete.value = record
    const { confirm } = await showModal({ content: DELETE_CONFIRM_TEXT })
    if (!confirm) return
    let answer: unknown
    try {
      answer = await apiDelProject({ id: record.id })
    } catch {
      return
    }
    const outcome = projectDeleteOutcome(record, answer)
    showToast({ title: outcome.toast, icon: 'none' })
    if (outcome.reload) void list.restart()
  }

  return {
    ...list,
    toDelete,
    askDelete,
    open: (record: ProjectRecord) => void navigateTo(projectDetailUrl(record)),
    create: () => void navigateTo(newProjectUrl()),
    join: () => showToast({ title: '联系管理员操作', icon: 'none' }),
    back: () => navigateBack(),
  }
}
