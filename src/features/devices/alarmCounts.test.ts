import { describe, expect, it } from 'vitest'
import { cardsForAlarmCount } from '@/features/devices/alarmCounts'
import { card } from '@/features/devices/testCards'

describe('alarm counts', () => {
  it('asks alarm counts only of configured cards that are on', () => {
    const on = card(1, { powerOnOffsampleValue: 1 })
    expect(cardsForAlarmCount([on, card(2, { powerOnOffsampleValue: 0 }), card(3, null)])).toEqual([on])
  })
})
