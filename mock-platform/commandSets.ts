// The command sets of the device types, as "api/t_device_type/commands" gives them. Each
// command names the measure it writes (`measureBzf`, the stand-in's own field; a command
// without one only passes its value on to others). `extra` travels as JSON text.
import { DEVICE_TYPE } from './plant'

export interface CommandCondition {
  value: number
  show: number
  cmds: string[]
}

export interface CommandExtra {
  uuid: string
  defaultShow: boolean
  condition?: CommandCondition[]
  sendCondition?: { cmdId: string }[]
  max?: number
  min?: number
}

export interface CommandDefinition {
  name: string
  order: number
  /** option text → value; {} for a command that takes a number */
  options: Record<string, number>
  val: number | string
  conds: unknown[] | null
  extra: CommandExtra
  measureBzf?: string
}

const POWER_OPTIONS = { '1_开机': 1, '2_关机': 0 }

function air(): CommandDefinition[] {
  return [
    {
      name: '开关机',
      order: 1,
      options: POWER_OPTIONS,
      val: 1,
      conds: null,
      measureBzf: 'PowerOn',
      extra: { uuid: 'air-power', defaultShow: true },
    },
    {
      name: '模式',
      order: 2,
      // numbered texts: listed 1, 2, 10 whatever the key order; the part after ":" is a note
      options: { '2_制热:热水模式': 2, '1_制冷:冷水模式': 1, '10_通风': 3 },
      val: 1,
      conds: null,
      measureBzf: 'RunMode',
      extra: {
        uuid: 'air-mode',
        defaultShow: true,
        condition: [
          { value: 1, show: 1, cmds: ['air-cool'] },
          { value: 2, show: 1, cmds: ['air-heat'] },
          { value: 3, show: 0, cmds: ['air-cool', 'air-heat'] },
        ],
      },
    },
    {
      name: '制冷设定温度',
      order: 3,
      options: {},
      val: 7,
      conds: null,
      extra: {
        uuid: 'air-cool',
        defaultShow: false,
        max: 20,
        min: 5,
        sendCondition: [{ cmdId: 'air-cool-out' }, { cmdId: 'air-cool-in' }],
      },
    },
    {
      name: '制热设定温度',
      order: 4,
      options: {},
      val: 45,
      conds: null,
      extra: {
        uuid: 'air-heat',
        defaultShow: false,
        max: 55,
        min: 30,
        sendCondition: [{ cmdId: 'air-heat-out' }, { cmdId: 'air-heat-in' }],
      },
    },
    {
      name: '制冷出水设定水温',
      order: 5,
      options: {},
      val: 7,
      conds: [{ by: 'air-cool' }],
      measureBzf: 'CoolOutSet',
      extra: { uuid: 'air-cool-out', defaultShow: false },
    },
    {
      name: '制冷进水设定水温',
      order: 6,
      options: {},
      val: 12,
      conds: [{ by: 'air-cool' }],
      measureBzf: 'CoolInSet',
      extra: { uuid: 'air-cool-in', defaultShow: false },
    },
    {
      name: '制热出水设定水温',
      order: 7,
      options: {},
      val: 45,
      conds: [{ by: 'air-heat' }],
      measureBzf: 'HeatOutSet',
      extra: { uuid: 'air-heat-out', defaultShow: false },
    },
    {
      name: '制热进水设定水温',
      order: 8,
      options: {},
      val: 40,
      conds: [{ by: 'air-heat' }],
      measureBzf: 'HeatInSet',
      extra: { uuid: 'air-heat-in', defaultShow: false },
    },
  ]
}

