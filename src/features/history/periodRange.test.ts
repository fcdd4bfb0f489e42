/*
 * Pins the calendar rules of the period picker with fixed dates: the range text of each mode, the
 * length of the wheels, where they start, how they correct themselves after a turn, and the text
 * read back as two dates. The cases gather where months differ in length, because the day and week
 * limits depend on the chosen year and month.
 */
import { describe, expect, it } from 'vitest'
import {
  changeValues,
  daysInMonth,
  modeOfIndex,
  parsePickedRange,
  rangeText,
  startValues,
  weeksInMonth,
  wheelColumns,
  type PeriodMode,
} from '@/features/history/periodRange'

const at = (year: number, month: number, day = 1, week = 1) => ({ year, month, day, week })

describe('range text', () => {
  // Week 5 starts on day 1 + 7 × 4 = 29. May 2024 has that day, so the range runs six days further
  // to 4 June; February 2023 ends on the 28th, so the start drops back to the 22nd.
  it.each<[string, PeriodMode, ReturnType<typeof at>, string]>([
    ['a day', 'date', at(2024, 5, 6), '2024-05-06 to 2024-05-06'],
    ['February of a leap year', 'year-month', at(2024, 2), '2024-02-01 to 2024-02-29'],
    ['February of a common year', 'year-month', at(2023, 2), '2023-02-01 to 2023-02-28'],
    ['December ends in its own year', 'year-month', at(2023, 12), '2023-12-01 to 2023-12-31'],
    ['week 1 of May 2024', 'month-week', at(2024, 5, 1, 1), '2024-05-01 to 2024-05-07'],
    ['week 5 of May 2024 runs into June', 'month-week', at(2024, 5, 1, 5), '2024-05-29 to 2024-06-04'],
    ['week 5 of December runs into the next year', 'month-week', at(2024, 12, 1, 5), '2024-12-29 to 2025-01-04'],
    ['a week past a 28-day month steps back 7 days', 'month-week', at(2023, 2, 1, 5), '2023-02-22 to 2023-02-28'],
  ])('%s', (_name, mode, values, text) => {
    expect(rangeText(mode, values)).toBe(text)
  })

  it('is empty for modes the app does not use', () => {
    expect(rangeText('datetime', at(2024, 5, 6))).toBe('')
  })
})

describe('wheels', () => {
  it.each([
    [2024, 2, 29, 5],
    [2023, 2, 28, 4],
    [2024, 5, 31, 5],
    [2024, 4, 30, 5],
  ])('%i-%i has %i days and %i weeks', (year, month, days, weeks) => {
    expect(daysInMonth(year, month)).toBe(days)
    expect(weeksInMonth(year, month)).toBe(weeks)
    // The third wheel must agree with the counters above: 29 days give ceil(29 / 7) = 5 weeks, 28
    // days give 4.
    expect(wheelColumns('date', at(year, month), 2000, 2030)[2]).toHaveLength(days)
    expect(wheelColumns('month-week', at(year, month), 2000, 2030)[2]).toHaveLength(weeks)
  })

  it('the month mode has only year and month', () => {
    const columns = wheelColumns('year-month', at(2024, 5), 2020, 2024)
    expect(columns.map((c) => c.length)).toEqual([5, 12])
  })

  it.each([
    ['the 31st turned to April becomes the 30th', 'date', at(2024, 5, 31), [2024, 4, 31], at(2024, 4, 30)],
    ['29 February turned to a common year becomes the 28th', 'date', at(2024, 2, 29), [2023, 2, 29], at(2023, 2, 28)],
    ['week 5 turned to a 28-day February becomes week 4', 'month-week', at(2024, 5, 1, 5), [2023, 2, 5], at(2023, 2, 1, 4)],
  ] as const)('%s', (_name, mode, before, selected, after) => {
    // Limits come from the newly selected month, and the field the mode doesn't use has to stay
    // valid too.
    expect(changeValues(mode, before, selected)).toEqual(after)
  })

  it.each([
    ['today when empty', '', at(2024, 5, 6)],
    ['the given date', '2023-02-14', at(2023, 2, 14)],
    ['first positions for values off the wheels', '1800-13-40', at(2000, 1, 1)],
    ['first position for a day past the month', '2023-02-30', at(2023, 2, 1)],
  ])('start: %s', (_name, datestring, values) => {
    // Date counts months from 0, so 4 is May. Each field is corrected in turn, the day last
    // against the corrected month: 30 February goes to 1, not to 28 as it would after a wheel
    // turn.
    expect(startValues(datestring, new Date(2024, 4, 6, 15), 2000, 2030)).toEqual(values)
  })

  it('mode indexes: 0 day, 1 week, anything else month', () => {
    expect([0, 1, 2, 7].map(modeOfIndex)).toEqual(['date', 'month-week', 'year-month', 'year-month'])
  })
})

describe('picked range', () => {
  it.each([
    ['2024-05-08 to 2024-05-14', ['2024-05-08', '2024-05-14']],
    ['2024-05-08to2024-05-14', ['2024-05-08', '2024-05-14']],
    ['', null],
    ['2024-05-08 to ', null],
  ])('picked range %j', (text, dates) => {
    expect(parsePickedRange(text)).toEqual(dates)
  })
})
