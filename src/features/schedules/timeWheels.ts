// The two wheels of the time popup and the task time "HH:MM" they give.
import { pad2 } from '@/shared/dates'

export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => pad2(h))
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, m) => pad2(m))

/** The wheel positions of a task time; 00:00 for none or an unreadable one. */
export function wheelIndexes(time: unknown): [number, number] {
  const m = typeof time === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(time.trim()) : null
  if (!m) return [0, 0]
  const hour = Number(m[1])
  const minute = Number(m[2])
  return hour < 24 && minute < 60 ? [hour, minute] : [0, 0]
}

/** The task time of two wheel positions, both parts two digits. */
export function timeText(hourIndex: number, minuteIndex: number): string {
  return (HOURS[hourIndex] ?? '00') + ':' + (MINUTES[minuteIndex] ?? '00')
}
