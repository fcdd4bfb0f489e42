// The `tools` module of the pages: display texts, alarm wording, dates and the list-to-tree
// helper, gathered from the shared modules that hold them.
import { formatDisplay, formatNewDisplay, parsePrintf } from '@/shared/displayFormat'
import { conditionType, measureAlarm, setAlarmContent } from '@/shared/alarmWording'
import { formatTimestamp, generateTimeStamp, getDate, getMoreDay, getTimestamp } from '@/shared/dates'
import { convert } from '@/shared/tree'

export { formatDisplay, formatNewDisplay, parsePrintf, type MeasureValue, type Printf, type PrintfItem } from '@/shared/displayFormat'
export { conditionType, measureAlarm, setAlarmContent, type AlarmRecord, type ConditionType } from '@/shared/alarmWording'
export { formatTimestamp, generateTimeStamp, getDate, getMoreDay, getTimestamp } from '@/shared/dates'
export { convert, type TreeRecord } from '@/shared/tree'

export default {
  formatNewDisplay,
  formatDisplay,
  measureAlarm,
  setAlarmContent,
  conditionType,
  parsePrintf,
  getTimestamp,
  formatTimestamp,
  getMoreDay,
  getDate,
  generateTimeStamp,
  convert,
}
