/*
 * Assembles the flat lint configuration: the Vue and TypeScript recommended sets, then
 * project-wide rules, then narrower entries chosen by path. The rule object built first makes
 * direct use of the listed browser globals and of vant's dialog functions an error, and is
 * attached to pages and controls alone. Where several entries match a file, a later one wins, so
 * their order decides the result.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

// Screens and controls reach the browser only through the platform ports.
const browserOnlyThroughPorts = {
  'no-restricted-globals': [
    'error',
    ...[
      'window',
      'document',
      'localStorage',
      'sessionStorage',
      'fetch',
      'XMLHttpRequest',
      'navigator',
      'location',
      'history',
    ].map((name) => ({ name, message: 'Use the platform ports (src/platform) instead.' })),
  ],
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'vant',
          importNames: [
            'showToast',
            'showLoadingToast',
            'closeToast',
            'showDialog',
            'showConfirmDialog',
            'showNotify',
            'showImagePreview',
            'showFailToast',
            'showSuccessToast',
          ],
          message: 'Use the dialogs port (platform ui) instead.',
        },
      ],
    },
  ],
}

/**
 * The RichText entry has to follow the one that makes v-html an error, or it would have no effect.
 * Tests beside pages and controls escape the ports rules but keep the other rules.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', '.bench-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/controls/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: browserOnlyThroughPorts,
  },
  {
    files: ['src/controls/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['demo-service/**/*.ts', 'scripts/**/*.ts', 'tests/e2e/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  skipFormatting,
)
