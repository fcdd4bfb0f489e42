// Which instance id each device's measure has, as the values answers told: the graphic page
// gets the card's current values keyed by these ids.
import { looseValueEquals, type Id } from '@/shared/guards'

export interface MeasureRegisterEntry {
  deviceId: Id
  measureBzf: string
  measureId: Id
}

/** One entry per device, measure and instance, however often values are merged. */
export class MeasureRegister {
  readonly entries: MeasureRegisterEntry[] = []
  private readonly keys = new Set<string>()

  add(entry: MeasureRegisterEntry): void {
    const key = JSON.stringify([String(entry.deviceId), entry.measureBzf, String(entry.measureId)])
    if (this.keys.has(key)) return
    this.keys.add(key)
    this.entries.push({ deviceId: entry.deviceId, measureBzf: entry.measureBzf, measureId: entry.measureId })
  }

  ofDevice(deviceId: unknown): MeasureRegisterEntry[] {
    return this.entries.filter((e) => looseValueEquals(e.deviceId, deviceId))
  }

  clear(): void {
    this.entries.splice(0)
    this.keys.clear()
  }
}
