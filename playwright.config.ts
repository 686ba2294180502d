import { defineConfig, devices } from '@playwright/test'
import { loadEnv } from 'vite'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium'

// The journeys run the built app against their own development server pair on fixed, unusual ports.
// E2E_SERVER_PORT / E2E_APP_PORT move them, so that two checkouts can run their journeys side by side.
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT || 18787)
export const APP_PORT = Number(process.env.E2E_APP_PORT || 15273)
// The built app gets the development settings (the payload key is shared with the development server).
const developmentEnv = loadEnv('development', process.cwd(), 'VITE_')

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${SERVER_PORT}/api/driver/app/version`,
      env: { ...developmentEnv, DEV_SERVER_PORT: String(SERVER_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { ...developmentEnv, DEV_SERVER_PORT: String(SERVER_PORT), APP_PORT: String(APP_PORT) },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
