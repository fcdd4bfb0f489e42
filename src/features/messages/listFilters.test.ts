/*
 * Checks the query objects the message and alarm lists send, built from page, size, range and
 * filters. The builders treat dates differently: two pass the range texts on unchanged, two turn
 * them into epoch seconds. The last tests cover the helpers for search text and dates, mainly with
 * input that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import {
  datePart,
  decodeSearchText,
  epochSecondsOf,
  historyAlarmPageQuery,
  messagePageQuery,
  realTimeAlarmPageQuery,
  unhandledAlarmPageQuery,
} from './listFilters'

// unit tests run in Asia/Shanghai (UTC+8)
const MARCH_5 = Date.UTC(2024, 2, 4, 16) / 1000

describe('filter parameters', () => {
  it('messages: the kind and the range texts as they stand, "" when none', () => {
    expect(messagePageQuery(2, 10, 3, { begin: '2024-03-01 00:00:00', end: '2024-03-05 23:59:59' })).toEqual({
      Page: 2,
      Size: 10,
      type: 3,
      begin: '2024-03-01 00:00:00',
      end: '2024-03-05 23:59:59',
    })
    expect(messagePageQuery(1, 30, '', { begin: '', end: '' })).toEqual({ Page: 1, Size: 30, type: '', begin: '', end: '' })
  })

  it('real-time alarms of the messages tab: epoch seconds only when both ends are set', () => {
    // MARCH_5 is 16:00 UTC on 4 March, which is midnight of 5 March at UTC+8; 12:30 on that day
    // lies 12.5 * 3600 = 45000 seconds later.
    expect(realTimeAlarmPageQuery(1, 10, { begin: '2024-03-05 00:00:00', end: '2024-03-05 12:30:00' })).toEqual({
      Page: 1,
      Size: 10,
      begin: MARCH_5,
      end: MARCH_5 + 12.5 * 3600,
    })
    // One missing end drops both, so the begin that was set is not sent either.
    expect(realTimeAlarmPageQuery(1, 10, { begin: '2024-03-05 00:00:00', end: '' })).toEqual({ Page: 1, Size: 10, begin: '', end: '' })
  })

  it('unhandled alarms: the start of each date, the decoded text and the centre filter', () => {
    // The end is the start of 6 March, 86400 seconds after the begin, not the close of that day.
    expect(
      unhandledAlarmPageQuery(3, 10, {
        range: { begin: '2024-03-05', end: '2024-03-06' },
        text: '%E6%9C%BA%E7%BB%84',
        projectId: 1,
        deviceId: '1001',
      }),
    ).toEqual({ Page: 3, Size: 10, begin: MARCH_5, end: MARCH_5 + 86400, text: '机组', projectId: 1, deviceId: '1001' })
    // A null project and an empty device both mean no filter and must come out undefined, not as
    // "" or null.
    const all = unhandledAlarmPageQuery(1, 10, {
      range: { begin: '2024-03-05', end: '2024-03-06' },
      text: '',
      projectId: null,
      deviceId: '',
    })
    expect(all.projectId).toBeUndefined()
    expect(all.deviceId).toBeUndefined()
  })

  it('history alarms: the range dates as they stand and the chosen project', () => {
    expect(historyAlarmPageQuery(1, 10, { range: { begin: '2024-02-27', end: '2024-03-06' }, projectId: 2 })).toEqual({
      Page: 1,
      Size: 10,
      begin: '2024-02-27',
      end: '2024-03-06',
      projectId: 2,
    })
    // The range texts need not be dates here, since this builder does not read them.
    expect(historyAlarmPageQuery(1, 10, { range: { begin: 'a', end: 'b' } }).projectId).toBeUndefined()
  })

  // A lone percent sign and a broken escape make decodeURIComponent throw, so such text has to
  // come back unchanged.
  it.each([
    ['50%', '50%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['a%20b', 'a b'],
    ['机组', '机组'],
  ])('decodes the search text %s as %s without throwing', (text, sent) => {
    expect(decodeSearchText(text)).toBe(sent)
  })

  it('reads dates and cuts picker texts at their first blank', () => {
    expect(datePart('2024-03-05 10:11:12')).toBe('2024-03-05')
    expect(datePart('2024-03-05')).toBe('2024-03-05')
    // A JavaScript Date would roll 30 February over to 1 March; the expected null shows that a day
    // the month lacks is refused.
    expect(epochSecondsOf('2024-02-30')).toBeNull()
    expect(epochSecondsOf('gestern')).toBeNull()
  })
})
