/*
 * Checks which values leavePayload returns for a page query: the power value 1 and the mode value
 * 2, each keyed by its own id from the query and stamped with the given time.
 */
import { describe, expect, it } from 'vitest'
import { leavePayload } from '@/features/devices/state/handedBackValues'
import { NOW } from '@/testing/stateTestFixtures'

describe('values handed back on leaving', () => {
  it.each([
    [
      { powerOnOffMeasureId: '10001', powerPattern: '10002' },
      { '10001': { sendValue: 1, sendTime: NOW }, '10002': { sendValue: 2, sendTime: NOW } },
    ],
    [{ powerOnOffMeasureId: '10001' }, { '10001': { sendValue: 1, sendTime: NOW } }],
    [{ powerOnOffMeasureId: 'undefined', powerPattern: '' }, {}],
    [{}, {}],
  ])('query %j gives %j', (query, data) => {
    expect(leavePayload(query, 1, 2, NOW)).toEqual({ data })
  })
})