function screw(): CommandDefinition[] {
  return [
    {
      name: '开关机',
      order: 1,
      options: POWER_OPTIONS,
      val: 1,
      conds: null,
      measureBzf: 'PowerOn',
      extra: { uuid: 'screw-power', defaultShow: true },
    },
    {
      name: '模式',
      order: 2,
      options: { '1_制冷': 1, '2_制热': 2 },
      val: 1,
      conds: null,
      measureBzf: 'RunMode',
      extra: {
        uuid: 'screw-mode',
        defaultShow: true,
        condition: [
          { value: 1, show: 1, cmds: ['screw-cool', 'screw-load'] },
          { value: 2, show: 1, cmds: ['screw-heat', 'screw-load'] },
        ],
      },
    },
    {
      name: '制冷出水设定水温',
      order: 3,
      options: {},
      val: 7,
      conds: null,
      measureBzf: 'CoolOutSet',
      extra: { uuid: 'screw-cool', defaultShow: false, max: 15, min: 5 },
    },
    {
      name: '制热出水设定水温',
      order: 4,
      options: {},
      val: 45,
      conds: null,
      measureBzf: 'HeatOutSet',
      extra: { uuid: 'screw-heat', defaultShow: false, max: 55, min: 35 },
    },
    // 0 lets the unit unload fully
    {
      name: '负荷限制',
      order: 5,
      options: {},
      val: 100,
      conds: null,
      measureBzf: 'LoadRate',
      extra: { uuid: 'screw-load', defaultShow: false, max: 100, min: 0 },
    },
  ]
}

function freshAir(): CommandDefinition[] {
  return [
    // plain texts: listed in the object's key order
    {
      name: '风机开关',
      order: 1,
      options: { 开机: 1, 关机: 0 },
      val: 1,
      conds: null,
      measureBzf: 'FanPower',
      extra: { uuid: 'fresh-power', defaultShow: true },
    },
    {
      name: '运行模式',
      order: 2,
      options: { '1_送风': 1, '2_除湿': 2, '3_热回收': 3 },
      val: 1,
      conds: null,
      measureBzf: 'FanMode',
      extra: {
        uuid: 'fresh-mode',
        defaultShow: true,
        condition: [
          { value: 1, show: 1, cmds: ['fresh-set'] },
          { value: 2, show: 0, cmds: ['fresh-set'] },
        ],
      },
    },
    {
      name: '设定温度',
      order: 3,
      options: {},
      val: 22,
      conds: null,
      measureBzf: 'SetTemp',
      extra: { uuid: 'fresh-set', defaultShow: false, max: 30, min: 16 },
    },
  ]
}

function indoor(): CommandDefinition[] {
  return [
    {
      name: '开关机',
      order: 1,
      options: POWER_OPTIONS,
      val: 1,
      conds: null,
      measureBzf: 'OnOff',
      extra: { uuid: 'indoor-power', defaultShow: true },
    },
    {
      name: '模式',
      order: 2,
      options: { '1_制冷': 1, '2_制热': 2, '3_送风': 3, '4_除湿': 4 },
      val: 1,
      conds: null,
      measureBzf: 'IndoorMode',
      extra: {
        uuid: 'indoor-mode',
        defaultShow: true,
        condition: [
          { value: 1, show: 1, cmds: ['indoor-set'] },
          { value: 2, show: 1, cmds: ['indoor-set'] },
        ],
      },
    },
    {
      name: '设定温度',
      order: 3,
      options: {},
      val: 26,
      conds: null,
      measureBzf: 'SetRoomTemp',
      extra: { uuid: 'indoor-set', defaultShow: false, max: 30, min: 16 },
    },
  ]
}

const SETS: Record<number, () => CommandDefinition[]> = {
  [DEVICE_TYPE.airModule]: air,
  [DEVICE_TYPE.screwChiller]: screw,
  [DEVICE_TYPE.freshAir]: freshAir,
  // the meters take no commands: their set is empty
  [DEVICE_TYPE.meter]: () => [],
  [DEVICE_TYPE.indoorUnit]: indoor,
}

/** A fresh copy of a type's command set; unknown types have none. */
export function commandSet(deviceTypeId: number): CommandDefinition[] {
  return SETS[deviceTypeId]?.() ?? []
}

