/*
 * Runs the tests of tests/e2e one at a time in a phone-sized Chromium against the demo service,
 * which Playwright starts itself. The port goes into both the server command and the base address,
 * so the two agree, and tests wait until config.json answers.
 */
import { defineConfig, devices } from '@playwright/test'

// The demo service serves the built app and answers the API; E2E_PORT / E2E_DIST let several
// builds be tested side by side.
const port = Number(process.env.E2E_PORT ?? 4173)
const dist = process.env.E2E_DIST ?? 'dist'
/**
 * Chromium won't start sandboxed as root; getuid is absent on Windows, where this becomes false.
 */
const isRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: `npx tsx demo-service/main.ts --static ${dist} --port ${port}`,
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
})
