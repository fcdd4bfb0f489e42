// The projects, gateways, device types, devices, measures and current alarms of the seed
// organisation. Ids are fixed so that tests can name them.
import type { AlarmRecord, DeviceRecord, DeviceTypeRecord, MeasureInstance, MeasureTemplate, PlatformStore, ProjectRecord } from './store'
import { historyValue } from './simulation'

/**
 * These numbers are the ids of the device type records and the value of type in each seeded
 * device. Adding a kind takes an entry here and a record returned by deviceTypes(), or addMeasures
 * finds no type for its devices.
 */
export const DEVICE_TYPE = { airModule: 1, screwChiller: 2, freshAir: 3, meter: 4, indoorUnit: 5 } as const

/** the value a power measure reads while its device is offline; switching is refused on it */
export const OFFLINE_POWER_VALUE = -1

/**
 * Display formats and graph configurations are kept as JSON text, not as objects, so a reader has
 * to parse them. A format placed inside a configuration is therefore encoded twice.
 */
const json = (v: unknown): string => JSON.stringify(v)

/**
 * The script has branches for 1 and 2 only. Any other value, including the third mode that RunMode
 * accepts, ends in the last return, 通风.
 */
const MODE_SCRIPT = json({ type: 0, script: "if ($val == 1) return '制冷'; if ($val == 2) return '制热'; return '通风'" })
/**
 * Keys are the values as text. The offline reading -1 has no key of its own, so default is the
 * only entry left for it.
 */
const ON_OFF = json({ type: 3, '0': '关机', '1': '开机', default: '未知' })
const PUMP = json({ type: 3, '0': '停止', '1': '运行' })
const ONE_DECIMAL = json({ type: 1, scale: 1 })
const TWO_DECIMALS = json({ type: 1, scale: 2 })
const CONTROL = json({ type: 3, '1': '本地', '2': '远程' })
/**
 * Here the numeric keys are bit positions, not values. A FaultCode of 4 is binary 100, so it has
 * bit 2 set and stands for 排气温度过高; the key '4' belongs to the value 16. The key '0_' carries the
 * normal text of bit 0, the one bit that has such a counterpart.
 */
const FAULT_BITS = json({
  type: 2,
  '0': '高压故障',
  '1': '低压故障',
  '2': '排气温度过高',
  '4': '水流开关断开',
  '0_': '高压正常',
  default: '正常',
  split: ',',
})
const MODULE_STATE = json({ type: 3, '0': '停机', '1': '运行', '2': '故障' })
/**
 * Cuts one number into bit ranges. The word 33 is binary 0010 0001, which gives 1 in bits 0 to 3
 * and 2 in bits 4 to 7; 17 gives 1 in both. The second item leaves out gain, scale and unit, so
 * both the full and the short form of an item occur.
 */
const MODULE_WORD = json({
  type: 4,
  split: ',',
  items: [
    { from: 0, to: 3, name: '运行段', gain: 1, scale: 0, unit: '' },
    { from: 4, to: 7, name: '故障段' },
  ],
})
const FRESH_MODE = json({ type: 3, '1': '送风', '2': '除湿', '3': '热回收', default: '未知' })
/**
 * Same layout as MODULE_WORD. Of the values AlarmWord takes, 3 fills only the low range, and 18,
 * binary 0001 0010, gives 2 in the low range and 1 in the high one.
 */
const ALARM_WORD = json({
  type: 4,
  split: ',',
  items: [
    { from: 0, to: 3, name: '故障码', gain: 1, scale: 0, unit: '' },
    { from: 4, to: 7, name: '告警码' },
  ],
})
const INDOOR_MODE = json({ type: 3, '1': '制冷', '2': '制热', '3': '送风', '4': '除湿' })
/**
 * A value map whose entries are image paths for 1 and 2 but plain text for 3, so a reader of this
 * format has to tell the two apart.
 */
const MODE_PICTURES = json({ type: 3, '1': '/UploadFiles/icon/cool.png', '2': '/UploadFiles/icon/heat.png', '3': '通风' })

// what the units take: water setpoints of the chillers, room setpoints of the air units
const ON_OR_OFF = { min: 0, max: 1 }
/**
 * Seeded setpoints have to lie inside these ranges: 12 and 7 for cooling water, 40 and 45 for
 * heating water, 22 and 26 for room air. The objects are shared by the templates that name them,
 * so changing one at run time would change them all.
 */
const COOL_WATER = { min: 5, max: 20 }
const HEAT_WATER = { min: 30, max: 60 }
const ROOM_AIR = { min: 16, max: 30 }

/**
 * Makes perSlave optional so that the two helpers below can fill it in.
 */
type T = Omit<MeasureTemplate, 'perSlave'> & { perSlave?: boolean }
/**
 * The default comes before the spread, so a perSlave given by the template would win. In module()
 * the order is reversed and true wins whatever the template says.
 */
const host = (t: T): MeasureTemplate => ({ perSlave: false, ...t })
const module = (t: T): MeasureTemplate => ({ ...t, perSlave: true })

/**
 * Each pair is inlet first, then outlet. With [12, 7] and [40, 45] cooling water leaves colder
 * than it enters and heating water leaves warmer. The four templates come in a fixed order, which
 * also fixes their instance ids.
 */
const setpoints = (cool: [number, number], heat: [number, number]): MeasureTemplate[] => [
  host({
    bzf: 'CoolInSet',
    name: '制冷进水设定水温',
    unit: '℃',
    printf: ONE_DECIMAL,
    kind: { type: 'setpoint', value: cool[0] },
    settable: COOL_WATER,
  }),
  host({
    bzf: 'CoolOutSet',
    name: '制冷出水设定水温',
    unit: '℃',
    printf: ONE_DECIMAL,
    kind: { type: 'setpoint', value: cool[1] },
    settable: COOL_WATER,
  }),
  host({
    bzf: 'HeatInSet',
    name: '制热进水设定水温',
    unit: '℃',
    printf: ONE_DECIMAL,
    kind: { type: 'setpoint', value: heat[0] },
    settable: HEAT_WATER,
  }),
  host({
    bzf: 'HeatOutSet',
    name: '制热出水设定水温',
    unit: '℃',
    printf: ONE_DECIMAL,
    kind: { type: 'setpoint', value: heat[1] },
    settable: HEAT_WATER,
  }),
]

