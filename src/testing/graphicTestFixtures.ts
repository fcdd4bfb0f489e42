// The card record and message form shared by the graphic page's unit tests.
import { parseGraphicParams, type GraphicParams } from '@/features/graphic/graphicQuery'

/**
 * The measure ids 101 and 102 named above are also the keys of `data`; change them together or the
 * lookup finds no sent value.
 */
export const card = {
  state: 1,
  projectId: 3,
  devTypeId: 1,
  deviceId: 12,
  gatewayId: 5,
  devTypeName: '风冷模块机组',
  image: 'http://host/UploadFiles/model/1.png',
  powerOnOffMeasureId: 101,
  powerOnOffsampleValue: 1,
  projectName: '滨江总部大楼',
  powerPattern: 102,
  data: { '101': { sendValue: 1, sendTime: 1_700_000_000_000 }, '102': { sendValue: 2, sendTime: 1_700_000_000_000 } },
}
/**
 * Built through JSON text because the parser takes text.
 */
export const params = parseGraphicParams(JSON.stringify(card)) as GraphicParams

export const event = (type: unknown, data: unknown) => ({ detail: { data: [{ type, data }] } })