export function commandDefinition(deviceTypeId: number, name: unknown): CommandDefinition | undefined {
  return commandSet(deviceTypeId).find((c) => c.name === name)
}

/** The command as the answer gives it: `extra` as JSON text, the stand-in's own field kept. */
export function commandRow(c: CommandDefinition): Record<string, unknown> {
  return { ...c, extra: JSON.stringify(c.extra) }
}

/** A command as a task stores it, with `value` chosen (an option's value or a number). */
export function storedCommand(deviceTypeId: number, name: string, value: number): Record<string, unknown> & { name: string } {
  const def = commandDefinition(deviceTypeId, name)
  if (!def) throw new Error(`no command ${name} on device type ${deviceTypeId}`)
  const entries = Object.entries(def.options)
  if (entries.length === 0) return { ...def, extra: def.extra, options: {}, val: value, inpValue: String(value), disabled: false }
  const chosen = entries.find(([, v]) => v === value)
  if (!chosen) throw new Error(`no option ${value} in ${name}`)
  const text = chosen[0].replace(/^\d+_/, '').split(':')[0]
  return { ...def, extra: def.extra, options: { [text]: value }, val: String(value), selectedValue: value, valName: text, disabled: false }
}

/** the longest text a command field holds (an option text, a typed value) */
const COMMAND_TEXT_MAX = 32

const isShortText = (v: unknown): boolean => typeof v === 'string' && [...v].length <= COMMAND_TEXT_MAX
const isNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v)
const isValue = (v: unknown): boolean => isNumber(v) || isShortText(v)
const isRecordValue = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The fields a task's command keeps, with their types: those of the set's command and the
 * popup's working fields. The set's own rules (`order`, `conds`, `extra`, `measureBzf`) are
 * kept as the set gives them, whatever a body holds there.
 */
const COMMAND_FIELDS: Record<string, (v: unknown, def: CommandDefinition) => boolean> = {
  name: isShortText,
  order: isNumber,
  options: (v, def) =>
    isRecordValue(v) &&
    Object.keys(v).length <= Math.max(1, Object.keys(def.options).length) &&
    Object.entries(v).every(([k, x]) => isShortText(k) && isValue(x)),
  val: isValue,
  conds: (v) => v === null || Array.isArray(v),
  extra: (v) => isRecordValue(v) || typeof v === 'string',
  measureBzf: isShortText,
  selectedValue: (v) => v === null || isValue(v),
  valName: isShortText,
  inpValue: isValue,
  disabled: (v) => typeof v === 'boolean',
}
const SET_RULES = ['order', 'conds', 'extra', 'measureBzf'] as const

/**
 * A command of a task as it is kept: its known fields of the right type, the set's rules from
 * the set; with the names of the fields left out (unknown or of the wrong type). Null for a
 * command that is no record or not of the type's set.
 */
export function keptCommand(
  deviceTypeId: number,
  raw: unknown,
): { command: Record<string, unknown> & { name: string }; left: string[] } | null {
  if (!isRecordValue(raw)) return null
  const def = commandDefinition(deviceTypeId, raw.name)
  if (!def) return null
  const command: Record<string, unknown> & { name: string } = { name: def.name }
  const left: string[] = []
  for (const [key, value] of Object.entries(raw)) {
    if (key === 'name' || value === undefined) continue
    const check = COMMAND_FIELDS[key]
    if (!check || !check(value, def)) left.push(key)
    else command[key] = (SET_RULES as readonly string[]).includes(key) ? def[key as (typeof SET_RULES)[number]] : value
  }
  return { command, left }
}

/** The commands of a stored task that can be shown: each repaired to its kept fields, a foreign one dropped. */
export function repairedCommands(deviceTypeId: number, commands: unknown): (Record<string, unknown> & { name: string })[] {
  if (!Array.isArray(commands)) return []
  return commands.flatMap((raw) => {
    const kept = keptCommand(deviceTypeId, raw)
    return kept ? [kept.command] : []
  })
}