/**
 * The extra fields are spread last, so a row can override the defaults: checked: false turns a row
 * off, and parentId with bit makes it show one bit of a measure instead of the whole value.
 */
function monitorRow(bzf: string, name: string, unit: string, printf: string | null, extra: Record<string, unknown> = {}) {
  return { bzf, name, unit, printf, bit: null, parentId: null, checked: true, ...extra }
}

/**
 * Without a format the measurePrintf key is left out altogether, unlike monitorRow, which writes
 * an explicit null. The second argument becomes the row's function, the role that the tests
 * compare in order.
 */
function headerRow(
  id: number,
  fn: string,
  description: string,
  measureId: string,
  measureName: string,
  unit: string,
  measurePrintf?: string,
) {
  return {
    id,
    function: fn,
    description,
    measureId,
    measureName,
    unit,
    ...(measurePrintf ? { measurePrintf } : {}),
    bit: null,
    bitVal: null,
  }
}

/**
 * Builds new type records on each call. The order inside each measures array matters: addMeasures
 * numbers instances in that order, so a template inserted in the middle shifts the ids of the
 * measures after it and of the devices that follow. On device 1001, for example, CoolOutSet is the
 * eighth template and gets 10008.
 */
function deviceTypes(): DeviceTypeRecord[] {
  // A device of this type gets 31 instances: 13 host measures, plus 6 module measures for each of
  // its 3 modules. The two configurations are added afterwards and refer to measures by the bare
  // bzf, without the _1 suffix that instances carry.
  const airModule: DeviceTypeRecord = {
    id: DEVICE_TYPE.airModule,
    name: '风冷模块机组',
    bRunGraph: true,
    slaveCount: 3,
    modelImg: '/UploadFiles/model/1.png',
    measures: [
      host({ bzf: 'PowerOn', name: '开关机', unit: '', printf: ON_OFF, kind: { type: 'power' }, settable: ON_OR_OFF }),
      host({ bzf: 'RunMode', name: '模式', unit: '', printf: MODE_SCRIPT, kind: { type: 'mode' }, settable: { min: 1, max: 3 } }),
      host({ bzf: 'PumpState', name: '水泵状态', unit: '', printf: PUMP, kind: { type: 'switch', on: 1 } }),
      host({ bzf: 'InWaterTemp', name: '总进水温度', unit: '℃', printf: ONE_DECIMAL, kind: { type: 'temperature', base: 12, swing: 1.5 } }),
      host({
        bzf: 'OutWaterTemp',
        name: '总出水温度',
        unit: '℃',
        printf: ONE_DECIMAL,
        kind: { type: 'temperature', base: 7.5, swing: 1.2 },
        alarmAbove: 12,
      }),
      host({ bzf: 'AmbientTemp', name: '环境温度', unit: '℃', printf: ONE_DECIMAL, kind: { type: 'temperature', base: 22, swing: 6 } }),
      ...setpoints([12, 7], [40, 45]),
      host({ bzf: 'Control', name: '控制', unit: '', printf: CONTROL, kind: { type: 'status', values: [2, 1] } }),
      host({ bzf: 'FaultCode', name: '故障状态', unit: '', printf: FAULT_BITS, kind: { type: 'status', values: [0, 1, 4] } }),
      host({ bzf: 'RunHours', name: '累计运行时间', unit: 'h', kind: { type: 'counter', perHour: 1 } }),
      module({ bzf: 'ModState', name: '模块状态', unit: '', printf: MODULE_STATE, kind: { type: 'status', values: [1, 0, 2] } }),
      module({
        bzf: 'ModInTemp',
        name: '模块进水温度',
        unit: '℃',
        printf: ONE_DECIMAL,
        kind: { type: 'temperature', base: 12.2, swing: 1.2 },
      }),
      module({
        bzf: 'ModOutTemp',
        name: '模块出水温度',
        unit: '℃',
        printf: ONE_DECIMAL,
        kind: { type: 'temperature', base: 7.6, swing: 1 },
      }),
      module({
        bzf: 'CompCurrent',
        name: '压缩机电流',
        unit: 'A',
        printf: ONE_DECIMAL,
        kind: { type: 'level', base: 18, swing: 4, decimals: 1 },
      }),
      module({ bzf: 'FanSpeed', name: '风机转速', unit: 'rpm', kind: { type: 'level', base: 680, swing: 80, decimals: 0 } }),
      module({ bzf: 'ModWord', name: '模块状态字', unit: '', printf: MODULE_WORD, kind: { type: 'status', values: [1, 17, 33] } }),
    ],
  }
  // powerOffValue is the offline reading -1, while switching off sends 0, so the two must not be
  // mixed up. The rows show three data sources: 1 reads one measure, 2 is the alarm row and names
  // no measure, and 3 chooses a measure by condition. With RunMode 1 the setpoint row takes
  // CoolOutSet, with 2 HeatOutSet, and with 3 neither entry fits.
  airModule.stateGraph = json({
    showConnectState: true,
    showSwitch: true,
    powerOnMeasureId: 'PowerOn',
    powerOnValue: 1,
    powerOffValue: OFFLINE_POWER_VALUE,
    powerOnSendValue: 1,
    powerOffSendValue: 0,
    dataParams: [
      {
        id: 1,
        name: '模式',
        dataSource: 1,
        measureId: 'RunMode',
        unit: '',
        printf: [
          { type: 0, value: 1, image: '/UploadFiles/icon/cool.png', text: '制冷' },
          { type: 0, value: 2, image: '/UploadFiles/icon/heat.png', text: '制热' },
          { type: 0, value: 3, text: '通风' },
        ],
        measureSetting: [],
      },
      {
        id: 2,
        name: '出水温度',
        dataSource: 1,
        measureId: 'OutWaterTemp',
        unit: '℃',
        printf: [],
        measurePrintf: ONE_DECIMAL,
        measureSetting: [],
      },
      {
        id: 3,
        name: '设定温度',
        dataSource: 3,
        unit: '℃',
        printf: [],
        measureSetting: [
          { measureId: 'CoolOutSet', measureId1: 'RunMode', sampleValue1: 1, measureId2: '', sampleValue2: '', relation: 'none' },
          { measureId: 'HeatOutSet', measureId1: 'RunMode', sampleValue1: 2, measureId2: '', sampleValue2: '', relation: 'none' },
        ],
      },
      {
        id: 4,
        name: '水泵',
        dataSource: 1,
        measureId: 'PumpState',
        unit: '',
        printf: [{ type: 1, bit: 0, bitVal: 1, text: '运行' }],
        measureSetting: [],
      },
      { id: 5, name: '告警', dataSource: 2, unit: '条', printf: [], measureSetting: [] },
    ],
  })
  // FaultCode appears twice in mainParams, once for bit 0 and once for bit 4, so one measure feeds
  // two rows. RunHours is the row with checked: false. The header row for 总进水温度 has no format,
  // which leaves a case where measurePrintf is absent.
  airModule.monitorGraph = json({
    style: 1,
    headerStyle: { isFixed: true, height: 200, image: '' },
    headerParams: [
      headerRow(1, '模式', '显示主机的当前模式', 'RunMode', '模式', '', MODE_PICTURES),
      headerRow(2, '水泵状态', '显示水泵运行状态', 'PumpState', '水泵状态', '', PUMP),
      headerRow(3, '总进水温度', '显示系统总进水温度', 'InWaterTemp', '总进水温度', '℃'),
      headerRow(4, '总出水温度', '显示系统总出水温度', 'OutWaterTemp', '总出水温度', '℃', ONE_DECIMAL),
    ],
    powerOnMeasureId: 'PowerOn',
    powerOnValue: 1,
    mainStyle: { defaultRow: 5 },
    mainParams: [
      monitorRow('PowerOn', '开关机', '', ON_OFF),
      monitorRow('RunMode', '模式', '', MODE_SCRIPT),
      monitorRow('InWaterTemp', '总进水温度', '℃', ONE_DECIMAL),
      monitorRow('OutWaterTemp', '总出水温度', '℃', ONE_DECIMAL),
      monitorRow('AmbientTemp', '环境温度', '℃', ONE_DECIMAL),
      monitorRow('CoolOutSet', '制冷出水设定水温', '℃', null),
      monitorRow('HeatOutSet', '制热出水设定水温', '℃', null),
      monitorRow('Control', '控制', '', CONTROL),
      monitorRow('FaultCode', '高压故障', '', FAULT_BITS, { parentId: 11, bit: 0 }),
      monitorRow('FaultCode', '水流开关', '', FAULT_BITS, { parentId: 11, bit: 4 }),
      monitorRow('RunHours', '累计运行时间', 'h', null, { checked: false }),
    ],
    slaveStyle: { show: true, defaultRow: 4, slaveCountMeaId: null, slaveOffset: 0 },
    slaveParams: [
      monitorRow('ModState', '模块状态', '', MODULE_STATE),
      monitorRow('ModInTemp', '模块进水温度', '℃', ONE_DECIMAL),
      monitorRow('ModOutTemp', '模块出水温度', '℃', ONE_DECIMAL),
      monitorRow('CompCurrent', '压缩机电流', 'A', ONE_DECIMAL),
      monitorRow('FanSpeed', '风机转速', 'rpm', null),
      monitorRow('ModWord', '模块状态字', '', MODULE_WORD, { parentId: 6, bit: 1 }),
    ],
  })

  // A device of this type gets 24 instances: 14 host measures, plus 5 module measures for each of
  // 2 compressors. CompDisPress and CompDisTemp share their first letters, so a lookup by prefix
  // has to spell out the whole id.
  const screwChiller: DeviceTypeRecord = {
    id: DEVICE_TYPE.screwChiller,
    name: '水冷螺杆机组',
    bRunGraph: false,
    slaveCount: 2,
    modelImg: '/UploadFiles/model/2.png',
    measures: [
      host({ bzf: 'PowerOn', name: '开关机', unit: '', printf: ON_OFF, kind: { type: 'power' }, settable: ON_OR_OFF }),
      host({ bzf: 'RunMode', name: '模式', unit: '', printf: MODE_SCRIPT, kind: { type: 'mode' }, settable: { min: 1, max: 3 } }),
      host({ bzf: 'PumpState', name: '水泵状态', unit: '', printf: PUMP, kind: { type: 'switch', on: 1 } }),
      host({ bzf: 'InWaterTemp', name: '总进水温度', unit: '℃', printf: ONE_DECIMAL, kind: { type: 'temperature', base: 12, swing: 1.2 } }),
      host({
        bzf: 'OutWaterTemp',
        name: '总出水温度',
        unit: '℃',
        printf: ONE_DECIMAL,
        kind: { type: 'temperature', base: 7, swing: 1 },
        alarmAbove: 12,
      }),
      host({
        bzf: 'CondOutTemp',
        name: '冷凝器出水温度',
        unit: '℃',
        printf: ONE_DECIMAL,
        kind: { type: 'temperature', base: 35, swing: 2 },
      }),
      host({
        bzf: 'CondInTemp',
        name: '冷凝器进水温度',
        unit: '℃',
        printf: ONE_DECIMAL,
        kind: { type: 'temperature', base: 30, swing: 2 },
      }),
      ...setpoints([12, 7], [40, 45]),
      host({ bzf: 'Control', name: '控制', unit: '', printf: CONTROL, kind: { type: 'status', values: [2, 1] } }),
      host({
        bzf: 'LoadRate',
        name: '负荷率',
        unit: '%',
        kind: { type: 'level', base: 65, swing: 20, decimals: 0 },
        settable: { min: 0, max: 100 },
      }),
      host({ bzf: 'RunHours', name: '累计运行时间', unit: 'h', kind: { type: 'counter', perHour: 1 } }),
      module({ bzf: 'CompState', name: '压机状态', unit: '', printf: MODULE_STATE, kind: { type: 'status', values: [1, 0] } }),
      module({
        bzf: 'CompSuction',
        name: '吸气压力',
        unit: 'MPa',
        printf: TWO_DECIMALS,
        kind: { type: 'level', base: 0.45, swing: 0.05, decimals: 2 },
      }),
      module({
        bzf: 'CompDisPress',
        name: '排气压力',
        unit: 'MPa',
        printf: TWO_DECIMALS,
        kind: { type: 'level', base: 1.3, swing: 0.1, decimals: 2 },
      }),
      module({
        bzf: 'CompDisTemp',
        name: '排气温度',
        unit: '℃',
        printf: ONE_DECIMAL,
        kind: { type: 'temperature', base: 65, swing: 4 },
        alarmAbove: 95,
      }),
      module({
        bzf: 'CompCurrent',
        name: '压缩机电流',
        unit: 'A',
        printf: ONE_DECIMAL,
        kind: { type: 'level', base: 85, swing: 12, decimals: 1 },
      }),
    ],
  }
  // Unlike the air module's card, both setpoint entries also require PowerOn to be 1, joined by
  // 'and'. A chiller in mode 1 that is switched off therefore matches neither entry. The mode row
  // uses measurePrintf with an empty printf list, where the air module lists its texts one by one.
  screwChiller.stateGraph = json({
    showConnectState: true,
    showSwitch: true,
    image: '/ws/UploadFiles/card/2.png',
    powerOnMeasureId: 'PowerOn',
    powerOnValue: 1,
    powerOffValue: OFFLINE_POWER_VALUE,
    powerOnSendValue: 1,
    powerOffSendValue: 0,
    dataParams: [
      { id: 1, name: '模式', dataSource: 1, measureId: 'RunMode', unit: '', printf: [], measurePrintf: MODE_SCRIPT, measureSetting: [] },
      {
        id: 2,
        name: '进水温度',
        dataSource: 1,
        measureId: 'InWaterTemp',
        unit: '℃',
        printf: [],
        measurePrintf: ONE_DECIMAL,
        measureSetting: [],
      },
      {
        id: 3,
        name: '出水温度',
        dataSource: 1,
        measureId: 'OutWaterTemp',
        unit: '℃',
        printf: [],
        measurePrintf: ONE_DECIMAL,
        measureSetting: [],
      },
      { id: 4, name: '负荷率', dataSource: 1, measureId: 'LoadRate', unit: '%', printf: [], measureSetting: [] },
      {
        id: 5,
        name: '设定温度',
        dataSource: 3,
        unit: '℃',
        printf: [],
        measureSetting: [
          { measureId: 'CoolOutSet', measureId1: 'RunMode', sampleValue1: 1, measureId2: 'PowerOn', sampleValue2: 1, relation: 'and' },
          { measureId: 'HeatOutSet', measureId1: 'RunMode', sampleValue1: 2, measureId2: 'PowerOn', sampleValue2: 1, relation: 'and' },
        ],
      },
      { id: 6, name: '告警', dataSource: 2, unit: '条', printf: [], measureSetting: [] },
    ],
  })
  // Style 2 has six header roles, the four of style 1 followed by the two condenser temperatures.
  // A test compares their order, so new roles can't be slipped in between. The condenser rows
  // carry no format here, although the same measures have one in mainParams.
  screwChiller.monitorGraph = json({
    style: 2,
    headerStyle: { isFixed: false, height: 220, image: '' },
    headerParams: [
      headerRow(1, '模式', '显示机组的当前模式', 'RunMode', '模式', '', MODE_SCRIPT),
      headerRow(2, '水泵状态', '显示水泵运行状态', 'PumpState', '水泵状态', '', PUMP),
      headerRow(3, '总进水温度', '显示系统总进水温度', 'InWaterTemp', '总进水温度', '℃', ONE_DECIMAL),
      headerRow(4, '总出水温度', '显示系统总出水温度', 'OutWaterTemp', '总出水温度', '℃', ONE_DECIMAL),
      headerRow(5, '冷凝器出水温度', '显示冷凝器出水温度', 'CondOutTemp', '冷凝器出水温度', '℃'),
      headerRow(6, '冷凝器进水温度', '显示冷凝器进水温度', 'CondInTemp', '冷凝器进水温度', '℃'),
    ],
    powerOnMeasureId: 'PowerOn',
    powerOnValue: 1,
    mainStyle: { defaultRow: 4 },
    mainParams: [
      monitorRow('PowerOn', '开关机', '', ON_OFF),
      monitorRow('RunMode', '模式', '', MODE_SCRIPT),
      monitorRow('LoadRate', '负荷率', '%', null),
      monitorRow('CondOutTemp', '冷凝器出水温度', '℃', ONE_DECIMAL),
      monitorRow('CondInTemp', '冷凝器进水温度', '℃', ONE_DECIMAL),
      monitorRow('CoolOutSet', '制冷出水设定水温', '℃', null),
      monitorRow('HeatOutSet', '制热出水设定水温', '℃', null),
      monitorRow('Control', '控制', '', CONTROL, { checked: false }),
    ],
    slaveStyle: { show: true, defaultRow: 3, slaveCountMeaId: null, slaveOffset: 0 },
    slaveParams: [
      monitorRow('CompState', '压机状态', '', MODULE_STATE),
      monitorRow('CompSuction', '吸气压力', 'MPa', TWO_DECIMALS),
      monitorRow('CompDisPress', '排气压力', 'MPa', TWO_DECIMALS),
      monitorRow('CompDisTemp', '排气温度', '℃', ONE_DECIMAL),
      monitorRow('CompCurrent', '压缩机电流', 'A', ONE_DECIMAL),
    ],
  })

  // The power measure is called FanPower here, so the card has to name it in powerOnMeasureId.
  // FanMode is of kind status, not mode. The type has no modules and gets no monitorGraph, and a
  // test depends on that absence through device 1007.
  const freshAir: DeviceTypeRecord = {
    id: DEVICE_TYPE.freshAir,
    name: '新风机组',
    bRunGraph: false,
    slaveCount: 0,
    modelImg: '/UploadFiles/model/3.png',
    measures: [
      host({ bzf: 'FanPower', name: '风机开关', unit: '', printf: ON_OFF, kind: { type: 'power' }, settable: ON_OR_OFF }),
      host({
        bzf: 'FanMode',
        name: '运行模式',
        unit: '',
        printf: FRESH_MODE,
        kind: { type: 'status', values: [1, 2, 3] },
        settable: { min: 1, max: 3 },
      }),
      host({ bzf: 'SupplyTemp', name: '送风温度', unit: '℃', printf: ONE_DECIMAL, kind: { type: 'temperature', base: 18, swing: 3 } }),
      host({ bzf: 'ReturnTemp', name: '回风温度', unit: '℃', printf: ONE_DECIMAL, kind: { type: 'temperature', base: 24, swing: 2 } }),
      host({ bzf: 'Humidity', name: '湿度', unit: '%', kind: { type: 'level', base: 55, swing: 10, decimals: 0 } }),
      host({
        bzf: 'CO2',
        name: '二氧化碳浓度',
        unit: 'ppm',
        kind: { type: 'level', base: 650, swing: 200, decimals: 0 },
        alarmAbove: 1000,
      }),
      host({ bzf: 'FilterState', name: '滤网状态', unit: '', kind: { type: 'status', values: [0, 1] } }),
      host({ bzf: 'AlarmWord', name: '报警字', unit: '', printf: ALARM_WORD, kind: { type: 'status', values: [0, 3, 18] } }),
      host({ bzf: 'SetTemp', name: '设定温度', unit: '℃', kind: { type: 'setpoint', value: 22 }, settable: ROOM_AIR }),
    ],
  }
  // The filter row reads bit 0 and has an entry for both states: 0 gives the text 正常, 1 gives an
  // image together with 堵塞. The setpoint row has a single entry that holds while FanPower is 1, so
  // a unit that is switched off has no matching setpoint.
  freshAir.stateGraph = json({
    showConnectState: true,
    showSwitch: true,
    powerOnMeasureId: 'FanPower',
    powerOnValue: 1,
    powerOffValue: OFFLINE_POWER_VALUE,
    powerOnSendValue: 1,
    powerOffSendValue: 0,
    dataParams: [
      { id: 1, name: '模式', dataSource: 1, measureId: 'FanMode', unit: '', printf: [], measurePrintf: FRESH_MODE, measureSetting: [] },
      {
        id: 2,
        name: '送风温度',
        dataSource: 1,
        measureId: 'SupplyTemp',
        unit: '℃',
        printf: [],
        measurePrintf: ONE_DECIMAL,
        measureSetting: [],
      },
      { id: 3, name: '湿度', dataSource: 1, measureId: 'Humidity', unit: '%', printf: [], measureSetting: [] },
      { id: 4, name: 'CO₂', dataSource: 1, measureId: 'CO2', unit: 'ppm', printf: [], measureSetting: [] },
      {
        id: 5,
        name: '滤网',
        dataSource: 1,
        measureId: 'FilterState',
        unit: '',
        printf: [
          { type: 1, bit: 0, bitVal: 0, text: '正常' },
          { type: 1, bit: 0, bitVal: 1, image: '/UploadFiles/icon/filter.png', text: '堵塞' },
        ],
        measureSetting: [],
      },
      { id: 6, name: '报警字', dataSource: 1, measureId: 'AlarmWord', unit: '', printf: [], measurePrintf: ALARM_WORD, measureSetting: [] },
      {
        id: 7,
        name: '设定温度',
        dataSource: 3,
        unit: '℃',
        printf: [],
        measureSetting: [
          { measureId: 'SetTemp', measureId1: 'FanPower', sampleValue1: 1, measureId2: '', sampleValue2: '', relation: 'none' },
        ],
      },
      { id: 8, name: '告警', dataSource: 2, unit: '条', printf: [], measureSetting: [] },
    ],
  })

  // A meter has no power measure, no settable one and neither configuration, so its card arrives
  // without stateGraph. Energy grows by 27 per hour, in step with the 27 kW base of ActivePower.
  const meter: DeviceTypeRecord = {
    id: DEVICE_TYPE.meter,
    name: '智能电表',
    bRunGraph: false,
    slaveCount: 0,
    modelImg: '/UploadFiles/model/4.png',
    measures: [
      host({ bzf: 'Voltage', name: '电压', unit: 'V', printf: ONE_DECIMAL, kind: { type: 'level', base: 220, swing: 4, decimals: 1 } }),
      host({ bzf: 'Current', name: '电流', unit: 'A', printf: ONE_DECIMAL, kind: { type: 'level', base: 42, swing: 15, decimals: 1 } }),
      host({
        bzf: 'ActivePower',
        name: '有功功率',
        unit: 'kW',
        printf: ONE_DECIMAL,
        kind: { type: 'level', base: 27, swing: 10, decimals: 1 },
      }),
      host({ bzf: 'Energy', name: '累计电量', unit: 'kWh', kind: { type: 'counter', perHour: 27 } }),
    ],
  }

  // This type's switch is OnOff, so queries for PowerOn pass over the indoor units. The mode range
  // runs from 1 to 4 because INDOOR_MODE has a label for exactly those values.
  const indoorUnit: DeviceTypeRecord = {
    id: DEVICE_TYPE.indoorUnit,
    name: '多联机室内机',
    bRunGraph: false,
    slaveCount: 0,
    modelImg: '/UploadFiles/model/5.png',
    measures: [
      host({ bzf: 'OnOff', name: '开关机', unit: '', printf: ON_OFF, kind: { type: 'power' }, settable: ON_OR_OFF }),
      host({ bzf: 'IndoorMode', name: '模式', unit: '', printf: INDOOR_MODE, kind: { type: 'mode' }, settable: { min: 1, max: 4 } }),
      host({ bzf: 'RoomTemp', name: '室内温度', unit: '℃', printf: ONE_DECIMAL, kind: { type: 'temperature', base: 25, swing: 1.5 } }),
      host({ bzf: 'SetRoomTemp', name: '设定温度', unit: '℃', kind: { type: 'setpoint', value: 26 }, settable: ROOM_AIR }),
    ],
  }
  // a card configuration without data rows: the card shows the server's pattern/temperature/report
  indoorUnit.stateGraph = json({
    showConnectState: true,
    showSwitch: true,
    image: '/ws/UploadFiles/card/5.png',
    powerOnMeasureId: 'OnOff',
    powerOnValue: 1,
    powerOffValue: OFFLINE_POWER_VALUE,
    powerOnSendValue: 1,
    powerOffSendValue: 0,
  })

  return [airModule, screwChiller, freshAir, meter, indoorUnit]
}

