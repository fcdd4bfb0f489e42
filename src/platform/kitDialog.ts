// The kit's modal dialog, loaded with its style when a modal is first shown.
import 'vant/es/dialog/style'

export { Dialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
