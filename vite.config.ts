import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type ProxyOptions } from 'vite'
// https://github.com/vitejs/vite-plugin-vue
import vue from '@vitejs/plugin-vue'
// https://github.com/unplugin/unplugin-vue-components — Vant components imported per use
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }
import { firstRoutePreload } from './scripts/vite/firstRoutePreload.ts'
import { bootTabBar } from './scripts/vite/bootTabBar.ts'
import { bootScreen } from './scripts/vite/bootScreen.ts'
import { bootLook } from './scripts/vite/bootLook.ts'
import { localePreload } from './scripts/vite/localePreload.ts'
import { iconFontFile } from './scripts/vite/iconFont.ts'
import { keepImportedFor } from './scripts/vite/sideEffectful.ts'
import { portInUseHint } from './scripts/vite/portInUse.ts'
import { AES_KEY_RULE, missingKeyMessage } from './scripts/vite/aesKey.ts'
import { contentPolicy } from './scripts/vite/contentPolicy.ts'
import { START_SCREEN_KEY } from './src/platform/shared/startScreenKey.ts'
import { FIRST_PAINT_LOCALE_KEY } from './src/platform/shared/firstPaintLocale.ts'
import { DISPLAY_MODE, TEXT_SIZE, TEXT_ZOOM } from './src/constants.ts'

// Every Vant style entry, pre-bundled so the dev server does not reload on a page's first visit.
const vantStyles = readdirSync('node_modules/vant/es', { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(`node_modules/vant/es/${d.name}/style/index.mjs`))
  .map((d) => `vant/es/${d.name}/style/index`)

// The Vant components the first screen draws (the supply hall's search, the home carousel).
const FIRST_SCREEN_VANT = /vant[\\/]es[\\/](search|swipe|swipe-item)[\\/]index\.mjs$/

// The route an empty address opens.
const HOME_ROUTE = 'pages/index/index'

const serverPort = Number(process.env.DEV_SERVER_PORT || 8787)
const appPort = Number(process.env.APP_PORT || 5273)

export default defineConfig(({ mode, isPreview }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  // The key is baked in when the app is built or served; the preview only serves an existing dist/.
  if (mode !== 'test' && !isPreview && !AES_KEY_RULE.test(env.VITE_AES_KEY ?? '')) {
    throw new Error(missingKeyMessage(mode, env.VITE_AES_KEY))
  }
  const backend: ProxyOptions = {
    target: `http://127.0.0.1:${serverPort}`,
    changeOrigin: true,
    // The server learns the address the page reached it by (the update package's address is built from it).
    xfwd: true,
    // A reply the server dropped is dropped here too, so the browser sees what a phone would: none at all.
    configure: (proxy) => {
      proxy.on('error', (err, _req, res) => {
        if ((err as NodeJS.ErrnoException).code === 'ECONNRESET' && 'req' in res) res.socket?.destroy()
      })
      // A reply the server cut off inside its body is cut off here too, not left open.
      proxy.on('proxyRes', (proxyRes, _req, res) => {
        proxyRes.on('close', () => {
          if (!proxyRes.complete) res.destroy()
        })
      })
    },
  }
  const srcDir = fileURLToPath(new URL('./src', import.meta.url))
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      firstRoutePreload({ srcDir, homeRoute: HOME_ROUTE, screenKey: START_SCREEN_KEY }),
      bootTabBar({
        markupModule: `${srcDir}/components/tab-bar/tabBarMarkup.ts`,
        languagesModule: `${srcDir}/app/i18n/languages.ts`,
        localesDir: `${srcDir}/app/i18n/locales`,
        localeKey: FIRST_PAINT_LOCALE_KEY,
        homeRoute: HOME_ROUTE,
        alias: { '@': srcDir },
      }),
      bootScreen({ storageKey: START_SCREEN_KEY, localeKey: FIRST_PAINT_LOCALE_KEY, homeRoute: HOME_ROUTE }),
      bootLook({ mode: DISPLAY_MODE, size: TEXT_SIZE, zoom: TEXT_ZOOM }),
      localePreload({ packsDir: `${srcDir}/app/i18n/packs`, localeKey: FIRST_PAINT_LOCALE_KEY }),
      iconFontFile(),
      keepImportedFor(FIRST_SCREEN_VANT),
      portInUseHint(appPort),
      // Last: its hashes cover every start-up script the plugins above wrote into the page.
      contentPolicy({ api: env.VITE_HTTP_REQUEST_URL, images: env.VITE_IMAGE_URL }),
    ],
    resolve: { alias: { '@': srcDir } },
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
    server: {
      host: '127.0.0.1',
      port: appPort,
      strictPort: true,
      proxy: { '/api': backend, '/static': backend, '/dev': backend },
    },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, proxy: { '/api': backend, '/static': backend } },
    optimizeDeps: {
      include: ['vant', 'vant/es', ...vantStyles],
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
    },
  }
})
