import { defineConfig } from '@playwright/test'
import { findChromium, chromiumArgs } from './e2e/chromium'

// the tests compute dates as the app's users see them, in the platform's time zone
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  timeout: 45000,
  expect: { timeout: 8000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // one retry in CI, so a rare timing flake is reported as flaky instead of blocking a landing
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    testIdAttribute: 'data-test',
  },
})
