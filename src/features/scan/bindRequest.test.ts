/*
 * Covers the gateway bind request from both ends: cards pass through boundSystem into bindRequest,
 * while the gateway defaults and the user id are read from loosely typed answers that give null
 * when unusable. The last group changes one list of cards in place, so its three picks build on
 * each other and their order matters.
 */
import { describe, expect, it } from 'vitest'
import { bindRequest, boundSystem, readGatewayDefaults, userRecordOf } from './bindRequest'
import { applyPickedModel, newSystemCard, type SystemCard } from './systemCards'

/**
 * Starts from newSystemCard, so each card gets its own key, then replaces formData as a whole.
 */
function card(title: string, address: string, modelId: string | number | '', model = 'KV-FL30'): SystemCard {
  const made = newSystemCard(title)
  made.formData = { address, model, modelId }
  return made
}

describe('the bind request', () => {
  it('sends its keys in order, the owner and project as given, model ids and addresses as numbers', () => {
    const devs = [card(' 1号 机组 ', '12', '101'), card('新风', '0', 301)].map(boundSystem)
    const request = bindRequest({ modelId: 900, addr485: 1 }, 4, 2, 'KV-GW-1001', devs)
    // toEqual ignores the order of keys, so the order is compared separately on Object.keys, for
    // the request and for a device.
    expect(Object.keys(request)).toEqual(['gwModelId', 'gw485Addr', 'ownerUserId', 'projectId', 'gwIotid', 'devs'])
    expect(Object.keys(request.devs[0])).toEqual(['deviceName', 'deviceModelId', 'device485Addr'])
    expect(request).toEqual({
      gwModelId: 900,
      gw485Addr: 1,
      ownerUserId: 4,
      projectId: 2,
      gwIotid: 'KV-GW-1001',
      devs: [
        { deviceName: ' 1号 机组 ', deviceModelId: 101, device485Addr: 12 },
        { deviceName: '新风', deviceModelId: 301, device485Addr: 0 },
      ],
    })
  })

  // Empty fields need their own branch: Number('') would turn a missing model into 0, and
  // JSON.parse('') would throw. Address '0' is a real address and stays 0, as the test above
  // shows.
  it('sends null for an empty model or address', () => {
    expect(boundSystem(card('A', '', '', ''))).toEqual({ deviceName: 'A', deviceModelId: null, device485Addr: null })
  })

  it.each([
    ['JSON text of the defaults', '{"modelId":900,"addr485":1}', { modelId: 900, addr485: 1 }],
    ['the record itself', { modelId: '900', addr485: '1' }, { modelId: '900', addr485: '1' }],
    ['broken JSON text', '{"modelId":', null],
    ['a record without the address', '{"modelId":900}', null],
    ['a list', '[900, 1]', null],
    ['nothing', null, null],
  ])('reads the "GatewayDef" defaults from %s', (_, data, defaults) => {
    // Values are passed on as found, so the text '900' is not turned into a number here.
    expect(readGatewayDefaults(data)).toEqual(defaults)
  })

  it.each([
    [{ success: true, data: { id: 7, rights: [] } }, 7],
    [{ success: true, data: { id: '' } }, null],
    [{ success: false, error: '登录已过期' }, null],
    ['<html>', null],
  ])('takes the user id from a user-record answer', (answer, id) => {
    expect(userRecordOf(answer)?.id ?? null).toBe(id)
  })
})

describe('the model handed back by the picker', () => {
  it('goes to the card at its position only; nothing chosen empties that card', () => {
    const cards = [card('A', '1', ''), card('B', '2', 102, 'KV-FL65')]
    applyPickedModel(cards, { name: 'KV-XF20', index: 0, id: 301 })
    expect(cards.map((c) => [c.formData.model, c.formData.modelId])).toEqual([
      ['KV-XF20', 301],
      ['KV-FL65', 102],
    ])
    // A pick without an id stores '' as modelId, and the typed address survives.
    applyPickedModel(cards, { name: '', index: 1 })
    expect(cards[1].formData).toEqual({ address: '2', model: '', modelId: '' })
    // Index 5 matches no card in a list of two, so the pick is dropped without an error.
    applyPickedModel(cards, { name: 'KV-NJ25', index: 5, id: 501 })
    expect(cards.map((c) => c.formData.model)).toEqual(['KV-XF20', ''])
  })
})
