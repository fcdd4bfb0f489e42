/*
 * Pins down which texts the named patterns and the identity-card check accept, mostly as tables of
 * text and expected answer. The order of the pattern names is fixed too.
 */
import { describe, expect, it } from 'vitest'
import { matchesRule, refArr, type RuleName } from './formRules'
import { isIdentityCard } from './identityCard'

describe('formRules', () => {
  it('names its patterns in their order', () => {
    // The names come from the keys of `refObject`, so moving an entry there changes this list.
    expect(refArr).toEqual(['zh', 'number', 'password', 'phone', 'email', 'banben', 'address', 'userName'])
  })

  // The rows sit on the edges of the patterns. 21 characters pass as a password because the
  // unanchored pattern is content with a stretch of 6 to 16.
  it.each<[RuleName, string, boolean]>([
    ['zh', '王工', true],
    ['zh', '王a', false],
    ['number', '0123', true],
    ['number', '12.5', false],
    // not anchored: a digit, a letter and another character, six or more
    ['password', 'ab1!xy', true],
    ['password', 'ab12xyz', false],
    ['password', 'ab1!x', false],
    ['password', 'abcdefghij1!abcdefghij', true],
    ['phone', '13800000001', true],
    ['phone', '12800000001', false],
    ['phone', '1380000000', false],
    ['email', 'demo_1@kelvora.com', true],
    ['email', 'a@b1.cn.com.hk', true],
    ['email', 'first.last@kelvora.com', false],
    ['email', 'demo@k.com', false],
    ['email', 'demo@kelvora.comhk', false],
    ['email', 'demo@kelvora.COM', false],
    ['banben', 'V1.2.3', true],
    ['banben', 'V10x0x99', true],
    ['banben', 'V0.1.1', false],
    ['address', '255', true],
    ['address', '0', true],
    ['address', '256', false],
    ['address', '07', false],
    ['userName', 'abcd', true],
    ['userName', 'a123456789012345', true],
    ['userName', '1abc', false],
    ['userName', 'abc', false],
    ['userName', 'a1234567890123456', false],
  ])('%s: %s → %s', (rule, text, passes) => {
    expect(matchesRule(rule, text)).toBe(passes)
  })
})

describe('identity-card check', () => {
  // For 11010519491231002 the weighted sum is 167, and 167 % 11 = 2 selects X; a small x is raised
  // first. 30 February rolls over into March and is refused. The 15-digit form reads 49 as 1949.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194902300025', false],
    ['110105491231002', true],
    ['11010549123100', false],
    ['', false],
  ])('%s → %s', (number, valid) => {
    expect(isIdentityCard(number)).toBe(valid)
  })
})