/**
 * state and off are independent: state says whether the device can be reached, off only sets its
 * power value to 0. If a device had both state 0 and off, the offline value -1 would win in
 * addMeasures.
 */
interface DeviceSeed {
  /**
   * Must be unique across the whole plant, because seedPlant looks a device up by this id alone.
   */
  id: number
  name: string
  type: number
  /**
   * Id of a gateway listed in the same project. Nothing checks this when seeding.
   */
  gateway: number
  /** 0 offline, 1 normal, 2 abnormal */
  state?: number
  /** switched off */
  off?: boolean
}

/**
 * The omitted fields are filled in by seedPlant: organisation, administrator and creation time are
 * the same for every project, and members becomes memberIds.
 */
interface ProjectSeed {
  project: Omit<ProjectRecord, 'orgId' | 'memberIds' | 'createTime' | 'defAdminId' | 'city' | 'address'> & { city: string; address: string }
  members: number[]
  /**
   * A gateway without a state is seeded as 1.
   */
  gateways: { id: number; name: string; iotId: string; state?: number }[]
  devices: DeviceSeed[]
}

const A = DEVICE_TYPE.airModule
const S = DEVICE_TYPE.screwChiller
const F = DEVICE_TYPE.freshAir
const M = DEVICE_TYPE.meter
const I = DEVICE_TYPE.indoorUnit

