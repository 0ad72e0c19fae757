import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { defineConfig, runnerImport, type LogLevel } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

const SRC_ALIAS = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
// APP_VERSION builds the same sources as another version (the update test deploys two builds)
const version = process.env.APP_VERSION || pkg.version

// the app's build passes its --logLevel on to the worker's
let logLevel: LogLevel = 'info'

// the installed app's colours are the brand's tokens
const tokens = readFileSync(new URL('./src/styles.css', import.meta.url), 'utf8')
function token(name: string): string {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(tokens)
  if (!found) throw new Error(`styles.css has no --${name}`)
  return found[1]
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    {
      // Vant's icon font is inlined; its remote fallback would be a request to another host,
      // which the content policy refuses
      name: 'no-remote-fonts',
      enforce: 'pre',
      transform(code, id) {
        if (!/vant[\\/].*\.css($|\?)/.test(id)) return null
        return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
      },
    },
    {
      // a screen opened by its address needs the screen table before its own chunk: the document
      // names the table's file, and config-request.js asks for it when the address names a screen
      name: 'screen-table-link',
      transformIndexHtml: {
        order: 'post',
        handler(_html, ctx) {
          const table = Object.values(ctx.bundle ?? {}).find(
            (out) => out.type === 'chunk' && out.name === 'screen-modules',
          )
          if (!table) return
          return [
            {
              tag: 'meta',
              attrs: { name: 'yq-screen-table', content: `./${table.fileName}` },
              injectTo: 'head',
            },
          ]
        },
      },
    },
    {
      // the update check compares the running version with this file
      name: 'version-file',
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'version.json',
          source: JSON.stringify({ version }),
        })
      },
    },
    {
      // a build is deployable as it stands: config.json holds the built-in settings, for the
      // deployer to edit (npm start and the tests write their own over it)
      name: 'settings-file',
      async generateBundle() {
        const { module } = await runnerImport<{ DEFAULT_SETTINGS: object }>('./src/app/settings.ts', {
          configFile: false,
          logLevel: 'silent',
          resolve: { alias: SRC_ALIAS },
        })
        this.emitFile({
          type: 'asset',
          fileName: 'config.json',
          source: `${JSON.stringify(module.DEFAULT_SETTINGS, null, 2)}\n`,
        })
      },
    },
    {
      name: 'log-level',
      configResolved(config) {
        logLevel = config.logLevel ?? logLevel
      },
    },
    VitePWA({
      // our own worker (src/sw.ts) with Workbox's modules; it is registered by the app itself once
      // the first screen is drawn, so the plugin injects no registration
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: '悦泉汇',
        short_name: '悦泉汇',
        description: '悦泉汇会员商城与服务',
        lang: 'zh-CN',
        // relative to the manifest, so a build served from a sub-folder starts and stays there
        start_url: './',
        scope: './',
        id: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: token('yq-primary'),
        background_color: token('yq-primary'),
        icons: [
          { src: 'static/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // the shell: the document, every chunk and style, the manifest and the app's own pictures;
        // config.json and version.json are the deployment's and are always asked for afresh
        globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
        globIgnores: ['**/config.json', '**/version.json', 'sw.js'],
        buildPlugins: {
          vite: [
            {
              // the worker's own build prints as much as the app's (--logLevel reaches it), and
              // in the option the plugin gives it (a single chunk) under its current name
              name: 'worker-build',
              config: (config) => {
                const output = config.build?.rollupOptions?.output
                if (output && !Array.isArray(output) && output.inlineDynamicImports) {
                  delete output.inlineDynamicImports
                  Object.assign(output, { codeSplitting: false })
                }
                return { logLevel }
              },
            },
          ],
        },
      },
    }),
  ],
  resolve: { alias: SRC_ALIAS },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // every component is written with <script setup>: Vue's options API stays out of the build
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: 'dist',
    // class fields and the like stay as written: the phones the app is for all run ES2022
    target: 'es2022',
    // every browser the app runs in follows modulepreload links itself
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
})
