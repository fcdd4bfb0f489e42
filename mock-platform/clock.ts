// The stand-in's clock: real time plus an offset that a test can move, so that timed work
// (schedules) runs for real without waiting for it.
export class PlatformClock {
  private offsetMs = 0

  /** epoch milliseconds as the platform sees them */
  now(): number {
    return Date.now() + this.offsetMs
  }

  /** moves the clock on; the span it skipped, for whatever was due in it */
  advance(ms: number): { from: number; to: number } {
    const from = this.now()
    this.offsetMs += Math.max(0, ms)
    return { from, to: this.now() }
  }

  reset(): void {
    this.offsetMs = 0
  }
}
