// The web view page: the address it was given, shown when it is one the app may show.
import { ref } from 'vue'
import { onLoad } from '@/platform/pageHooks'
import { navigateBack } from '@/platform/navigation'
import { emit } from '@/platform/events'
import { isAllowedInWebView } from '@/features/account/webViewAddress'

export function useWebView() {
  const privacyPolicy = ref('')
  const refused = ref(false)

  onLoad((query) => {
    const url = query.url ?? ''
    if (isAllowedInWebView(url)) privacyPolicy.value = url
    else refused.value = true
    emit('privacyData', { flag: true })
  })

  return { privacyPolicy, refused, back: () => navigateBack() }
}
