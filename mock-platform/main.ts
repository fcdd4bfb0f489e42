// Starts the stand-in platform from the command line: PORT (default 8080), HOST,
// TEST_MODE=1 for the test switch, SIMULATE=0 to hold the plant still, TICK_MS,
// TOKEN_TTL_MIN (sign-in token life, default 30), STATIC_DIR (the built app, default dist/),
// TRUSTED_PROXIES (addresses of the proxies in front, joined by ",", whose X-Forwarded-For the log believes).
import { startMockPlatform } from './server'
import { DEMO_ACCOUNTS } from './seed'
import { BUSY_ACCOUNT, NO_PASSWORD_ACCOUNT } from './accountSeed'
import { ADMIN_ACCOUNT } from './projectSeed'

const port = Number(process.env.PORT ?? 8080)
const testMode = process.env.TEST_MODE === '1' || process.env.TEST_MODE === 'true'
const simulateEnv = process.env.SIMULATE
const tickMs = process.env.TICK_MS ? Number(process.env.TICK_MS) : undefined
const tokenMinutes = Number(process.env.TOKEN_TTL_MIN)

const platform = await startMockPlatform({
  port,
  host: process.env.HOST ?? '0.0.0.0',
  testMode,
  simulate: simulateEnv === undefined ? true : simulateEnv !== '0' && simulateEnv !== 'false',
  tickMs,
  staticDir: process.env.STATIC_DIR || undefined,
  tokenTtlMs: Number.isFinite(tokenMinutes) && tokenMinutes > 0 ? tokenMinutes * 60_000 : undefined,
  trustedProxies: (process.env.TRUSTED_PROXIES ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean),
})

const { demo, phoneUser, unboundPhone, guest } = DEMO_ACCOUNTS
console.log(`模拟平台已启动：${platform.url}/`)
console.log(`  接口 ${platform.url}/ws/   实时推送 ${platform.url}/ws/chatHub   图形页 ${platform.url}/ztprev/`)
if (testMode) console.log(`  测试开关 ${platform.url}/__test/`)
console.log('演示账号：')
console.log(`  账号 ${demo.account}  密码 ${demo.password}（手机号 ${demo.phone}）`)
console.log(`  手机号 ${phoneUser.phone}：短信验证码或一键登录`)
console.log(`  手机号 ${unboundPhone.phone}：尚无账号，首次登录可绑定平台账号`)
console.log(`  访客 ${guest.account}  密码 ${guest.password}`)
console.log(`  项目管理员 ${ADMIN_ACCOUNT.account}  密码 ${ADMIN_ACCOUNT.password}（45 个项目）`)
console.log(`  ${BUSY_ACCOUNT.nickName} ${BUSY_ACCOUNT.account}  密码 ${BUSY_ACCOUNT.password}（${BUSY_ACCOUNT.unread} 条未读消息）`)
console.log(`  手机号 ${NO_PASSWORD_ACCOUNT.phone}：未设密码，短信验证码登录`)
console.log('短信验证码打印在本控制台。')

const stop = (): void => {
  void platform.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
