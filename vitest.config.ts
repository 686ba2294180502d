/*
 * Configures the test run: Vue components are compiled, Vant components are resolved where used,
 * and tests from `src`, `tests` and `server` run in happy-dom after `tests/setup.ts`. The `@`
 * alias has to match the one in `vite.config.ts`, or tests would load different modules than the
 * app.
 */
import { fileURLToPath, URL } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    restoreMocks: true,
    // The same settings as development (the payload key is shared with the development server).
    env: loadEnv('development', process.cwd(), 'VITE_'),
  },
})
