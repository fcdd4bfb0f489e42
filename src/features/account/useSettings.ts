// The settings page: the password and deletion pages, the cache size and its clearing, and the
// privacy policy in the web view.
import { computed, ref } from 'vue'
import { agreementConfig } from '@/config/appConfig'
import { ACCOUNT_ROUTES, accountPageUrl, webViewUrl } from '@/config/routes'
import { appCache } from '@/platform/appCache'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { getStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { cacheSizeText } from './cacheSizeText'

export const CACHE_CLEARED_TEXT = '缓存清理完成'

export interface SettingsRow {
  name: string
  /** the page it opens; the cache row opens none */
  url: string | null
}

export const settingGroups: readonly { title: string; rows: SettingsRow[] }[] = [
  {
    title: '账号',
    rows: [
      { name: '设置密码', url: accountPageUrl(ACCOUNT_ROUTES.passwordChange) },
      { name: '注销账号', url: accountPageUrl(ACCOUNT_ROUTES.accountDeletion) },
    ],
  },
  {
    title: '其他',
    rows: [
      { name: '清除缓存', url: null },
      { name: 'APP隐私政策', url: webViewUrl(agreementConfig.privacyPolicy) },
    ],
  },
]

export function useSettings() {
  const cacheSize = ref('')
  let clearing = false

  async function readSize(): Promise<void> {
    try {
      cacheSize.value = cacheSizeText(await appCache().size())
    } catch {
      // a size that cannot be read is not shown
    }
  }

  onLoad(() => {
    void readSize()
    // read as the app always has; nothing writes or shows it
    getStorageSync(STORAGE_KEYS.showFingerprint)
  })

  /** Android deletes the cache directory's entries one by one; the others clear it at once. */
  async function clearCache(): Promise<void> {
    if (clearing) return
    clearing = true
    try {
      if (getSystemInfoSync().platform === 'android') {
        for (const entry of await appCache().entries()) {
          try {
            await appCache().remove(entry)
          } catch {
            // an entry that cannot be deleted is skipped
          }
          await readSize()
        }
      } else {
        await appCache().clear()
        await readSize()
      }
      // shown once the clearing has finished, not while it runs
      showToast({ title: CACHE_CLEARED_TEXT, icon: 'success', duration: 2000 })
    } catch {
      showToast({ title: '缓存清理失败', icon: 'none' })
    } finally {
      clearing = false
    }
  }

  function tap(row: SettingsRow): void {
    if (row.url) navigateTo(row.url).catch(() => {})
    else void clearCache()
  }

  /** the groups as rows: the cache row shows the size before its arrow */
  const groups = computed(() =>
    settingGroups.map((group) => ({
      title: group.title,
      rows: group.rows.map((row) => ({
        key: row.name,
        text: row.name,
        value: row.url ? '' : cacheSize.value,
        test: 'setting-' + row.name,
      })),
      tap: (index: number) => tap(group.rows[index]),
    })),
  )

  return { cacheSize, groups, back: () => navigateBack() }
}
