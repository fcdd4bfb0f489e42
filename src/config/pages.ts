// The page table: every route of the app with its meta and window record.
export interface PageMeta {
  isQuit?: boolean
  isTabBar?: boolean
  /** drawn natively on the phone; in the browser it is an ordinary page */
  native?: boolean
}
export interface PageWindow {
  title: string
  /** 'custom': the page draws its own bar; 'default': the system bar with `title` */
  navigationStyle: 'custom' | 'default'
  disableBounce?: boolean
}
export interface PageRoute {
  path: string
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
}

const appPaths = [
  'pages/index/login',
  'pages/index/index',
  'pages/account/index',
  'pages/scheduleManagement/index',
  'pages/subpages/index/sacnQR',
  'pages/subpages/index/PcH5Webview',
  'pages/subpages/index/porjectSchedule',
  'pages/subpages/index/new_project',
  'pages/subpages/index/devStataInfo',
  'pages/subpages/index/uchartsData',
  'pages/subpages/index/manualOperationModel',
  'pages/subpages/index/perfectIotModel',
  'pages/subpages/index/projectNtin',
  'pages/subpages/index/selectDesignation',
  'pages/subpages/index/joinOrganization',
  'pages/subpages/account/webView',
  'pages/subpages/account/helpCenter',
  'pages/subpages/account/mobileEdit',
  'pages/subpages/account/delUser',
  'pages/subpages/account/editPassword',
  'pages/subpages/account/weatherRemind',
  'pages/subpages/account/edit',
  'pages/subpages/account/equipmentDetails',
  'pages/subpages/account/message_info',
  'pages/subpages/account/report_info',
  'pages/subpages/account/editProject',
  'pages/subpages/account/account_info',
  'pages/subpages/account/projectOperatingRecord',
  'pages/subpages/account/history',
  'pages/subpages/account/projectAdministration',
  'pages/subpages/account/equipmentAdministration',
  'pages/subpages/account/projectParticulars',
  'pages/subpages/account/projectUserAdministration',
  'pages/subpages/account/equipmentInformation',
  'pages/subpages/account/messageCenter',
  'pages/subpages/account/inviteMember',
  'pages/subpages/scheduleManagement/timeSet',
  'pages/subpages/scheduleManagement/logManagement',
  'pages/subpages/scheduleManagement/addSchedule',
  'pages/subpages/scheduleManagement/projectAdmin',
]

/** Routes of the two platform facilities. */
export const DEBUG_OUTPUT_ROUTE = 'platform/debugOutput'
export const UPGRADE_POPUP_ROUTE = 'platform/upgradePopup'

export const pageRoutes: PageRoute[] = [
  ...appPaths.map((path) => ({
    path,
    meta: special[path]?.meta ?? {},
    style: special[path]?.style ?? custom(),
  })),
  { path: DEBUG_OUTPUT_ROUTE, meta: {}, style: { title: '调试输出窗口', navigationStyle: 'default' } },
  { path: UPGRADE_POPUP_ROUTE, meta: {}, style: custom() },
]

export const routeByPath = new Map(pageRoutes.map((r) => [r.path, r]))

export const ENTRY_PAGE = 'pages/index/login'
export const APP_TITLE = 'Kelvora终端'
export const APP_NAME = 'Ravelle+'
