import type { Hono } from 'hono'
import type { AppEnv, PlatformContext } from '../context'

export function registerHistoryRoutes(_app: Hono<AppEnv>, _ctx: PlatformContext): void {}
