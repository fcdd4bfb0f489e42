// The parameters and local times shared by the history chart's unit tests.
import { parseLineChartParams } from '@/features/history/chartQuery'

// seconds of a local (Asia/Shanghai) time
export const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000

export const PARAMS = [
  { name: '模式', measureId: 11, sampleValue: 1 },
  { name: '控制', measureId: '12' },
  { name: '制冷进水设定水温', measureId: 21 },
  { name: '制冷出水设定水温', measureId: 22 },
  { name: '制热进水设定水温', measureId: 31 },
  { name: '制热出水设定水温', measureId: 32 },
]
export const params = parseLineChartParams(JSON.stringify(PARAMS))
