// Where the scan page draws its three controls over the scanner view: each one's distance from
// the bottom of the screen is the view's bottom edge less a fixed amount of the platform.
export interface ControlPlacement {
  /** the torch control */
  phoneHeight: number
  /** the hint line */
  textHeight: number
  /** the album control */
  photoHeight: number
}

const AMOUNTS: Record<string, ControlPlacement> = {
  android: { phoneHeight: 250, textHeight: 380, photoHeight: 510 },
  ios: { phoneHeight: 310, textHeight: 460, photoHeight: 590 },
}

/** null on a platform without a table: the controls stay unplaced. */
export function placeControls(platform: string, viewBottom: number): ControlPlacement | null {
  const amounts = Object.hasOwn(AMOUNTS, platform) ? AMOUNTS[platform] : null
  if (!amounts) return null
  return {
    phoneHeight: viewBottom - amounts.phoneHeight,
    textHeight: viewBottom - amounts.textHeight,
    photoHeight: viewBottom - amounts.photoHeight,
  }
}

/** A browser that names neither phone system lays the page out as Android does. */
export function placementPlatform(platform: string): string {
  return platform === 'ios' ? 'ios' : 'android'
}
