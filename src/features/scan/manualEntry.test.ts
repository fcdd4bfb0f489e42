/*
 * Checks which single outcome manual entry gives, with rows that break several rules at once to
 * fix which one wins.
 */
import { describe, expect, it } from 'vitest'
import { checkManualEntry } from './manualEntry'

describe('"下一步" of manual gateway entry checks in order', () => {
  // The limit lies between 9 and 10 characters: ' KV-GW-10 ' has 8 visible ones plus two blanks,
  // which makes 10 and passes.
  it.each([
    ['no organisation comes first, whatever else is missing', { orgId: null, projectId: '', gatewayId: '' }, 'no-organisation'],
    ['an empty organisation id counts as none', { orgId: '', projectId: 4, gatewayId: 'KV-GW-1001' }, 'no-organisation'],
    ['no project, even with a long id', { orgId: 1, projectId: '', gatewayId: 'KV-GW-1001' }, 'incomplete'],
    ['no id', { orgId: 1, projectId: 4, gatewayId: '' }, 'incomplete'],
    ['9 characters', { orgId: 1, projectId: 4, gatewayId: 'KV-GW-100' }, 'too-short'],
    ['10 characters', { orgId: 1, projectId: 4, gatewayId: 'KV-GW-1001' }, 'ready'],
    ['blanks count as typed', { orgId: 1, projectId: 4, gatewayId: ' KV-GW-10 ' }, 'ready'],
  ])('%s', (_, entry, outcome) => {
    expect(checkManualEntry(entry)).toBe(outcome)
  })
})
