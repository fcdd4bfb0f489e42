/*
 * Checks how a raw message row becomes the row a list holds: which JSON texts are replaced by the
 * value they hold, which stay text, and how broken data is marked.
 */
import { describe, expect, it } from 'vitest'
import { readMessageRow } from './historyMessage'

describe('message rows as the lists hold them', () => {
  it('reads data into its value and an object content into that object', () => {
    const row = readMessageRow({ id: 1, type: 1, data: '{"projectName":"科技园"}', content: '{"deviceName":"机组"}' })
    expect(row.data).toEqual({ projectName: '科技园' })
    expect(row.content).toEqual({ deviceName: '机组' })
    expect(row.unreadable).toBeUndefined()
  })

  // The first three parse as JSON but hold no object, and the last does not parse at all, so each
  // keeps its original string, down to the quotes around "abc".
  it.each([
    ['a number', '12', '12'],
    ['a text', '"abc"', '"abc"'],
    ['null', 'null', 'null'],
    ['plain text', '网关已恢复', '网关已恢复'],
  ])('keeps a content that is JSON text of %s as it was', (_name, content, kept) => {
    expect(readMessageRow({ id: 1, type: 6, data: null, content }).content).toBe(kept)
  })

  it('never reads the content of a registration', () => {
    expect(readMessageRow({ id: 2, type: 4, data: '{}', content: '{"a":1}' }).content).toBe('{"a":1}')
  })

  it('marks a row whose data is not JSON instead of failing', () => {
    // The text ends after the colon, so JSON.parse throws; the reader turns that into null data
    // plus the mark, and id and type survive.
    const row = readMessageRow({ id: 3, type: 2, data: '{"id":', content: '' })
    expect(row).toMatchObject({ id: 3, type: 2, data: null, unreadable: true })
  })
})
