// The routes of project administration: gateways and devices, the file service and the browser
// build's geocoder. The members' routes come with the schedules' (members.ts).
import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import { registerEquipmentRoutes } from './equipment'
import { registerFileRoutes } from './files'
import { registerGeoRoutes } from './geo'

export function registerProjectAreaRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  registerEquipmentRoutes(app, ctx)
  registerFileRoutes(app, ctx)
  registerGeoRoutes(app, ctx)
}
