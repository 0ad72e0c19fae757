import { defineConfig } from 'vitest/config'

// The roads in real WebKit and Firefox builds of Debian (npm run test:engines): one file per
// engine, side by side.
export default defineConfig({
  test: {
    include: ['tests/engines/*.test.ts'],
    root: new URL('../..', import.meta.url).pathname,
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
})
