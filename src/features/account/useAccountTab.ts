// The account tab: the user header with the unread badge, the tiles and menu rows, the version
// with the upgrade check, and sign-out.
import { computed, ref } from 'vue'
import { useStore, type AccountInfo } from '@/store'
import { appConfig } from '@/config/appConfig'
import { ACCOUNT_ROUTES, ROUTES, accountPageUrl, messageCenterUrl, profileEditUrl, routeUrl } from '@/config/routes'
import { apiGetUserinfo } from '@/api/mainApi'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/pageHooks'
import { showModal } from '@/platform/ui'
import { checkUpgrade } from '@/platform/upgrade'
import { succeeded } from '@/shared/guards'
import { createAnswerOrder } from '@/shared/composables/answerOrder'
import { accountRecordOf, avatarAddress, phoneLine } from './accountRecord'
import { headerPictures, menuList, tabBarList, VERSION_ROW_ID, type AccountMenuRow, type AccountTile } from './accountMenu'

export const SIGN_OUT_TEXT = '确定退出当前账号吗？'

/**
 * The header, the badge and the version row are computed from refs and the store, so a new record
 * or unread count reaches them without further calls.
 */
export function useAccountTab() {
  const store = useStore()
  const detail = ref<AccountInfo>({})
  const version = ref('')
  const order = createAnswerOrder()

  const avatar = computed(() => avatarAddress(detail.value.avatar))
  const phone = computed(() => phoneLine(detail.value.phone))
  // A missing count becomes 0 through the first fallback, and text that is no number gives NaN,
  // which the second turns into 0.
  const unread = computed(() => Number(store.message.account ?? 0) || 0)
  /** the menu as rows: the version row shows the version before its arrow */
  const menuRows = computed(() =>
    menuList.map((row) => ({
      key: row.id,
      text: row.name,
      picture: row.picture,
      value: row.id === VERSION_ROW_ID ? version.value : '',
      test: 'account-menu-' + row.id,
    })),
  )

  async function loadUser(): Promise<void> {
    // The ticket is taken before the request, because shows in quick succession can leave several
    // requests open at once.
    const ticket = order.next()
    try {
      const answer = await apiGetUserinfo()
      const record = succeeded(answer) ? accountRecordOf(answer.data) : null
      // An answer whose ticket is not accepted is dropped before the header or the store is
      // touched, so the two change together.
      if (!record || !order.accept(ticket)) return
      detail.value = record
      store.locUserMessage(record)
    } catch {
      // the request layer has said why; the header stays as it was
    }
  }

  onLoad(() => (version.value = '当前版本:' + appConfig.VERSION))
  onShow(() => void loadUser())

  // The refusal is caught here, so callers can ignore the returned promise.
  const open = (url: string) => navigateTo(url).catch(() => {})

  // The version row is recognised by its id before its url is looked at; a row with neither does
  // nothing.
  function tapMenu(row: AccountMenuRow): void {
    if (row.id === VERSION_ROW_ID) checkUpgrade()
    // open() has caught a refused navigation already
    else if (row.url) void open(row.url)
  }

  async function signOut(): Promise<void> {
    const { confirm } = await showModal({ content: SIGN_OUT_TEXT, confirmText: '退出', cancelText: '取消' })
    if (!confirm) return
    // The sign-out runs before the relaunch, so the login page is not opened with the old sign-in
    // still in the store.
    store.storeLogout()
    reLaunch(routeUrl(ROUTES.login)).catch(() => {})
  }

  return {
    detail,
    version,
    avatar,
    phone,
    unread,
    headerPictures,
    tabBarList,
    menuRows,
    openInfo: () => open(accountPageUrl(ACCOUNT_ROUTES.accountInfo)),
    // The record is read at the tap. Before the first answer it is empty and has no id, and the
    // editor accepts no record without one.
    openEditor: () => open(profileEditUrl(detail.value)),
    openMessages: () => open(messageCenterUrl({ TabCur: 2 })),
    tapTile: (tile: AccountTile) => open(tile.url),
    // The index of a tapped row fits menuList because menuRows maps that list one to one;
    // filtering or sorting the rows would break this.
    tapMenu: (index: number) => tapMenu(menuList[index]),
    signOut,
  }
}
