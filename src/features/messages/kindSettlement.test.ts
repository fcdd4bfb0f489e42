/*
 * Feeds settleKind records with and without type and data, to hold the line between a message kind
 * and a real-time alarm: only a record lacking both is an alarm, so missing data alone must not
 * turn a message into one.
 */
import { describe, expect, it } from 'vitest'
import { settleKind } from './kindSettlement'

describe('kind settlement', () => {
  it.each([
    ['a real-time alarm row: neither data nor type', { projectId: 1, measureName: 'T' }, 'realTimeAlarm'],
    ['a real-time alarm row with null data', { data: null, projectId: 1 }, 'realTimeAlarm'],
    ['an upgrade request with its data', { type: 2, data: { id: 1 } }, 2],
    ['a kind given as text', { type: '3', data: { id: 1 } }, 3],
    ['a fault report without data', { type: 5 }, 5],
    ['a system fault without data', { type: 6, data: null }, 6],
    ['a data-flow reminder without data', { type: 7 }, 7],
    // these two were once taken for alarms and opened the alarm handling on a message
    ['an organisation request without data', { type: 11, data: null }, 11],
    ['a gateway binding notice without data', { type: 12 }, 12],
    ['a general message whose data could not be read', { type: 0, data: null }, 0],
    ['a kind that is not a number', { type: 'x', data: {} }, -1],
  ])('%s', (_name, record, kind) => {
    // toBe converts nothing, so the text "3" has to come back as the number 3, and "x" as -1.
    expect(settleKind(record)).toBe(kind)
  })
})
