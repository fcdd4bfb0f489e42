// The routes that pages open, each with the query its page reads and the one builder of its
// address. A page that receives a query owns its type here; callers never write routes by hand.
// relative, so that the build's start scripts (build/startScripts.ts) can import the routes too
import { pageUrl } from '../shared/pageAddress'

export const ROUTES = {
  login: 'pages/index/login',
  home: 'pages/index/index',
  accountTab: 'pages/account/index',
  scheduleTab: 'pages/scheduleManagement/index',
  scan: 'pages/subpages/index/sacnQR',
  graphic: 'pages/subpages/index/PcH5Webview',
  deviceScheduleLog: 'pages/subpages/index/porjectSchedule',
  deviceState: 'pages/subpages/index/devStataInfo',
  historyChart: 'pages/subpages/index/uchartsData',
  webView: 'pages/subpages/account/webView',
  messageCenter: 'pages/subpages/account/messageCenter',
  messageDetail: 'pages/subpages/account/message_info',
  alarmDetail: 'pages/subpages/account/report_info',
  projectDetail: 'pages/subpages/account/projectParticulars',
  manualEntry: 'pages/subpages/index/manualOperationModel',
  organisationRequest: 'pages/subpages/index/joinOrganization',
  unfinishedIotPage: 'pages/subpages/index/perfectIotModel',
  gatewayBinding: 'pages/subpages/index/projectNtin',
  modelPicker: 'pages/subpages/index/selectDesignation',
  newProject: 'pages/subpages/index/new_project',
  scheduleEditor: 'pages/subpages/scheduleManagement/timeSet',
  scheduleLog: 'pages/subpages/scheduleManagement/logManagement',
  scheduleTypeChoice: 'pages/subpages/scheduleManagement/addSchedule',
  deviceChooser: 'pages/subpages/scheduleManagement/projectAdmin',
} as const

export type Route = (typeof ROUTES)[keyof typeof ROUTES]

type Id = string | number
type Scalar = string | number | boolean

/** A tab page or the entry page as `switchTab`/`reLaunch` take it. */
export function routeUrl(route: Route): string {
  return '/' + route
}

export interface DeviceStateQuery {
  projectId?: Id | null
  deviceId?: Id | null
  devTypeId?: Id | null
  devTypeName?: string | null
  image?: string | null
  state?: Scalar | null
  /** the graphic page also hands over the power and mode measures, for the values it gets back */
  powerOnOffMeasureId?: Id | null
  powerOnOffsampleValue?: Scalar | null
  powerPattern?: Id | null
}

export function statePageUrl(query: DeviceStateQuery): string {
  return pageUrl(ROUTES.deviceState, {
    projectId: query.projectId,
    deviceId: query.deviceId,
    devTypeId: query.devTypeId,
    state: query.state,
    devTypeName: query.devTypeName,
    image: query.image,
    powerOnOffMeasureId: query.powerOnOffMeasureId,
    powerOnOffsampleValue: query.powerOnOffsampleValue,
    powerPattern: query.powerPattern,
  })
}

/** The graphic page reads one query value, `params`: the JSON text of the card's record. */
export function graphicPageUrl(params: object): string {
  return pageUrl(ROUTES.graphic, { params })
}

export interface HistoryChartQuery {
  projectId: Id
  deviceId: Id
  title?: string
  /** measure ids joined by "," */
  measureIds: string
  /** JSON text of the line-chart parameters */
  lineChartParams: string
}

export function historyChartUrl(query: HistoryChartQuery): string {
  return pageUrl(ROUTES.historyChart, { ...query })
}

export interface MessageCenterQuery {
  /** 0 unhandled alarms, 1 history alarms, 2 messages */
  TabCur: 0 | 1 | 2
  projectId?: Id
  devicesId?: Id
}

export function messageCenterUrl(query: MessageCenterQuery): string {
  return pageUrl(ROUTES.messageCenter, { ...query })
}

export function deviceScheduleLogUrl(query: { projectId: Id; deviceId: Id }): string {
  return pageUrl(ROUTES.deviceScheduleLog, { ...query })
}

export function webViewUrl(url: string): string {
  return pageUrl(ROUTES.webView, { url })
}

export function projectDetailUrl(project: object): string {
  return pageUrl(ROUTES.projectDetail, { project })
}

export interface MessageDetailQuery {
  /** the row as the list holds it (never a registration: its applicant record holds a password) */
  item?: object
  /** a message handed over in memory, or fetched by this id when the page opens without it */
  id?: Id
  /** the WeChat notice's link key: JSON text of {type, messageId} */
  signObj?: string
}

export function messageDetailUrl(query: MessageDetailQuery): string {
  return pageUrl(ROUTES.messageDetail, { ...query })
}

/** The alarm detail reads one query value, `item`: the alarm row as the list holds it. */
export function alarmDetailUrl(alarm: object): string {
  return pageUrl(ROUTES.alarmDetail, { item: alarm })
}

