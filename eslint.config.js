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
}

// Vant's imperative APIs are reached through the dialogs port, by screens and controls alike.
const vantThroughPorts = [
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
]

// The folders of src/ from the bottom up. A module imports from its own folder and the folders
// below it; folders on one step (the screens of pages/ and of components/) do not import each other.
// Tests stand above every folder, and the modules at the root of src/ (main.ts, the screen loaders)
// put the app together from all of them; only the test harness, which builds the app as main.ts
// does, imports those.
const LAYERS = [
  ['platform'],
  ['service'],
  ['state'],
  ['app'],
  ['controls'],
  ['pages', 'components'],
  ['testing'],
]
const ROOT_MODULES = ['main', 'App', 'App.vue', 'screen-loaders', 'screen-modules', 'sw']
const anyOf = (names) => names.map((n) => n.replace(/[.]/g, '\\.')).join('|')
// an import of src/<folder> by alias or by a relative path that climbs out of the importer's folder
const reaching = (names) => `^(@/|(\\.\\./)+)(${anyOf(names)})(/|$)`

const layerRules = LAYERS.flatMap((step, i) =>
  step.map((folder) => {
    const above = [...LAYERS.slice(i + 1).flat(), ...step.filter((f) => f !== folder)]
    const below = LAYERS.slice(0, i).flat()
    const patterns = [
      {
        regex: reaching(above),
        message: `src/${folder} imports only from ${['itself', ...below].join(', ')} (README, Layout): move the shared piece down.`,
      },
      // the test harness builds the whole app as main.ts does
      folder !== 'testing' && {
        regex: reaching(ROOT_MODULES),
        message: 'The modules at the root of src/ put the app together; nothing below imports them.',
      },
      {
        regex: '^(\\.\\./)+(demo-service|scripts|tests)(/|$)',
        message: 'The app does not import the demo service, the scripts or the tests.',
      },
    ]
      .filter(Boolean)
      .map((p) => ({ ...p, caseSensitive: true }))
    const paths = folder === 'pages' || folder === 'controls' ? vantThroughPorts : []
    return {
      files: [`src/${folder}/**/*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
    }
  }),
)

// Outside src/: the demo service serves the app, the scripts measure the demo, the tests drive both.
const toolRules = [
  ['demo-service', ['scripts', 'tests']],
  ['scripts', ['tests']],
].map(([folder, above]) => ({
  files: [`${folder}/**/*.ts`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${anyOf(above)})(/|$)`,
            message: `${folder}/ sits below ${above.join(', ')} (see README, Layout).`,
            caseSensitive: true,
          },
        ],
      },
    ],
  },
}))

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
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.bench-dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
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
  ...layerRules,
  ...toolRules,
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
    files: [
      'demo-service/**/*.ts',
      'scripts/**/*.ts',
      'tests/e2e/**/*.ts',
      'tests/deploy/**/*.ts',
      '*.config.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  skipFormatting,
)
