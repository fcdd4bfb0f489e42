// The projects, gateways, device types, devices and measures of the seed organisation.
import type { PlatformStore } from './store'

export function seedPlant(_store: PlatformStore): void {}
