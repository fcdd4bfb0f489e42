// The state of the browser's one-tap sheet, apart from the sign-in service itself: the app frame
// watches it on every start, the service is needed only on the sign-in page.
import { reactive } from 'vue'

export interface OneTapSheetOptions {
  icon?: string
  buttonText?: string
  agreementPrefix?: string
  agreementItems?: { title: string; url: string }[]
  agreementSuffix?: string
}

/** State of the browser sheet, drawn by the sheet component of the app frame. */
export const oneTapSheet = reactive({
  open: false,
  busy: false,
  options: {} as OneTapSheetOptions,
  submit: null as null | ((phone: string) => Promise<void>),
  cancel: null as null | (() => void),
})
