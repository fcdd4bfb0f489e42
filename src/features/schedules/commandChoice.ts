// The rules of the command popup: the command set of a device type made ready for choosing
// (order, `extra` read in a guard, the block's stored values restored), which commands are
// listed and chosen, what an option choice unlocks or hides, the number limits, and the commands
// handed back on "确定" merged with the targets they pass their value to.
import { isAbsent, isRecord, numberTextEquals, readNumber, recordsOf, textOf } from '@/shared/guards'
import type { CommandExtra, DeviceCommand, TaskBlock } from './records'

export interface OptionItem {
  /** the text as shown: without its "N_" number */
  text: string
  value: unknown
}

/** A command while the popup works on it. */
export interface PopupCommand extends DeviceCommand {
  /** the options as a list, in the order shown */
  updatedOptions: OptionItem[]
  selectedValue?: unknown
  /** the text of the current option */
  valName?: string
  /** the input of a number command */
  inpValue?: string
  disabled?: boolean
}

interface ChosenEntry {
  name: string
  uuid: string
}

export interface CommandChoiceState {
  commands: PopupCommand[]
  /** the commands that are checked and will be sent */
  chosen: ChosenEntry[]
  /** uuids of the commands that are not shown by default but are shown now */
  unlocked: string[]
  /** per controlling command (by name): the commands its current option unlocks */
  remembered: Record<string, string[]>
  /** the commands named in the sendCondition of the first unlocked command */
  targets: PopupCommand[]
}

export const NO_COMMAND_SET_TEXT = '当前设备无命令集合，请在pc端设置后在进行操作'

/** `extra` read from its JSON text; a text that does not parse reads as no rules. */
export function readExtra(extra: unknown): CommandExtra {
  if (isRecord(extra)) return extra as CommandExtra
  if (typeof extra !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(extra)
    return isRecord(parsed) ? (parsed as CommandExtra) : {}
  } catch {
    return {}
  }
}

function extraOf(command: DeviceCommand): CommandExtra {
  return readExtra(command.extra)
}

function uuidOf(command: DeviceCommand): string {
  const uuid = extraOf(command).uuid
  return typeof uuid === 'string' && uuid !== '' ? uuid : 'name:' + textOf(command.name)
}

function isOptionCommand(command: DeviceCommand): boolean {
  return isRecord(command.options) && Object.keys(command.options).length > 0
}

const NUMBERED = /^(\d+)_/

/**
 * The options of a command as shown: when any text carries "N_", ordered by that number
 * (texts without one last, in their order) and shown without it; else in the object's order.
 */
export function orderedOptions(options: unknown): OptionItem[] {
  if (!isRecord(options)) return []
  const entries = Object.entries(options)
  if (!entries.some(([text]) => text.includes('_'))) return entries.map(([text, value]) => ({ text, value }))
  const number = (text: string) => {
    const m = NUMBERED.exec(text)
    return m ? Number(m[1]) : Number.POSITIVE_INFINITY
  }
  return entries
    .map(([text, value], index) => ({ text, value, index }))
    .sort((a, b) => number(a.text) - number(b.text) || a.index - b.index)
    .map(({ text, value }) => ({ text: text.replace(NUMBERED, ''), value }))
}

/** The option text as a task stores it: only the part before the first ":". */
export function storedOptionText(text: string): string {
  const colon = text.indexOf(':')
  return colon < 0 ? text : text.slice(0, colon)
}

/** the option shown for a value, compared as server values are */
function optionOfValue(command: PopupCommand, value: unknown): OptionItem | undefined {
  if (isAbsent(value)) return undefined
  return command.updatedOptions.find((o) => numberTextEquals(o.value, value))
}

/**
 * The command set of an answer made ready for a block, or null when it cannot be used (no list,
 * a command without `extra`). The block's stored commands give the values chosen before,
 * a 0 among them.
 */
export function prepareCommandSet(data: unknown, block: Pick<TaskBlock, 'key'>): PopupCommand[] | null {
  if (!Array.isArray(data)) return null
  const list = recordsOf<DeviceCommand>(data)
  if (list.length !== data.length || list.some((c) => isAbsent(c.extra))) return null
  const stored = recordsOf<DeviceCommand>(block.key)
  const savedOption = new Map<string, unknown>()
  for (const command of stored) {
    if (!isRecord(command.options)) continue
    for (const value of Object.values(command.options)) savedOption.set(textOf(command.name), value)
  }
  return [...list]
    .map((command, index) => ({ command, index }))
    .sort((a, b) => readOrder(a.command) - readOrder(b.command) || a.index - b.index)
    .map(({ command }) => {
      const prepared: PopupCommand = { ...command, extra: extraOf(command), updatedOptions: orderedOptions(command.options) }
      if (isOptionCommand(command)) {
        const name = textOf(command.name)
        prepared.selectedValue = savedOption.size > 0 ? savedOption.get(name) : command.val
        // the option shown is the one chosen before, else the set's current one
        prepared.valName = (optionOfValue(prepared, prepared.selectedValue) ?? optionOfValue(prepared, command.val))?.text
      } else {
        const saved = stored.find((c) => textOf(c.name) === textOf(command.name) && !isOptionCommand(c))
        prepared.inpValue = saved && !isAbsent(saved.val) ? textOf(saved.val) : ''
      }
      return prepared
    })
}

