// The routes of project administration: gateways and devices and the browser build's geocoder.
// The members' routes come with the schedules' (members.ts), the file service with the account's.
import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import { registerEquipmentRoutes } from './equipment'
import { registerGeoRoutes } from './geo'

export function registerProjectAreaRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  registerEquipmentRoutes(app, ctx)
  registerGeoRoutes(app, ctx)
}