/**
 * The order of projects and devices is part of the data: bus addresses and measure ids are counted
 * along it. A device added in the middle would renumber the measures of those after it, while one
 * added at the very end leaves existing ids alone. Device ids start from the project id times
 * 1000, so 3002 is the second device of project 3.
 */
export const PLANT: ProjectSeed[] = [
  {
    project: {
      id: 1,
      name: '滨江总部大楼',
      img: '/UploadFiles/site/1.png',
      city: '浙江省-杭州市-滨江区',
      address: '浙江省杭州市滨江区江南大道3850号',
      longitude: 120.2108,
      latitude: 30.2084,
    },
    members: [1, 2, 4],
    gateways: [
      { id: 1, name: '1号网关', iotId: 'KV-GW-0001' },
      { id: 2, name: '2号网关', iotId: 'KV-GW-0002' },
    ],
    devices: [
      // gateway 1 holds 11 devices, more than the schedules' device chooser lists
      { id: 1001, name: '1#风冷模块机组', type: A, gateway: 1 },
      { id: 1002, name: '2#风冷模块机组', type: A, gateway: 1, state: 2 },
      { id: 1003, name: '3#风冷模块机组', type: A, gateway: 1, off: true },
      { id: 1004, name: '4#风冷模块机组', type: A, gateway: 1, state: 0 },
      { id: 1005, name: '1#水冷螺杆机组', type: S, gateway: 1 },
      { id: 1006, name: '2#水冷螺杆机组', type: S, gateway: 1 },
      { id: 1007, name: '1F新风机组', type: F, gateway: 1, state: 2 },
      { id: 1008, name: '2F新风机组', type: F, gateway: 1 },
      { id: 1009, name: '3F新风机组', type: F, gateway: 1, off: true },
      { id: 1010, name: '总配电电表', type: M, gateway: 2 },
      { id: 1011, name: '冷站电表', type: M, gateway: 2 },
      { id: 1012, name: '大堂室内机', type: I, gateway: 1 },
      { id: 1013, name: '会议室室内机', type: I, gateway: 1, off: true },
    ],
  },
  {
    project: {
      id: 2,
      name: '科技园',
      img: '/UploadFiles/site/2.png',
      city: '浙江省-杭州市-西湖区',
      address: '地图位置(西湖区文三路(近学院路))',
      longitude: 120.1301,
      latitude: 30.2799,
    },
    members: [1, 2, 4],
    gateways: [{ id: 3, name: '园区网关', iotId: 'KV-GW-0003' }],
    devices: [
      { id: 2001, name: 'A栋风冷模块机组', type: A, gateway: 3 },
      { id: 2002, name: 'B栋风冷模块机组', type: A, gateway: 3 },
      { id: 2003, name: 'A栋新风机组', type: F, gateway: 3 },
      { id: 2004, name: 'B栋新风机组', type: F, gateway: 3 },
      { id: 2005, name: 'C栋新风机组', type: F, gateway: 3, state: 0 },
      { id: 2006, name: '展厅室内机', type: I, gateway: 3 },
      { id: 2007, name: '机房室内机', type: I, gateway: 3 },
    ],
  },
  {
    project: {
      id: 3,
      name: '科技园',
      img: 'defaultsite.png',
      city: '江苏省-南京市-江宁区',
      address: '江苏省南京市江宁区秣周东路12号',
      longitude: 118.8206,
      latitude: 31.8753,
    },
    members: [1, 4],
    gateways: [{ id: 4, name: '南京网关', iotId: 'KV-GW-0004' }],
    devices: [
      { id: 3001, name: '1#螺杆机组', type: S, gateway: 4 },
      { id: 3002, name: '2#螺杆机组', type: S, gateway: 4, off: true },
      { id: 3003, name: '东区新风机组', type: F, gateway: 4 },
      { id: 3004, name: '西区新风机组', type: F, gateway: 4 },
      { id: 3005, name: '园区总电表', type: M, gateway: 4 },
    ],
  },
  {
    project: {
      id: 4,
      name: '虹桥商务中心',
      img: '/UploadFiles/site/4.png',
      city: '上海市-上海市-闵行区',
      address: '上海市闵行区申长路988弄',
      longitude: 121.3197,
      latitude: 31.1942,
    },
    members: [1, 3],
    gateways: [{ id: 5, name: '商务中心网关', iotId: 'KV-GW-0005' }],
    devices: [
      { id: 4001, name: '1#风冷模块机组', type: A, gateway: 5 },
      { id: 4002, name: '2#风冷模块机组', type: A, gateway: 5 },
      { id: 4003, name: '冷站螺杆机组', type: S, gateway: 5 },
      { id: 4004, name: '裙楼新风机组', type: F, gateway: 5 },
      { id: 4005, name: '塔楼新风机组', type: F, gateway: 5 },
    ],
  },
  {
    project: {
      id: 5,
      name: '光谷数据中心',
      img: '/UploadFiles/site/5.png',
      city: '湖北省-武汉市-洪山区',
      address: '湖北省武汉市洪山区高新大道666号',
      longitude: 114.4316,
      latitude: 30.4859,
    },
    members: [1],
    gateways: [{ id: 6, name: '数据中心网关', iotId: 'KV-GW-0006', state: 0 }],
    devices: [
      { id: 5001, name: '1#冷水机组', type: S, gateway: 6 },
      { id: 5002, name: '2#冷水机组', type: S, gateway: 6 },
      { id: 5003, name: '备用风冷模块机组', type: A, gateway: 6, off: true },
      { id: 5004, name: '机房电表', type: M, gateway: 6 },
    ],
  },
]