function readOrder(command: DeviceCommand): number {
  const order = readNumber(command.order)
  return Number.isFinite(order) ? order : Number.POSITIVE_INFINITY
}

function byUuid(state: CommandChoiceState, uuid: string): PopupCommand | undefined {
  return state.commands.find((c) => uuidOf(c) === uuid)
}

function isDefaultShown(command: DeviceCommand): boolean {
  return extraOf(command).defaultShow === true
}

function sendTargets(state: CommandChoiceState, command: DeviceCommand | undefined): PopupCommand[] {
  if (!command) return []
  const ids = (extraOf(command).sendCondition ?? []).map((s) => (isRecord(s) ? textOf(s.cmdId) : ''))
  return ids.map((id) => byUuid(state, id)).filter((c): c is PopupCommand => !!c)
}

function choose(state: CommandChoiceState, command: DeviceCommand): void {
  const uuid = uuidOf(command)
  if (!state.chosen.some((c) => c.uuid === uuid)) state.chosen.push({ name: textOf(command.name), uuid })
}

function unchoose(state: CommandChoiceState, command: DeviceCommand): void {
  const uuid = uuidOf(command)
  state.chosen = state.chosen.filter((c) => c.uuid !== uuid)
}

/** the non-default commands the current option of a controlling command shows */
function unlockedBy(state: CommandChoiceState, command: PopupCommand, value: unknown): string[] | null {
  const extra = extraOf(command)
  if (!isDefaultShown(command) || !Array.isArray(extra.condition)) return null
  const entry = extra.condition.find((c) => isRecord(c) && numberTextEquals(c.show, 1) && numberTextEquals(c.value, value))
  if (!entry) return null
  return (Array.isArray(entry.cmds) ? entry.cmds : [])
    .map((id) => byUuid(state, textOf(id)))
    .filter((c): c is PopupCommand => !!c && !isDefaultShown(c))
    .map(uuidOf)
}

function joinRemembered(state: CommandChoiceState, extra: string[] = []): void {
  const all = [...Object.values(state.remembered).flat(), ...extra]
  state.unlocked = all.filter((uuid, index) => all.indexOf(uuid) === index)
  state.targets = sendTargets(state, state.unlocked.length ? byUuid(state, state.unlocked[0]) : undefined)
}

/**
 * The popup as it opens, from the block's stored values alone: the commands with a value are
 * chosen, and what their current options unlocked is shown again.
 */
export function openChoice(commands: PopupCommand[]): CommandChoiceState {
  const state: CommandChoiceState = { commands, chosen: [], unlocked: [], remembered: {}, targets: [] }
  const passing: string[] = []
  for (const command of commands) {
    const hasInput = !isOptionCommand(command) && command.inpValue !== undefined && command.inpValue !== ''
    if (command.valName !== undefined || hasInput) choose(state, command)
    if (hasInput && sendTargets(state, command).length > 0) passing.push(uuidOf(command))
    const value = command.selectedValue ?? command.val
    const shown = isOptionCommand(command) ? unlockedBy(state, command, value) : null
    if (shown) state.remembered[textOf(command.name)] = shown
  }
  // what the current options unlock is listed again, ready for its value
  for (const uuid of Object.values(state.remembered).flat()) {
    const command = byUuid(state, uuid)
    if (command) for (const c of [command, ...sendTargets(state, command)]) choose(state, c)
  }
  joinRemembered(state, passing)
  return state
}

/** The rows of the popup: chosen commands that are shown by default or unlocked, in set order. */
export function listedCommands(state: CommandChoiceState): PopupCommand[] {
  return state.commands.filter(
    (c) => state.chosen.some((e) => e.uuid === uuidOf(c)) && (isDefaultShown(c) || state.unlocked.includes(uuidOf(c))),
  )
}

/** A default-shown command that controls others cannot be unchecked. */
export function isLocked(command: DeviceCommand): boolean {
  const condition = extraOf(command).condition
  return isDefaultShown(command) && Array.isArray(condition) && condition.length > 0
}

export function uncheck(state: CommandChoiceState, command: PopupCommand): void {
  if (!isLocked(command)) unchoose(state, command)
}

/** The text a row shows for an option command: the selected option's, else the current one. */
export function shownOptionText(command: PopupCommand): string {
  return optionOfValue(command, command.selectedValue)?.text ?? textOf(command.valName)
}

