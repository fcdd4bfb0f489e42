/*
 * Sends a project through the page addresses that the routes build and checks that it comes back
 * unchanged, that text which is not a JSON record gives null, and that a list row is found by
 * strict identity.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/shared/pageAddress'
import { editProjectUrl, projectDetailUrl } from '@/config/routes'
import { projectOfList, readProjectQuery } from './projectRecord'

describe('a project handed over in a page address', () => {
  it('arrives whole, whatever its texts hold', () => {
    // The name and address hold &, #, %, ? and =, which would cut the query short or split it if
    // left unencoded.
    const project = { id: 101, name: 'A&B #1 100%', address: '地图位置(中山路?1=2)', defAdminId: '12' }
    expect(readProjectQuery(parsePageUrl(projectDetailUrl(project)).query.project)).toEqual(project)
    const edit = parsePageUrl(editProjectUrl({ projectId: project, defAdminId: 12 })).query
    expect([readProjectQuery(edit.projectId), edit.defAdminId]).toEqual([project, '12'])
  })

  it.each(['', 'undefined', '{"id":1', '[1,2]', '"text"', '12'])('is no project when it reads %j', (text) => {
    expect(readProjectQuery(text)).toBeNull()
  })

  it('is found in a list by the same id of the same type', () => {
    const list = [{ id: '101', name: 'text id' }, { id: 101, name: 'number id' }, null]
    expect(projectOfList(list, 101)?.name).toBe('number id')
    expect(projectOfList(list, 7)).toBeUndefined()
    expect(projectOfList({ list }, 101)).toBeUndefined()
  })
})