/**
 * Fills the store in dependent steps: types and devices first, then the measures, which need both,
 * and finally the alarms, which look up finished measures. It expects a store without other
 * devices, since the measure loop runs over store.devices and needs a PLANT entry for each one.
 */
export function seedPlant(store: PlatformStore): void {
  // In seconds, as the other times here. Date.UTC counts months from 0, so 2 is March, and hour 2
  // is ten in the morning in Shanghai.
  const createTime = Math.floor(Date.UTC(2024, 2, 1, 2) / 1000)
  store.deviceTypes.push(...deviceTypes())
  // Runs on across projects and gateways: device 1001 gets 1, 2001 gets 14, and the last of the 34
  // devices gets 34.
  let address = 1
  for (const { project, members, gateways, devices } of PLANT) {
    // The member list is copied, so a later change to a project's members in the store doesn't
    // reach PLANT, which a second seeding would read again.
    store.projects.push({ ...project, orgId: 1, memberIds: [...members], defAdminId: 1, createTime })
    // The ?? keeps a given 0. Gateway 6 is seeded as offline that way; with || its 0 would turn
    // into 1.
    for (const g of gateways) store.gateways.push({ ...g, projectId: project.id, state: g.state ?? 1 })
    for (const d of devices) {
      // The off flag isn't stored on the record. It takes effect only through the power value
      // written below.
      store.devices.push({
        id: d.id,
        name: d.name,
        projectId: project.id,
        gatewayId: d.gateway,
        devTypeId: d.type,
        address485: address++,
        state: d.state ?? 1,
        isIotDevice: false,
        useInGateway: true,
      })
    }
  }

  // instance ids follow the devices in order, from 10001
  let measureId = 10001
  // One clock reading serves all measures and alarms, so their times are consistent with each
  // other.
  const nowSec = Math.floor(Date.now() / 1000)
  for (const device of store.devices) {
    // Goes back to PLANT because the device record doesn't carry the off flag.
    const seedInfo = PLANT.flatMap((p) => p.devices).find((d) => d.id === device.id)!
    // Each call returns where the next one starts. Device 1001 takes 10001 to 10031, so device
    // 1002 begins at 10032. A missing off flag counts as switched on.
    measureId = addMeasures(store, device, measureId, nowSec, !seedInfo.off)
  }
  seedAlarms(store, nowSec)
}

