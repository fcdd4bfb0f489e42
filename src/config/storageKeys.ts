// Every key the app keeps in storage, with what it holds. Names are kept as earlier builds wrote
// them, so a phone that updates keeps its sign-in and its values.

export const STORAGE_KEYS = {
  /** the sign-in record with its token (JSON text); its presence means "signed in" at start-up */
  userInfo: 'userInfo',
  /** the signed-in user's record as api/user/info answers it (JSON text) */
  accountInfo: 'accountInfo',
  /** the right codes of that record (JSON text of a list) */
  userRights: 'userRights',
  /** the signed-in user's id */
  userId: 'userId',
  /** the values the user sent to devices (JSON text) */
  localDeviceState: 'localDeviceState',
  /** whether the fingerprint row of the settings page shows */
  showFingerprint: 'isShowfingerprint',
  /** prefixes of a form's SMS-code countdown, followed by the field's `sort`: its start, its phone */
  codeCountdownStart: 'checkPhneTime',
  codeCountdownPhone: 'checkPhne',
  /** the browser's generated push client id */
  pushClientId: 'platform.pushClientId',
  /** nothing writes these any more; sign-out still clears what an older build left */
  weather: 'Weather',
  projectsNumber: 'projectsNumber',
  firstLoadDone: 'firstLoadDone',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
