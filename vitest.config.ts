import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Vant's style modules import CSS files, which Node cannot load; tests draw no styles
      {
        find: /^vant\/es\/[\w-]+\/style(\/index)?(\.mjs)?$/,
        replacement: fileURLToPath(new URL('./src/testing/no-style.ts', import.meta.url)),
      },
    ],
  },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'demo-service/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // what failed, what was slow and the totals (--reporter=default lists every file)
    reporters: ['./tests/quiet-reporter.ts'],
    slowTestThreshold: 10_000,
    // frames are created but never navigated: no page is fetched, and none is reported as refused
    environmentOptions: {
      happyDOM: {
        settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
      },
    },
  },
})
