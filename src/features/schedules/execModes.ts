// The schedule modes and the weekdays, with the names the pages show.

export interface ExecMode {
  id: number
  name: string
}

export const CENTRAL_CONTROL = 0
export const ONCE = 1
export const WEEKLY = 5

export const EXEC_MODES: readonly ExecMode[] = [
  { id: 0, name: '集中控制' },
  { id: 1, name: '仅一次' },
  { id: 2, name: '每天' },
  { id: 3, name: '法定工作日' },
  { id: 4, name: '法定休息日' },
  { id: 5, name: '每周' },
]

/** The repeat modes the repeat popup offers (no central control). */
export const REPEAT_MODES = EXEC_MODES.filter((m) => m.id !== CENTRAL_CONTROL)

export function execModeName(id: unknown): string {
  return EXEC_MODES.find((m) => m.id === Number(id) && id !== null && id !== '')?.name ?? ''
}

export interface Weekday {
  id: number
  /** the short name of the day dots: "一" … "日" */
  name: string
}

/** Monday to Saturday, then Sunday (id 0): the order of the dots and of `execDay`. */
export const WEEKDAYS: readonly Weekday[] = [
  { id: 1, name: '一' },
  { id: 2, name: '二' },
  { id: 3, name: '三' },
  { id: 4, name: '四' },
  { id: 5, name: '五' },
  { id: 6, name: '六' },
  { id: 0, name: '日' },
]

/** `week`: each weekday id and each full name ("周一") to the full name. */
export const week: ReadonlyMap<string, string> = new Map(
  WEEKDAYS.flatMap((d) => [
    [String(d.id), '周' + d.name],
    ['周' + d.name, '周' + d.name],
  ]),
)

/** The weekday row: the days of `execDay` ids or names, read through `week`, joined by ",". */
export function weekdayRowText(days: unknown): string {
  const list = Array.isArray(days) ? days.map(String) : typeof days === 'string' ? days.split(',') : []
  return list
    .map((d) => week.get(d.trim()))
    .filter((name): name is string => !!name)
    .join(',')
}
