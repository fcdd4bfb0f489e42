// The parameter blocks below the header: the host block "主机信息" and one block per module,
// each folded to its configured number of rows with its own "查看更多"/"收起" toggle.
import { isAbsent, textOf } from '@/shared/guards'
import { styleIs, type ModuleEntry, type MonitorConfig, type MonitorParam } from '@/features/devices/state/monitorConfig'

export interface BlockRow {
  label: string
  value: string
}

const rowValue = (row: MonitorParam): string => (isAbsent(row.sampleValue) ? '--' : String(row.sampleValue))

function foldRows(config: MonitorConfig, key: 'mainStyle' | 'slaveStyle'): number {
  const n = Number(config[key]?.defaultRow)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 5
}

export interface Block {
  key: string
  title: string
  rows: BlockRow[]
  /** "查看更多"/"收起" shown */
  toggle: boolean
  unfolded: boolean
}

/** The host block "主机信息": style 1 with a non-empty mainParams2 only. */
export function hostBlock(config: MonitorConfig | null, unfolded: boolean): Block | null {
  if (!config || !styleIs(config.style, 1) || !config.mainParams2?.length || !config.mainParams.length) return null
  const first = config.mainParams[0]
  const all: BlockRow[] = [
    { label: textOf(first.name) + ':', value: rowValue(first) + textOf(first.unit) },
    ...config.mainParams2.map((row) => ({ label: textOf(row.name) + ':', value: rowValue(row) + ' ' + textOf(row.unit) })),
  ]
  const limit = foldRows(config, 'mainStyle')
  return {
    key: 'host',
    title: '主机信息',
    rows: unfolded ? all : all.slice(0, limit),
    toggle: config.mainParams.length > limit,
    unfolded,
  }
}

/** The module blocks; the first lists the host parameters, the others their module parameters. */
export function moduleBlocks(config: MonitorConfig | null, entries: ModuleEntry[]): Block[] {
  // server values compare loosely: 1 and "1" mean true as well
  const show = config?.slaveStyle?.show
  if (!config || Number(show) !== 1) return []
  const limit = foldRows(config, 'slaveStyle')
  const line = (row: MonitorParam): BlockRow => ({ label: textOf(row.name) + ':', value: rowValue(row) + textOf(row.unit) })
  return entries.map((entry, index) => {
    const list = index === 0 ? entry.mainParams : [...entry.slaveParams.slice(0, 1), ...(entry.slaveParams2 ?? [])]
    const all = list.map(line)
    return {
      key: 'module-' + entry.id,
      title: entry.title + '信息',
      rows: entry.showMore ? all : all.slice(0, limit),
      toggle: all.length > limit,
      unfolded: entry.showMore,
    }
  })
}