/**
 * An option chosen in the option list. A controlling command's option shows or hides the
 * commands its conditions name, with the commands those pass their value to; what other
 * commands unlocked stays shown.
 */
export function chooseOption(state: CommandChoiceState, command: PopupCommand, option: OptionItem): void {
  command.selectedValue = option.value
  command.valName = option.text
  if (!isDefaultShown(command)) return
  const name = textOf(command.name)
  const before = state.remembered[name] ?? []
  const shown = unlockedBy(state, command, option.value)
  if (shown) state.remembered[name] = shown
  else delete state.remembered[name]
  joinRemembered(state)
  // what this command no longer unlocks is no longer sent either: nothing hidden goes out
  for (const uuid of before) {
    const hidden = byUuid(state, uuid)
    if (hidden && !state.unlocked.includes(uuid)) for (const c of [hidden, ...sendTargets(state, hidden)]) unchoose(state, c)
  }
  const conditions = recordsOf(extraOf(command).condition)
  for (const entry of conditions) {
    if (!numberTextEquals(entry.value, option.value)) continue
    const named = (Array.isArray(entry.cmds) ? entry.cmds : []).map((id) => byUuid(state, textOf(id))).filter((c): c is PopupCommand => !!c)
    const withTargets = named.flatMap((c) => [c, ...sendTargets(state, c)])
    for (const target of withTargets) {
      if (numberTextEquals(entry.show, 1)) choose(state, target)
      else unchoose(state, target)
    }
  }
}

export interface ClampResult {
  value: string
  toast: string
}

/** The number limits of a command's input, read as a whole number; null when nothing changes. */
export function clampInput(command: PopupCommand): ClampResult | null {
  const input = textOf(command.inpValue).trim()
  if (input === '') return null
  const value = Number.parseInt(input, 10)
  if (!Number.isFinite(value)) return null
  const { max, min } = extraOf(command)
  const top = readNumber(max)
  const bottom = readNumber(min)
  if (Number.isFinite(top) && value > top) return { value: String(top), toast: '下发值最大不能超过:' + top }
  if (Number.isFinite(bottom) && value < bottom) return { value: String(bottom), toast: '下发值最小不能少于:' + bottom }
  return null
}

/** Applies the limits to every number input; the toasts of the inputs that were set to a limit. */
export function clampAll(state: CommandChoiceState): string[] {
  const toasts: string[] = []
  for (const command of state.commands) {
    if (isOptionCommand(command)) continue
    const result = clampInput(command)
    if (!result) continue
    command.inpValue = result.value
    toasts.push(result.toast)
  }
  return toasts
}

function numberValue(input: unknown): unknown {
  const text = textOf(input).trim()
  if (text === '') return ''
  const n = Number(text)
  return Number.isFinite(n) ? n : text
}

export interface ConfirmedCommands {
  chosen: PopupCommand[]
  merged: PopupCommand[]
}

/**
 * "确定": the chosen commands in set order, each option command keeping the one option chosen
 * (its text cut at ":"), each number command its input; a command that passes its value on
 * hands it to the commands it names; then the collected targets, each uuid once. A number
 * command left without a value is not sent.
 */
export function confirmChoice(state: CommandChoiceState): ConfirmedCommands {
  const isChosen = (c: PopupCommand) => state.chosen.some((e) => e.uuid === uuidOf(c))
  const chosen: PopupCommand[] = state.commands.filter(isChosen).map((command) => {
    if (!isOptionCommand(command)) return { ...command, val: numberValue(command.inpValue) }
    const option = optionOfValue(command, command.selectedValue) ?? command.updatedOptions.filter((o) => o.text === command.valName).pop()
    if (!option) return { ...command, options: {}, val: '' }
    const text = storedOptionText(option.text)
    return { ...command, options: { [text]: option.value }, val: textOf(option.value), selectedValue: option.value, valName: text }
  })
  let passed: unknown = undefined
  for (const command of chosen) {
    const names = new Set(sendTargets(state, command).map(uuidOf))
    command.disabled = names.size > 0
    if (names.size === 0) continue
    passed = command.val
    for (const target of chosen) {
      if (!names.has(uuidOf(target))) continue
      target.val = command.val
      target.inpValue = textOf(command.val)
    }
  }
  const targets = state.targets.map((t) => ({ ...t, disabled: false, val: passed, inpValue: textOf(passed) }))
  const merged: PopupCommand[] = []
  for (const command of [...chosen, ...targets]) {
    if (isAbsent(command.val)) continue
    if (!merged.some((m) => uuidOf(m) === uuidOf(command))) merged.push(command)
  }
  return { chosen: chosen.filter((c) => !isAbsent(c.val)), merged }
}

/** A command as the task stores it: `extra` as the parsed object, the option list dropped. */
export function storedCommand(command: PopupCommand): DeviceCommand {
  const { updatedOptions: _dropped, ...rest } = command
  return { ...rest, extra: extraOf(command) }
}
