// The routes of project administration: members, gateways and devices, the file service and
// the browser build's geocoder.
import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'
import { registerMemberRoutes } from './members'
import { registerEquipmentRoutes } from './equipment'
import { registerFileRoutes } from './files'
import { registerGeoRoutes } from './geo'

export function registerProjectAreaRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  registerMemberRoutes(app, ctx)
  registerEquipmentRoutes(app, ctx)
  registerFileRoutes(app, ctx)
  registerGeoRoutes(app, ctx)
}
