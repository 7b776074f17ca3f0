import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import os from 'node:os'

// The stand-in service serves the built app (npm run build:standin) on a free port.
const port = process.env.E2E_PORT ?? (process.env.E2E_PORT = execFileSync(process.execPath, ['scripts/free-port.mjs']).toString())
// The simulated phones reach the stand-in's service on a second port: another origin, as on a phone.
const freePort = (taken: string) => {
  for (;;) {
    const p = execFileSync(process.execPath, ['scripts/free-port.mjs']).toString()
    if (p !== taken) return p
  }
}
const servicePort = process.env.E2E_SERVICE_PORT ?? (process.env.E2E_SERVICE_PORT = freePort(port))
const chromium = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: Math.max(4, Math.min(8, Math.floor(os.cpus().length / 2))),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx dev-api/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: port, SERVICE_PORT: servicePort, ...(process.env.STANDIN_DIST ? { STANDIN_DIST: process.env.STANDIN_DIST } : {}) },
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 30_000,
  },
})
