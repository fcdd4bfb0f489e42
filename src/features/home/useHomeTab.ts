// The home tab page: its state, its show sequence, the alarm ticker and the live-update hub.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { useStore } from '@/store'
import { navigateTo } from '@/platform/navigation'
import { ROUTES, messageCenterUrl, routeUrl } from '@/config/routes'
import { onHide, onLoad, onReady, onShow } from '@/platform/pageHooks'
import { getSystemInfo } from '@/platform/system'
import { preloadKitsWhenIdle } from '@/platform/ui'
import { badgeText } from '@/shared/tabBadge'
import { createAlarmTickerFill } from '@/features/home/alarmTicker'
import { refreshCounts } from '@/features/home/innerTabCounts'
import { LiveUpdateHub, type DeviceTabHandle } from '@/features/home/liveUpdateHub'
import { createUpgradeCheckOnce, runShowSequence } from '@/features/home/showSequence'
import { refToken } from '@/features/home/tokenRefresher'
import { firstDot } from '@/features/home/unreadCounter'
import { getUserRights } from '@/features/signin/userRecord'
import { useAppEvent } from '@/shared/composables/useAppEvent'
import { afterPaint } from '@/shared/frames'
import type { Id } from '@/shared/guards'

/** the longest the hub waits for the values of a show before it opens all the same */
const HUB_VALUES_WAIT_MS = 3000

export function useHomeTab() {
  const store = useStore()

  const city = ref('')
  /** the current inner tab: 0 projects, 1 devices */
  const TabCur = ref(1)
  const tabList = ref<string[]>([])
  /** the alarm ticker's lines */
  const text1 = ref<string[]>([])
  const statusBarHeight = ref(0)
  const windowHeight = ref(0)
  const facilityRef = ref<DeviceTabHandle | null>(null)
  /** the page's root element, to bring its top back into view */
  const homeRoot = ref<HTMLElement | null>(null)
  /** the live-update link is down: the cards may show old values */
  const hubOffline = ref(false)

  const unread = computed(() => {
    const count = Number(store.message.account ?? 0) || 0
    return count > 0 ? badgeText(count) : ''
  })

  const fillAlarmTicker = createAlarmTickerFill((lines) => (text1.value = lines))
  const checkUpgradeOnce = createUpgradeCheckOnce()

  // The hub client loads after the device tab's first values, which it would otherwise hold up;
  // once up, it subscribes the ids of the values answer it waited for.
  let valuesAnswers = 0
  let newestIds: Id[] | undefined
  let shows = 0
  useAppEvent('measureId', (ids) => {
    valuesAnswers++
    newestIds = ids
  })

  /** Opens this show's hub once the values it asked for have answered or failed (on the
   * projects tab at once), at the latest after a wait. */
  function openHubAfterValues(ticket: number, firstShow: boolean): void {
    // the first show's values may have come before it
    const before = firstShow ? 0 : valuesAnswers
    const tab = TabCur.value === 1 ? facilityRef.value : null
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, HUB_VALUES_WAIT_MS)))
    void Promise.race([tab?.valuesSettled?.() ?? Promise.resolve(), waited]).then(() => {
      clearTimeout(timer)
      // the values just in are drawn before the hub's code is fetched and run
      afterPaint(() => void hub.open(ticket, valuesAnswers > before ? newestIds : undefined))
    })
  }

  const hub = new LiveUpdateHub({
    fillTicker: () => void fillAlarmTicker(),
    deviceTab: () => (TabCur.value === 1 ? facilityRef.value : null),
    linkChanged: (live) => (hubOffline.value = !live),
  })

  function setLabel(index: 0 | 1, label: string): void {
    const next = [...tabList.value]
    next[index] = label
    tabList.value = next
  }

  function counts(): void {
    void refreshCounts(setLabel)
  }

  function openMessages(tab: 0 | 2): void {
    navigateTo(messageCenterUrl({ TabCur: tab })).catch(() => {})
  }

  function openScan(): void {
    navigateTo(routeUrl(ROUTES.scan)).catch(() => {})
  }

  // The chosen inner tab is built afresh from its first page: it starts at the top, instead of
  // at the offset the other tab was scrolled to (which left the header half hidden).
  watch(TabCur, () => homeRoot.value?.scrollIntoView?.({ block: 'start' }))

  // the ticker's room is kept until its first answer, so that the lists below do not move down
  const tickerPending = ref(true)
  onLoad(() => void fillAlarmTicker().finally(() => (tickerPending.value = false)))
  onShow(() => {
    const ticket = hub.shown()
    const firstShow = ++shows === 1
    void runShowSequence({
      refreshUnread: () => void firstDot(),
      loadUserRecord: getUserRights,
      restartTokenRefresher: refToken,
      refreshCounts: counts,
      checkUpgradeOnce,
      // the first show's cards asked their values as they loaded
      reloadDeviceTab: () => {
        if (!firstShow && TabCur.value === 1) facilityRef.value?.setLocal()
      },
      openHub: () => openHubAfterValues(ticket, firstShow),
    })
  })
  let endPreload: (() => void) | null = null
  onReady(() => {
    // the first screen is drawn: the confirm of a switch and the toasts come next
    endPreload = preloadKitsWhenIdle()
    getSystemInfo()
      .then((info) => {
        statusBarHeight.value = info.statusBarHeight
        windowHeight.value = info.windowHeight
      })
      .catch(() => {})
  })
  onHide(() => hub.hidden())
  onBeforeUnmount(() => {
    hub.dispose()
    endPreload?.()
  })

  return {
    city,
    TabCur,
    tabList,
    text1,
    tickerPending,
    statusBarHeight,
    windowHeight,
    homeRoot,
    facilityRef,
    hubOffline,
    unread,
    counts,
    openMessages,
    openScan,
  }
}
