/*
 * Checks the distances left after each platform's fixed amounts are subtracted, and the fallback
 * to the Android layout.
 */
import { describe, expect, it } from 'vitest'
import { placeControls, placementPlatform } from './controlPlacement'

describe('the scan controls are placed by platform', () => {
  it.each([
    ['android', { phoneHeight: 594, textHeight: 464, photoHeight: 334 }],
    ['ios', { phoneHeight: 534, textHeight: 384, photoHeight: 254 }],
    ['other', null],
    ['constructor', null],
  ])('on %s, from a view ending 844 px down', (platform, placement) => {
    // On android 844 - 250 gives 594. 'constructor' gives null because inherited object keys do
    // not count as platforms.
    expect(placeControls(platform, 844)).toEqual(placement)
  })

  it('lays a browser that names no phone system out as Android does', () => {
    expect(['android', 'ios', 'other'].map(placementPlatform)).toEqual(['android', 'ios', 'android'])
  })
})
