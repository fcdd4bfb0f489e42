/*
 * Checks that a query written into a page address is read back unchanged, and that a record
 * carried as JSON text is accepted only with the ids the page needs. The first table goes through
 * pageUrl and then parsePageUrl, so it fails if either side changes its encoding alone.
 */
import { describe, expect, it } from 'vitest'
import { addressRecord, pageUrl, parsePageUrl } from './pageAddress'

describe('page addresses', () => {
  it.each([
    ['an address with "/#/"', { url: 'https://h/agreement/#/' }],
    ['JSON text with & = % and #', { params: JSON.stringify({ name: 'A&B=C 100%', tag: '#1' }) }],
    ['several plain values', { projectId: '3', deviceId: '17', devTypeName: '风冷热泵' }],
  ])('%s reaches the page whole', (_name, query) => {
    const url = pageUrl('pages/x/y', query)
    expect(parsePageUrl(url)).toEqual({ route: 'pages/x/y', query })
  })

  it('leaves absent values out instead of writing "undefined"', () => {
    expect(pageUrl('pages/x', { a: 1, b: undefined, c: null })).toBe('/pages/x?a=1')
  })

  it('reads addresses written by hand, with or without encoding, and a stray %', () => {
    // "%E4%BD%A0" decodes to one character, while the lone "%" in "100%" makes decoding throw, so
    // that value keeps its raw text.
    expect(parsePageUrl('/pages/a?TabCur=2&x=%E4%BD%A0&y=100%')).toEqual({ route: 'pages/a', query: { TabCur: '2', x: '你', y: '100%' } })
    expect(parsePageUrl('pages/a')).toEqual({ route: 'pages/a', query: {} })
  })
})

describe('records in page addresses', () => {
  it.each([
    ['a whole record', '{"id":101,"name":"A"}', ['id'], { id: 101, name: 'A' }],
    ['cut-off JSON', '{"id":101,', ['id'], null],
    ['no text at all', undefined, ['id'], null],
    ['JSON of a list', '[1]', ['id'], null],
    ['a record without the id', '{"name":"A"}', ['id'], null],
    ['a record with an empty id', '{"projectId":""}', ['projectId'], null],
  ])('%s', (_name, text, keys, record) => {
    // An empty id counts as missing, so `{"projectId":""}` gives null although its JSON is valid.
    expect(addressRecord(text, keys)).toEqual(record)
  })
})