/** Manual gateway entry, with the scanned text as the gateway id when there is one. */
export function manualEntryUrl(query: { id?: string } = {}): string {
  return pageUrl(ROUTES.manualEntry, { id: query.id })
}

export interface GatewayBindingQuery {
  projectId: Id
  /** the gateway's IoT id, as typed or scanned */
  gwIotid: string
}

export function gatewayBindingUrl(query: GatewayBindingQuery): string {
  return pageUrl(ROUTES.gatewayBinding, { projectId: query.projectId, gwIotid: query.gwIotid })
}

export interface ModelPickerQuery {
  projectId: Id
  /** the position of the asking system card, from 0 */
  index: number
}

export function modelPickerUrl(query: ModelPickerQuery): string {
  return pageUrl(ROUTES.modelPicker, { projectId: query.projectId, index: query.index })
}

export interface ScheduleEditorQuery {
  /** "1" for a new schedule from the type choice */
  type?: '1'
  /** 0 for a new central-control schedule */
  execMode?: 0
  /** the schedule as the schedule tab hands it over (JSON text of the record) */
  projectSave?: object
}

export function scheduleEditorUrl(query: ScheduleEditorQuery): string {
  return pageUrl(ROUTES.scheduleEditor, { execMode: query.execMode, type: query.type, projectSave: query.projectSave })
}

/** The schedule log, all schedules or those matching `name`. */
export function scheduleLogUrl(query: { name?: string } = {}): string {
  return pageUrl(ROUTES.scheduleLog, { name: query.name })
}

export function deviceChooserUrl(query: { projectId: Id }): string {
  return pageUrl(ROUTES.deviceChooser, { ...query })
}

// The account pages.
export const ACCOUNT_ROUTES = {
  accountInfo: 'pages/subpages/account/account_info',
  profileEdit: 'pages/subpages/account/edit',
  settings: 'pages/subpages/account/mobileEdit',
  passwordChange: 'pages/subpages/account/editPassword',
  accountDeletion: 'pages/subpages/account/delUser',
  operationRecords: 'pages/subpages/account/history',
  projectOperationRecords: 'pages/subpages/account/projectOperatingRecord',
  helpCenter: 'pages/subpages/account/helpCenter',
  weatherReminder: 'pages/subpages/account/weatherRemind',
} as const

/** The pages the account tab's tiles open without a query: the project list and the equipment administration. */
export type AccountRoute =
  (typeof ACCOUNT_ROUTES)[keyof typeof ACCOUNT_ROUTES] | typeof PROJECT_ROUTES.projectList | typeof PROJECT_ROUTES.equipmentAdministration

/** An account page that reads no query. */
export function accountPageUrl(route: AccountRoute): string {
  return pageUrl(route)
}

/** The profile editor reads `item`: the user record as JSON text, percent-encoded in the address. */
export function profileEditUrl(record: object): string {
  return pageUrl(ACCOUNT_ROUTES.profileEdit, { item: record })
}

export function projectOperationRecordsUrl(projectId: Id): string {
  return pageUrl(ACCOUNT_ROUTES.projectOperationRecords, { projectId })
}

// Projects, members and equipment administration: the pages that receive a query own its type.
export const PROJECT_ROUTES = {
  newProject: ROUTES.newProject,
  projectList: 'pages/subpages/account/projectAdministration',
  editProject: 'pages/subpages/account/editProject',
  projectMembers: 'pages/subpages/account/projectUserAdministration',
  inviteMember: 'pages/subpages/account/inviteMember',
  equipmentAdministration: 'pages/subpages/account/equipmentAdministration',
  gatewayEdit: 'pages/subpages/account/equipmentInformation',
  deviceDetail: 'pages/subpages/account/equipmentDetails',
} as const

export function newProjectUrl(): string {
  return pageUrl(PROJECT_ROUTES.newProject)
}

export function projectListUrl(): string {
  return pageUrl(PROJECT_ROUTES.projectList)
}

/** The editor takes the whole project record under `projectId`. */
export function editProjectUrl(query: { projectId: object; defAdminId?: Id | null }): string {
  return pageUrl(PROJECT_ROUTES.editProject, { ...query })
}

export function projectMembersUrl(query: { projectId: Id; defAdminId?: Id | null }): string {
  return pageUrl(PROJECT_ROUTES.projectMembers, { ...query })
}

export function inviteMemberUrl(query: { projectId: Id }): string {
  return pageUrl(PROJECT_ROUTES.inviteMember, { ...query })
}

/** Without a query any project can be chosen; with one the page stays on that project. */
export function equipmentAdministrationUrl(query?: { projectId: Id; defAdminId?: Id | null }): string {
  return pageUrl(PROJECT_ROUTES.equipmentAdministration, { ...query })
}

export function gatewayEditUrl(gateway: object): string {
  return pageUrl(PROJECT_ROUTES.gatewayEdit, { title: 'gateway', conter: gateway })
}

export function deviceDetailUrl(query: { item: object; defAdminId: Id | '' }): string {
  return pageUrl(PROJECT_ROUTES.deviceDetail, { ...query })
}
