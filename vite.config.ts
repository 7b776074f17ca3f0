import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { chunkModules } from './scripts/chunk_modules_plugin'
import { vantStyles } from './scripts/vant_styles_plugin'
import { firstPagePreload } from './scripts/first_page_preload_plugin'
import { earlyLaunchRequest } from './scripts/early_launch_request_plugin'
import { EARLY_LAUNCH_KEY, LAUNCH_PAGE_BODY, LAUNCH_PAGE_PATH } from './src/app/net/api/launch_page_request'
import { requireProductionSettings } from './scripts/production_settings'
import { buildTargets } from './scripts/supported_systems'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    vue(),
    vantStyles(),
    chunkModules(),
    firstPagePreload('src/app/modules/home/LaunchPageView.vue', ['src/app/net/api_client.ts']),
    earlyLaunchRequest({ path: LAUNCH_PAGE_PATH, body: LAUNCH_PAGE_BODY, key: EARLY_LAUNCH_KEY }),
    requireProductionSettings(),
  ],
  define: {
    // Every component is written with setup: the Options API and devtools hooks stay out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@city_pickers': fileURLToPath(new URL('./packages/city_pickers/src', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          minPixelValue: 1,
          unitPrecision: 5,
          // The region picker is sized in real pixels.
          exclude: [/packages[\\/]city_pickers/],
        }),
      ],
    },
  },
  build: {
    // The oldest systems of the browser list in package.json: syntax they lack is lowered.
    target: buildTargets(),
    // Read by scripts/check-entry-size.mjs: what loads before the launch page paints.
    manifest: true,
    // Lazy pages bring their own imports; the entry keeps only their style sheets to load, so
    // the table of page modules it carries stays small as pages are added.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
    chunkSizeWarningLimit: 2000,
  },
  // The picture index's SQLite worker splits into chunks, which classic workers cannot load.
  worker: { format: 'es', plugins: () => [chunkModules({ worker: true })] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173 },
})
