/*
 * Pins the request bodies to fixed MD5 digests and tries the new-password pattern at its length
 * limits, 6 and 16 characters, and one step beyond each.
 */
import { describe, expect, it } from 'vitest'
import { NEW_PASSWORD_PATTERN, passwordChangeBody, passwordCheckBody } from './passwordBodies'

describe('password bodies', () => {
  it('sends lowercase MD5 digests only', () => {
    expect(passwordChangeBody('demo1234', 'N3w!pass', false)).toEqual({
      oldPassword: '6e9bece1914809fb8493146417e722f6',
      newPassword: 'a8466dab4f3400ccaea4c4f06db6f1a3',
    })
    expect(passwordCheckBody('abc')).toEqual({ password: '900150983cd24fb0d6963f7d28e17f72' })
  })

  // The typed old password is passed as 'ignored' to show that it has no effect once the third
  // argument is true.
  it('an account without a password sends the digest of the empty text as the old one', () => {
    expect(passwordChangeBody('ignored', 'abc', true)).toEqual({
      oldPassword: 'd41d8cd98f00b204e9800998ecf8427e',
      newPassword: '900150983cd24fb0d6963f7d28e17f72',
    })
  })

  // Each rejected password breaks a single rule: abc12345 has a fitting length but no third kind
  // of character, while the five- and seventeen-character ones contain all three kinds.
  it.each([
    ['letters and digits alone', 'abc12345', false],
    ['five characters', 'a1!bc', false],
    ['seventeen characters', 'abcdefgh1!abcdefg', false],
    ['six with a letter, a digit and a mark', 'ab1!xy', true],
    ['sixteen characters', 'abcdefgh1!abcdef', true],
    ['a blank as the other character', 'ab1 xy', true],
  ])('a new password of %s', (_, password, passes) => {
    expect(NEW_PASSWORD_PATTERN.test(password)).toBe(passes)
  })
})
