// The address of the graphic front-end: the device, the signed-in user and the values sent
// recently, as pairs in the order the front-end reads them.
import type { SentValueMap } from '@/features/devices/sentValues'
import type { GraphicParams } from '@/features/graphic/graphicQuery'

/** The sign-in token as the address carries it. */
export function encodeToken(token: unknown): string {
  return typeof token === 'string' ? encodeURIComponent(token) : ''
}

export interface GraphicAddressInput {
  graphUrls: string
  baseUrl: string
  /** already URI-component encoded */
  encodedToken: string
  userId: unknown
  params: GraphicParams
  tempSendValue: SentValueMap | null
}

const part = (value: unknown): string => (value === undefined || value === null ? '' : encodeURIComponent(String(value)))

/**
 * The front-end's address. The front-end reads the pairs from the whole address in this order,
 * "#fff" included, so the base address and the colour stand as they are. Ids encode to
 * themselves; encoding them and the sent values keeps a stray "&" or "#" from adding pairs.
 */
export function graphicAddress(input: GraphicAddressInput): string {
  const { params } = input
  const pairs: [string, string][] = [
    ['baseUrl', input.baseUrl],
    ['token', input.encodedToken],
    ['type', '2'],
    ['projectId', part(params.projectId)],
    ['deviceTypeId', part(params.devTypeId)],
    ['gatewayId', part(params.gatewayId)],
    ['deviceId', part(params.deviceId)],
    ['pageSrc', '0'],
    ['userId', part(input.userId)],
    ['bodyBackground', '#fff'],
  ]
  if (input.tempSendValue) pairs.push(['tempSendValue', encodeURIComponent(JSON.stringify(input.tempSendValue))])
  return input.graphUrls + '?' + pairs.map(([key, value]) => key + '=' + value).join('&')
}
