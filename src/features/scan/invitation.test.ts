/*
 * Follows an invitation through its three steps: reading the scanned text, judging its age against
 * a given time, and turning it into a join request. Text that lacks a usable field reads as null.
 */
import { describe, expect, it } from 'vitest'
import { INVITATION_VALID_MS, isExpired, joinRequest, readInvitation } from './invitation'

/**
 * Months count from zero, so this is 1 March 2025, 08:00 UTC; a fixed time keeps the ages below
 * exact.
 */
const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)

describe('the invitation in a scanned QR code', () => {
  it('is read from the JSON text the invitation page draws', () => {
    expect(readInvitation(JSON.stringify({ projectId: 5, curUserId: 1, timestamp: NOW }))).toEqual({
      projectId: 5,
      curUserId: 1,
      timestamp: NOW,
    })
  })

  it.each([
    ['text that is no JSON', 'KV-GW-1001'],
    ['a JSON list', '[5, 1, 1700000000000]'],
    ['a record without a time', JSON.stringify({ projectId: 5, curUserId: 1 })],
    ['a time written as text', JSON.stringify({ projectId: 5, curUserId: 1, timestamp: String(NOW) })],
    ['a blank project', JSON.stringify({ projectId: ' ', curUserId: 1, timestamp: NOW })],
    ['no inviter', JSON.stringify({ projectId: 5, timestamp: NOW })],
  ])('is no invitation for %s', (_, text) => {
    expect(readInvitation(text)).toBeNull()
  })

  it.each([
    [INVITATION_VALID_MS, false],
    [INVITATION_VALID_MS + 1, true],
    [0, false],
    // a code drawn on a phone whose clock runs ahead is not refused here: the platform decides
    [-60_000, false],
  ])('drawn %i ms ago is expired: %s', (age, expired) => {
    // The age is taken off NOW, so -60000 puts the timestamp a minute ahead; the difference is
    // then negative and never exceeds the limit.
    expect(isExpired({ projectId: 5, curUserId: 1, timestamp: NOW - age }, NOW)).toBe(expired)
  })

  it('joins the scanning user without rights, the code passed on unchanged with its time', () => {
    // The project id is given as text to show that it is not converted.
    const request = joinRequest({ projectId: '5', curUserId: 1, timestamp: NOW }, 4)
    expect(Object.keys(request)).toEqual(['canControl', 'canDesign', 'canEdit', 'userId', 'projectId', 'curUserId', 'timestamp'])
    expect(request).toEqual({
      canControl: false,
      canDesign: false,
      canEdit: false,
      userId: 4,
      projectId: '5',
      curUserId: 1,
      timestamp: NOW,
    })
  })
})
