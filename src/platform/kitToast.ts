// The kit's toast and loading indicator with their style, loaded with the first of them.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
