// The message detail page: one message or real-time alarm, its read mark, its task, and the
// handling of a request after the password check, with the result message and the notice.
import { computed, onBeforeUnmount, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { apiGetUserinfo, apiOrg } from '@/api/mainApi'
import { apiDebug, apiGetHistoryMsgId, apiHistorySetRead, apiSaveMessage, apiUpgrade } from '@/api/messageApi'
import { apiGetRoleNames, apiVerifyPwd, apiWxSendMsg } from '@/api/userApi'
import { appConfig, pictureBase } from '@/config/appConfig'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { showToast } from '@/platform/ui'
import type { Query } from '@/shared/pageAddress'
import { errorOf, isAbsent, isRecord, parseJsonRecord, succeeded, textOf, type Id } from '@/shared/guards'
import { md5Hex } from '@/shared/digest'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { usePageTimers } from '@/shared/composables/usePageTimers'
import type { TreeRecord } from '@/shared/tree'
import { isTaskKind, REAL_TIME_ALARM, settleKind, type SettledKind } from '../kindSettlement'
import { MESSAGE_KIND, type TaskKind } from '../messageKind'
import { readMessageRow, type HistoryMessage } from '../historyMessage'
import { detailBlocks, readDealResult, titleWord, type DealResult, type DecisionInput, type DetailBlocks } from './decisionState'
import {
  namedOptionsOf,
  organisationTree,
  rightsOfAnswer,
  storedRights,
  storeRights,
  taskDeviceNames,
  taskOfAnswer,
  type NamedOption,
  type Organisation,
} from '../answers'
import { takeHandedOver } from './detailHandover'
import { DATA_FLOW_TITLE, runDecision } from './decisionRun'
import { resultContent, resultMessage } from './resultMessage'
import { noticeBody } from './wechatNotice'
import { useWeChatEntry } from './useWeChatEntry'

const UNREADABLE = '消息内容格式有误，无法显示'
const PARTLY_UNREADABLE = '消息内容格式有误，部分内容无法显示'
const NO_BLOCKS: DetailBlocks = { handling: false, result: false, end: false, alarmHandling: false, faultHandling: false, noRights: false }

export interface DecisionForm {
  agree: boolean
  reason: string
  organisation: Organisation | null
  roles: NamedOption[]
  applicantPassword: string
}

export interface MessageDetail {
  broken: Ref<boolean>
  rights: Ref<string[]>
  record: ShallowRef<HistoryMessage | null>
  kind: Ref<SettledKind>
  item: ShallowRef<Record<string, unknown> | null>
  deviceNames: Ref<string[]>
  problem: Ref<string>
  blocks: ComputedRef<DetailBlocks>
  titleWord: ComputedRef<string>
  dealResult: ComputedRef<DealResult | 'unreadable' | null>
  organisations: ShallowRef<TreeRecord<Organisation>[]>
  roleOptions: Ref<NamedOption[]>
  organisationPicker: Ref<boolean>
  rolePicker: Ref<boolean>
  pickerGeneration: Ref<number>
  rolePickerGeneration: Ref<number>
  form: DecisionForm
  passwordDialog: Ref<boolean>
  deciding: Ref<boolean>
  decided: Ref<boolean>
  /** a WeChat entry waits for the user's consent */
  awaitingConsent: Ref<boolean>
  authorise(): Promise<void>
  pictureBase: string
  chooseVerdict(agree: boolean): void
  chooseOrganisation(chosen: readonly Organisation[]): void
  chooseRoles(roles: readonly NamedOption[]): void
  /** "提交": checks the form, then asks for the password */
  submit(): void
  /** the password check, then the handling */
  checkPassword(typed: string): Promise<void>
  back(): void
}

/** This page's toasts: plain text for 3000 ms. */
function say(title: string): void {
  showToast({ title, icon: 'none', duration: 3000 })
}

export function useMessageDetail(): MessageDetail {
  const timers = usePageTimers()
  const rights = ref<string[]>([])
  const record = shallowRef<HistoryMessage | null>(null)
  const kind = ref<SettledKind>(-1)
  /** the task for kinds 2 and 3 (null until it arrives), the record itself otherwise */
  const item = shallowRef<Record<string, unknown> | null>(null)
  const deviceNames = ref<string[]>([])
  const problem = ref('')
  /** the address carries no readable message: the page cannot be opened */
  const broken = ref(false)
  const organisations = shallowRef<TreeRecord<Organisation>[]>([])
  const roleOptions = ref<NamedOption[]>([])
  /** bumped when the choices are cleared, so the pickers forget theirs */
  const pickerGeneration = ref(0)
  const rolePickerGeneration = ref(0)
  const form = reactive<DecisionForm>({
    agree: true,
    reason: '',
    organisation: null as Organisation | null,
    roles: [] as NamedOption[],
    /** a registration's password, which the approver may change before approving */
    applicantPassword: '',
  })
  const passwordDialog = ref(false)
  /** a check or a handling is under way, or done: "提交" does nothing meanwhile */
  const deciding = ref(false)
  const decided = ref(false)
  let createdUserId: Id | null = null
  /** an attempt's audit or account creation went unanswered: the next one checks what it did */
  let earlierAnswerLost = false
  let afterHandling: (() => void) | null = null
  /** the page has been closed: an answer that arrives later must not move the user's current page */
  let left = false
  const roleAnswers = createAnswerOrder()

  const dealResult = computed(() => (kind.value === MESSAGE_KIND.registration ? readDealResult(record.value?.dealResult) : null))
  const decisionInput = computed<DecisionInput | null>(() =>
    record.value && item.value ? { kind: kind.value, item: item.value, message: record.value, dealResult: dealResult.value } : null,
  )
  const blocks = computed(() => (decisionInput.value ? detailBlocks(decisionInput.value, rights.value) : NO_BLOCKS))
  const word = computed(() => (decisionInput.value ? titleWord(decisionInput.value) : ''))

  function markRead(message: HistoryMessage): void {
    if (kind.value === REAL_TIME_ALARM || !isAbsent(message.isReaded)) return
    apiHistorySetRead({ id: message.id })
      .then((answer) => {
        if (!succeeded(answer)) return
        if (record.value === message) record.value = { ...message, isReaded: true }
        emit('setReaded', { msg: true })
      })
      .catch(() => {})
  }

  async function loadTask(taskKind: 2 | 3, message: HistoryMessage): Promise<void> {
    const taskId = isRecord(message.data) ? message.data.id : undefined
    if (isAbsent(taskId)) {
      problem.value = UNREADABLE
      return
    }
    let answer: unknown
    try {
      answer = await (taskKind === MESSAGE_KIND.upgrade ? apiUpgrade : apiDebug)({ id: taskId, s: 'msg' })
    } catch {
      return
    }
    const task = taskOfAnswer(answer)
    if (!task) {
      say(errorOf(answer) || '任务不存在')
      if (!left) timers.later(() => navigateBack(), 1000)
      return
    }
    item.value = task
    deviceNames.value = taskDeviceNames(task)
  }

  function loadOrganisations(): void {
    apiOrg({ type: 1 })
      .then((answer) => (organisations.value = organisationTree(answer)))
      .catch(() => {})
  }

  /** Shows a message (or alarm): its kind, its read mark, and what its kind loads. */
  async function show(message: HistoryMessage): Promise<void> {
    record.value = message
    kind.value = settleKind(message)
    const settled = kind.value
    if (message.unreadable || (settled === MESSAGE_KIND.registration && dealResult.value === 'unreadable'))
      problem.value = PARTLY_UNREADABLE
    if (settled === MESSAGE_KIND.registration && isRecord(message.data)) form.applicantPassword = textOf(message.data.password)
    markRead(message)
    if (isTaskKind(settled)) return loadTask(settled, message)
    item.value = message
    if (settled === MESSAGE_KIND.registration) loadOrganisations()
  }

  async function fetchMessage(id: Id): Promise<HistoryMessage | null> {
    let answer: unknown
    try {
      answer = await apiGetHistoryMsgId({ id, s: 'msg' })
    } catch {
      return null
    }
    if (!succeeded(answer) || !isRecord(answer.data)) {
      problem.value = errorOf(answer) || '消息不存在'
      return null
    }
    return readMessageRow(answer.data)
  }

  async function messageOfQuery(query: Query): Promise<HistoryMessage | null> {
    if (query.item !== undefined) {
      const parsed = parseJsonRecord(query.item)
      if (!parsed) {
        broken.value = true
        return null
      }
      // a message arrives with its data read already; one whose data is still text is read here
      return isAbsent(parsed.type) ? (parsed as HistoryMessage) : readMessageRow(parsed)
    }
    // a message id is a whole number: anything else names no message
    if (/^\d+$/.test(query.id?.trim() ?? '')) return takeHandedOver(query.id) ?? fetchMessage(query.id)
    broken.value = true
    return null
  }

  async function loadRights(): Promise<void> {
    let answer: unknown
    try {
      answer = await apiGetUserinfo()
    } catch {
      return
    }
    const received = rightsOfAnswer(answer)
    if (!received) return
    rights.value = received
    storeRights(received)
  }

  const entry = useWeChatEntry({
    say,
    problem,
    async signedIn(messageId) {
      const message = await fetchMessage(messageId)
      if (!message) return
      await show(message)
      void loadRights()
    },
  })

  onLoad((query) => {
    if (query.signObj !== undefined) {
      entry.start(query.signObj)
      return
    }
    rights.value = storedRights()
    void messageOfQuery(query).then((message) => message && show(message))
  })

  // ---------------------------------------------------------------- choices

  function chooseVerdict(agree: boolean): void {
    form.agree = agree
    if (agree) return
    form.organisation = null
    form.roles = []
    roleOptions.value = []
    roleAnswers.invalidate()
    pickerGeneration.value++
    rolePickerGeneration.value++
  }

  const organisationPicker = ref(false)
  const rolePicker = ref(false)

  /** The organisation picker's confirm: its first chosen node; the roles start again. */
  function chooseOrganisation(chosen: readonly Organisation[]): void {
    const organisation = chosen[0]
    if (!organisation) return
    form.organisation = organisation
    form.roles = []
    roleOptions.value = []
    rolePickerGeneration.value++
    const ticket = roleAnswers.next()
    apiGetRoleNames({ OrgId: organisation.id })
      .then((answer) => {
        if (roleAnswers.accept(ticket)) roleOptions.value = namedOptionsOf(answer)
      })
      .catch(() => {})
  }

  function chooseRoles(roles: readonly NamedOption[]): void {
    form.roles = roles.map((role) => ({ id: role.id, name: role.name }))
  }

  // ---------------------------------------------------------------- handling

  function submit(): void {
    if (deciding.value || decided.value) return
    if (kind.value === MESSAGE_KIND.registration && form.agree && (!form.organisation || form.roles.length === 0))
      return say('请为该成员分配组织与角色')
    if (form.reason.trim() === '') return say('处理情况不能为空')
    passwordDialog.value = true
  }

  /** The check of the typed password; the dialog has emptied its input already. */
  async function checkPassword(typed: string): Promise<void> {
    if (deciding.value || decided.value) return
    deciding.value = true
    let answer: unknown
    try {
      answer = await apiVerifyPwd({ password: md5Hex(typed) })
    } catch {
      passwordDialog.value = false
      deciding.value = false
      return
    }
    passwordDialog.value = false
    if (!isRecord(answer) || answer.data !== true) {
      say('密码校验失败')
      deciding.value = false
      return
    }
    say('密码校验成功')
    await decide()
  }

  async function decide(): Promise<void> {
    const message = record.value
    const shown = item.value
    if (!message || !shown) {
      deciding.value = false
      return
    }
    const applicant = isRecord(message.data) ? { ...message.data, password: form.applicantPassword } : undefined
    // the lists of the message centre show the new state when the user is back there; they are
    // asked before "审核成功" shows, or their "加载中" would take the toast's place at once
    let listsAsked = false
    const askLists = () => {
      if (listsAsked) return
      listsAsked = true
      emit('setReaded', { msg: true })
    }
    const outcome = await runDecision(
      {
        kind: kind.value,
        record: message,
        taskId: isTaskKind(kind.value) ? (shown.id as Id) : undefined,
        agree: form.agree,
        reason: form.reason,
        applicant,
        organisation: form.organisation ?? undefined,
        roleIds: form.roles.map((role) => role.id),
        createdUserId,
        earlierAnswerLost,
      },
      {
        dealt: () => {
          askLists()
          say('审核成功')
        },
      },
    )
    if (!outcome.done) {
      if (outcome.createdUserId !== undefined) createdUserId = outcome.createdUserId
      if (outcome.answerLost) earlierAnswerLost = true
      if (outcome.error) say(outcome.error)
      deciding.value = false
      return
    }
    decided.value = true
    askLists()
    const settled = kind.value
    const dataFlow = message.title === DATA_FLOW_TITLE
    afterHandling = () => {
      afterHandling = null
      if (!dataFlow && (isTaskKind(settled) || settled === MESSAGE_KIND.registration)) {
        const content = resultContent(form.agree, form.reason)
        apiSaveMessage(resultMessage({ kind: settled, message, item: shown, agree: form.agree, reason: form.reason })).catch(() => {})
        if (isTaskKind(settled) && appConfig.ENVIRONMENT === 'online') sendNotice(settled, message, content)
      } else if (!dataFlow && outcome.resultText) say(outcome.resultText)
    }
    // left while the handling was under way: what was due is sent now, and no page goes back
    if (left) return afterHandling()
    timers.later(() => afterHandling?.(), 500)
    timers.later(() => navigateBack(), 1000)
  }

  function sendNotice(taskKind: TaskKind, message: HistoryMessage, content: string): void {
    apiWxSendMsg(noticeBody({ kind: taskKind, message, content, agree: form.agree }))
      .then((answer) => {
        if (isRecord(answer) && answer.success === false)
          showToast({ title: errorOf(answer) + ',无法接收到公众号推送', icon: 'none', duration: 3000 })
      })
      .catch(() => {})
  }

  // a result message due when the user leaves early is still sent
  onBeforeUnmount(() => {
    left = true
    afterHandling?.()
  })

  return {
    broken,
    rights,
    record,
    kind,
    item,
    deviceNames,
    problem,
    blocks,
    titleWord: word,
    dealResult,
    organisations,
    roleOptions,
    organisationPicker,
    rolePicker,
    pickerGeneration,
    rolePickerGeneration,
    form,
    passwordDialog,
    deciding,
    decided,
    awaitingConsent: entry.awaitingConsent,
    authorise: entry.authorise,
    pictureBase: pictureBase(),
    chooseVerdict,
    chooseOrganisation,
    chooseRoles,
    submit,
    checkPassword,
    back: () => navigateBack(),
  }
}
