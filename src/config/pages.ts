import { ROUTES } from './routes'

// The page table: every route of the app with its meta and window record.
export interface PageMeta {
  isQuit?: boolean
  isTabBar?: boolean
  /** drawn natively on the phone; in the browser it is an ordinary page */
  native?: boolean
  /** a link may open it without a stored sign-in: the page signs the user in itself */
  opensSignedOut?: boolean
}
export interface PageWindow {
  title: string
  /** 'custom': the page draws its own bar; 'default': the system bar with `title` */
  navigationStyle: 'custom' | 'default'
  disableBounce?: boolean
}
export interface PageRoute {
  path: string
  /** what the page is, for people reading the table and the debug output */
  name: string
  feature: Feature
  meta: PageMeta
  style: PageWindow
}

const custom = (extra: Partial<PageWindow> = {}): PageWindow => ({ title: '', navigationStyle: 'custom', ...extra })

const special: Record<string, { meta?: PageMeta; style?: PageWindow }> = {
  'pages/index/login': { meta: { isQuit: true } },
  'pages/index/index': { meta: { isQuit: true, isTabBar: true }, style: custom({ disableBounce: true }) },
  'pages/account/index': { meta: { isQuit: true, isTabBar: true } },
  'pages/scheduleManagement/index': { meta: { isQuit: true, isTabBar: true } },
  'pages/subpages/index/sacnQR': { meta: { native: true } },
  'pages/subpages/account/webView': { style: { title: '', navigationStyle: 'default' } },
  'pages/subpages/account/delUser': { style: { title: '注销账号', navigationStyle: 'default' } },
  'pages/subpages/account/projectAdministration': { style: custom({ disableBounce: true }) },
  'pages/subpages/account/message_info': { meta: { opensSignedOut: true } },
}

/** Feature folders under src/features/. */
export type Feature =
  'signin' | 'home' | 'devices' | 'graphic' | 'history' | 'messages' | 'account' | 'schedules' | 'scan' | 'projects' | 'admin' | 'platform'

// Route, what the page is (the window title is set apart, in `special`), and the feature
// folder that holds its code: the route names are fixed, so this is how they lead to the code.
const appPages: [path: string, name: string, feature: Feature][] = [
  ['pages/index/login', '登录', 'signin'],
  ['pages/index/index', '首页', 'home'],
  ['pages/account/index', '我的', 'account'],
  ['pages/scheduleManagement/index', '日程管理', 'schedules'],
  ['pages/subpages/index/sacnQR', '扫码', 'scan'],
  ['pages/subpages/index/PcH5Webview', '设备组态图', 'graphic'],
  ['pages/subpages/index/porjectSchedule', '设备日程日志', 'schedules'],
  ['pages/subpages/index/new_project', '新建项目', 'projects'],
  ['pages/subpages/index/devStataInfo', '设备详细数据', 'devices'],
  ['pages/subpages/index/uchartsData', '历史曲线', 'history'],
  ['pages/subpages/index/manualOperationModel', '手动添加网关', 'scan'],
  ['pages/subpages/index/perfectIotModel', '完善组织信息', 'scan'],
  ['pages/subpages/index/projectNtin', '网关绑定', 'scan'],
  ['pages/subpages/index/selectDesignation', '选择型号', 'scan'],
  ['pages/subpages/index/joinOrganization', '加入组织', 'scan'],
  ['pages/subpages/account/webView', '网页', 'account'],
  ['pages/subpages/account/helpCenter', '帮助中心', 'account'],
  ['pages/subpages/account/mobileEdit', '修改手机号', 'account'],
  ['pages/subpages/account/delUser', '注销账号', 'account'],
  ['pages/subpages/account/editPassword', '修改密码', 'account'],
  ['pages/subpages/account/weatherRemind', '天气提醒', 'account'],
  ['pages/subpages/account/edit', '编辑资料', 'account'],
  ['pages/subpages/account/equipmentDetails', '设备详情', 'admin'],
  ['pages/subpages/account/message_info', '消息详情', 'messages'],
  ['pages/subpages/account/report_info', '告警详情', 'messages'],
  ['pages/subpages/account/editProject', '编辑项目', 'projects'],
  ['pages/subpages/account/account_info', '账号信息', 'account'],
  ['pages/subpages/account/projectOperatingRecord', '项目操作记录', 'account'],
  ['pages/subpages/account/history', '操作记录', 'account'],
  ['pages/subpages/account/projectAdministration', '项目列表', 'projects'],
  ['pages/subpages/account/equipmentAdministration', '网关与设备管理', 'admin'],
  ['pages/subpages/account/projectParticulars', '项目详情', 'projects'],
  ['pages/subpages/account/projectUserAdministration', '成员管理', 'projects'],
  ['pages/subpages/account/equipmentInformation', '网关编辑', 'admin'],
  ['pages/subpages/account/messageCenter', '消息中心', 'messages'],
  ['pages/subpages/account/inviteMember', '邀请成员', 'projects'],
  ['pages/subpages/scheduleManagement/timeSet', '日程编辑', 'schedules'],
  ['pages/subpages/scheduleManagement/logManagement', '日程执行日志', 'schedules'],
  ['pages/subpages/scheduleManagement/addSchedule', '选择日程类型', 'schedules'],
  ['pages/subpages/scheduleManagement/projectAdmin', '选择设备', 'schedules'],
]

/** Routes of the two platform facilities. */
export const DEBUG_OUTPUT_ROUTE = 'platform/debugOutput'
export const UPGRADE_POPUP_ROUTE = 'platform/upgradePopup'

export const pageRoutes: PageRoute[] = [
  ...appPages.map(([path, name, feature]) => ({
    path,
    name,
    feature,
    meta: special[path]?.meta ?? {},
    style: special[path]?.style ?? custom(),
  })),
  {
    path: DEBUG_OUTPUT_ROUTE,
    name: '调试输出窗口',
    feature: 'platform' as const,
    meta: {},
    style: { title: '调试输出窗口', navigationStyle: 'default' },
  },
  { path: UPGRADE_POPUP_ROUTE, name: '版本更新', feature: 'platform' as const, meta: {}, style: custom() },
]

export const routeByPath = new Map(pageRoutes.map((r) => [r.path, r]))

export const ENTRY_PAGE = ROUTES.login
export const APP_TITLE = 'Kelvora终端'
export const APP_NAME = 'Ravelle+'
