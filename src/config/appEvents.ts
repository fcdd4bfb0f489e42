// The app-wide events, with what each one carries. Names are kept as the pages and the
// embedded front-ends know them.
import type { SentValueMap } from '@/features/devices/sentValues'

export interface AppEvents {
  /** a gateway was bound: the home lists reload */
  add_facility: []
  /** a project was created: the project tab reloads */
  add_project: []
  /** the device state page hands its power and mode values back */
  detailTempSendValue: [payload: { data: SentValueMap }]
  /** the instance ids of the values just shown, for the hub subscription */
  measureId: [ids: (string | number)[]]
  /** the agreement page was read */
  privacyData: [payload: { flag: boolean }]
  /** message detail → message centre: a message was marked read (or dealt with), reload the messages tab */
  setReaded: [payload: { msg: boolean }]
  /** message centre → unhandled alarms: the centre's query, whose project and device become the filter */
  setReport: [payload: { msg: { TabCur?: string | number; projectId?: string | number; devicesId?: string | number } }]
  /** manual gateway entry closed: the scan page beneath scans again */
  'event-name': [payload: 'parameter']
  /** model picker → gateway binding: the model chosen for the card at `index` */
  onBack: [payload: { name: string; index: number; id?: string | number }]
  /** a project was saved on the new-project page: manual entry reloads its projects */
  projectSuccess: [payload: { msg: boolean }]
  /** the new-project page closed: the project list reloads */
  setProjectList: [reload: boolean]
  /** a device was removed on its detail page: the administration page reloads its devices */
  delMsg: [payload: { msg: boolean }]
  /** a gateway was edited: the administration page reloads its gateways */
  facilityType: [payload: { msg: boolean }]
}

export type AppEventName = keyof AppEvents
