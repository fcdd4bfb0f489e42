/*
 * Builds one query from four cards that mix repeated, blank and absent ids, and checks all three
 * lists, order included.
 */
import { describe, expect, it } from 'vitest'
import { buildValueQuery } from '@/features/devices/valueQuery'
import { card } from '@/testing/testCards'

describe('the value query', () => {
  it('names every project of the cards, even two sharing a name, each measure once and only these devices', () => {
    const cards = [
      card(1, {
        powerOnMeasureId: 'M_ON',
        dataParams: [
          { dataSource: 1, measureId: 'M_T' },
          { dataSource: 1, measureId: '' },
          { dataSource: 1 },
          { dataSource: 2, measureId: 'M_ALARM' },
          { dataSource: 3, measureId: 'M_IGNORED', measureSetting: [{ measureId: 'M_SET', measureId1: 'M_MODE', measureId2: undefined }] },
          { dataSource: '3', measureSetting: 'not a list' as never },
        ],
      }),
      card(2, { powerOnMeasureId: 'M_ON', dataParams: [{ dataSource: '1', measureId: 'M_T' }] }, { projectId: 11 }),
      card(3, null, { projectId: 12, projectName: '科技园' }),
      card(4, null, { projectId: undefined }),
    ]
    // Measures keep first-seen order, with a card's power measure after its rows. M_ALARM and
    // M_IGNORED stay out: source 2 is not queried, and source 3 contributes only its settings.
    // Cards without a graph still add their device.
    expect(buildValueQuery(cards)).toEqual({
      projectIds: [10, 11, 12],
      devTypeMeaBzfs: ['M_T', 'M_SET', 'M_MODE', 'M_ON'],
      devIds: [1, 2, 3, 4],
    })
  })
})
