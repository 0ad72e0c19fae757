import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import type { DemoOptions } from './tests/e2e/fixtures'

// Each worker starts a demo service of its own (tests/e2e/fixtures.ts) on E2E_PORT + its index,
// serving a copy of E2E_DIST; E2E_PORT / E2E_DIST let several builds be tested side by side.
const port = Number(process.env.E2E_PORT ?? 4173)
const dist = process.env.E2E_DIST ?? 'dist'
const isRoot = process.getuid?.() === 0
// a worker is a browser and a demo service: half the cores keeps both fed
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.floor(availableParallelism() / 2)))

export default defineConfig<DemoOptions>({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  // a dot a test; what failed, the slowest files and the totals in full (--reporter=list: a line a test)
  reporter: 'dot',
  reportSlowTests: { max: 5, threshold: 60_000 },
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    demoBasePort: port,
    demoDist: dist,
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
})
