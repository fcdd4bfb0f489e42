import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'

export function registerProjectRoutes(_app: Hono<AppEnv>, _ctx: PlatformContext): void {}
