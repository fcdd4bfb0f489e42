// The account tab's three tiles and three menu rows, in their order, with what each opens.
import { ACCOUNT_ROUTES, PROJECT_ROUTES, accountPageUrl, messageCenterUrl } from '@/config/routes'

export interface AccountTile {
  id: number
  tabName: string
  picture: string
  url: string
}

export interface AccountMenuRow {
  id: number
  name: string
  picture: string
  /** the page it opens; the version row opens none */
  url: string | null
}

const picture = (name: string) => `static/image/account/${name}.svg`

/** The header's settings and chat pictures. */
export const headerPictures = { settings: picture('settingWhite'), chat: picture('chatWhite') } as const

export const tabBarList: readonly AccountTile[] = [
  { id: 1, tabName: '项目管理', picture: picture('project'), url: accountPageUrl(PROJECT_ROUTES.projectList) },
  { id: 2, tabName: '设备管理', picture: picture('equipment'), url: accountPageUrl(PROJECT_ROUTES.equipmentAdministration) },
  { id: 3, tabName: '操作记录', picture: picture('record'), url: accountPageUrl(ACCOUNT_ROUTES.operationRecords) },
]

export const VERSION_ROW_ID = 4

export const menuList: readonly AccountMenuRow[] = [
  { id: 5, name: '告警信息', picture: picture('alarm'), url: messageCenterUrl({ TabCur: 0 }) },
  { id: 3, name: '设置', picture: picture('setting'), url: accountPageUrl(ACCOUNT_ROUTES.settings) },
  { id: VERSION_ROW_ID, name: '我的版本', picture: picture('version'), url: null },
]
