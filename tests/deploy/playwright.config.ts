import { defineConfig } from '@playwright/test'
import app from '../../playwright.config'

// The deployment checks: the install script as another user, and the build served through real
// nginx and caddy with the blocks npm run csp prints. Same browser and phone as the app's tests;
// each server gets a worker of its own.
export default defineConfig({
  ...app,
  testDir: '.',
  workers: Math.min(2, app.workers as number),
  timeout: 60_000,
  globalSetup: './build.ts',
})
