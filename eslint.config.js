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

// Colours come from the tokens in src/styles.css; the few that must be real values live in
// src/app/colours.ts. A colour literal in a script or a template fails lint.
const COLOUR_LITERAL = String.raw`/#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])|\b(?:rgba?|hsla?|hwb|oklch|oklab|lab|lch)\(/i`
const colourSelectors = (message) =>
  [`Literal[value=${COLOUR_LITERAL}]`, `TemplateElement[value.raw=${COLOUR_LITERAL}]`].map((selector) => ({
    selector,
    message,
  }))
const colourMessage =
  'Use a colour token of src/styles.css (or a colour of src/app/colours.ts where a real value is needed).'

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
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/colours.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...colourSelectors(colourMessage)],
      'vue/no-restricted-syntax': [
        'error',
        { selector: `VLiteral[value=${COLOUR_LITERAL}]`, message: colourMessage },
        ...colourSelectors(colourMessage),
      ],
    },
  },
  {
    files: ['src/controls/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['demo-service/**/*.ts', 'scripts/**/*.ts', 'tests/e2e/**/*.ts', 'tests/deploy/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  skipFormatting,
)