/**
 * Gives a device one instance of each measure of its type (one per module where the measure
 * is per module), with calm values, from `firstMeasureId` on; returns the next free id.
 */
export function addMeasures(
  store: PlatformStore,
  device: DeviceRecord,
  firstMeasureId: number,
  nowSec: number,
  switchedOn: boolean,
): number {
  // The device's type must already be in the store. The ids from firstMeasureId on must be free as
  // well, since nothing here looks for a clash.
  const type = store.deviceTypeById(device.devTypeId)!
  let measureId = firstMeasureId
  for (const template of type.measures) {
    // Host measures get the single number 0 and module measures 1 up to slaveCount. With a
    // slaveCount of 0 the list is empty, and a module measure would get no instance at all.
    const slaves = template.perSlave ? Array.from({ length: type.slaveCount }, (_, i) => i + 1) : [0]
    for (const slaveNo of slaves) {
      // A host measure has slaveNo 0 but the suffix _1, the same as module 1, so PowerOn_1 and
      // ModOutTemp_1 can be told apart only by slaveNo. The template is shared, not copied:
      // changing a limit in it changes it for all devices of the type.
      const m: MeasureInstance = {
        measureId: measureId++,
        deviceId: device.id,
        projectId: device.projectId,
        measureBzf: `${template.bzf}_${slaveNo === 0 ? 1 : slaveNo}`,
        template,
        slaveNo,
      }
      store.measures.push(m)
      // The live value starts from the same function as the history, taken at the present moment,
      // and is then corrected in two cases below: power measures are replaced, and measures with a
      // limit are capped. A limit of 12 caps the value at 11, and 1000 caps it at 999.
      let value = historyValue(m, nowSec)
      // Being offline is tested first and outranks the switch: 1004 reads -1, 1003 reads 0 and
      // 1001 reads 1. The gateway's state plays no part, so device 5001 reads 1 although its
      // gateway is offline.
      if (template.kind.type === 'power') value = device.state === 0 ? OFFLINE_POWER_VALUE : switchedOn ? 1 : 0
      // keep the plant calm: no limit is crossed until someone moves a value
      if (template.alarmAbove !== undefined) value = Math.min(value, template.alarmAbove - 1)
      // Dated half a minute back, so a seeded reading is slightly older than the moment of
      // seeding.
      store.live.set(m.measureId, { sampleValue: value, sampleTime: nowSec - 30 })
    }
  }
  return measureId
}

/**
 * Writes alarm records directly and leaves the live values alone. Device 1002 thus has an alarm at
 * 13.6 while its live outlet temperature stays at 11 or below. Device states aren't derived from
 * alarms either: 1005 has one and keeps state 1.
 */
function seedAlarms(store: PlatformStore, nowSec: number): void {
  // Takes the first instance whose id starts with the given text, which is module 1 for a bare
  // module measure. Adding the suffix, as in CompDisTemp_2, picks a particular module.
  const on = (deviceId: number, bzf: string): MeasureInstance => {
    const m = store.measuresOfDevice(deviceId).find((x) => x.measureBzf.startsWith(bzf))
    // A misspelt measure stops the seeding at once, with the device and measure named, before a
    // half-filled alarm can be stored.
    if (!m) throw new Error(`seed: device ${deviceId} has no ${bzf}`)
    return m
  }
  // The caller's fields are spread last and replace the defaults. sampleValue and condition have
  // no default, so the type demands them. The measure's name and module number are copied from the
  // instance.
  const add = (deviceId: number, bzf: string, a: Partial<AlarmRecord> & { sampleValue: number; condition: number }) => {
    const m = on(deviceId, bzf)
    store.alarms.push({
      id: store.nextId('alarm', 1),
      projectId: m.projectId,
      deviceId,
      measureId: m.measureId,
      slaveNo: m.slaveNo,
      measureName: m.template.name,
      sampleTime: nowSec - 600,
      level: 1,
      state: 1,
      conditionVal1: null,
      conditionVal2: null,
      bit: null,
      dealed: false,
      dealRemark: '',
      ...a,
    })
  }
  // The calls run from the newest sample time to the oldest. The condition and limit here are the
  // ones a test expects for the same measure on device 1001 once its value passes 12.
  add(1002, 'OutWaterTemp', { sampleValue: 13.6, condition: 4, conditionVal1: 12, level: 2, sampleTime: nowSec - 300 })
  // The value 4 has only bit 2 set, and both bit and conditionVal1 name that bit. The record
  // carries its own printf, from which the text 排气温度过高 for bit 2 can be read.
  add(1002, 'FaultCode', {
    sampleValue: 4,
    condition: 15,
    conditionVal1: 2,
    bit: 2,
    level: 2,
    printf: FAULT_BITS,
    sampleTime: nowSec - 900,
  })
  add(1007, 'CO2', { sampleValue: 1180, condition: 8, conditionVal1: 1000, level: 1, sampleTime: nowSec - 1200 })
  // An alarm with two bounds, the value 97.5 lying between 95 and 120. It sits on the second
  // compressor, so slaveNo is 2.
  add(1005, 'CompDisTemp_2', {
    sampleValue: 97.5,
    condition: 10,
    conditionVal1: 95,
    conditionVal2: 120,
    level: 2,
    sampleTime: nowSec - 1800,
  })
  // The only seeded alarm that has already ended, with state 0; the others keep the default 1.
  // Device 1001 therefore starts with a past alarm but no current one.
  add(1001, 'InWaterTemp', { sampleValue: 12.4, condition: 0, conditionVal1: 2, level: 0, state: 0, sampleTime: nowSec - 3600 })
  add(3003, 'SupplyTemp', { sampleValue: 9.8, condition: 2, conditionVal1: 10, level: 1, sampleTime: nowSec - 5400 })
  // Also has two bounds, but here the value lies outside them: 82 is above the upper bound of 80.
  add(4004, 'Humidity', { sampleValue: 82, condition: 9, conditionVal1: 30, conditionVal2: 80, level: 0, sampleTime: nowSec - 7200 })
  // a bit report without its bit or labels: worded as nothing
  add(2001, 'ModWord', { sampleValue: 33, condition: 15, conditionVal1: 5, level: 0, sampleTime: nowSec - 9000 })
}
