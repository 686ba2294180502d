// Production builds of the app and of a bare Vue page, each into its own directory, with a manifest.
import { readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build, loadEnv, type Manifest } from 'vite'

export interface Built {
  outDir: string
  manifest: Manifest
}

const quiet = { logLevel: 'warn' as const }

async function readManifest(outDir: string): Promise<Manifest> {
  return JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/**
 * The app as it ships: production mode, the repository's own config. A production build reads no
 * `.env.development`, so its settings are copied into the process environment first; values
 * already in the environment win, as they do for any build.
 */
export async function buildApp(root: string, outDir: string): Promise<Built> {
  for (const [key, value] of Object.entries(loadEnv('development', root, 'VITE_'))) process.env[key] ??= value
  await build({
    ...quiet,
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  return { outDir, manifest: await readManifest(outDir) }
}

const BARE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`
const BARE_MAIN = `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`
// The same first page of the supply hall as the app asks for, drawn as plain rows; with "#all" in
// the address every page of the list, for the long-list benchmark.
const BARE_APP = `<script setup>
import { ref } from 'vue'
const rows = ref([])
const token = JSON.parse(localStorage.getItem('LOGIN_STATUS_TOKEN') || '""')
const all = location.hash === '#all'
const page = (pageNo, pageSize) =>
  fetch('/api/driver/delivery/listToday', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [__TOKEN_NAME__]: token },
    body: JSON.stringify({ pageNo, pageSize, search: { name: '' } }),
  }).then((reply) => reply.json())
async function load() {
  for (let pageNo = 1; ; pageNo++) {
    const body = await page(pageNo, all ? 100 : 10)
    rows.value = [...rows.value, ...body.data.records]
    if (!all || rows.value.length >= body.data.total || !body.data.records.length) return
  }
}
load()
</script>
<template>
  <main>
    <h1>货源大厅</h1>
    <div v-for="row in rows" :key="row.id" class="row">
      {{ row.loadAddress?.city }} → {{ row.unloadAddress?.city }} · {{ row.name }} · {{ row.cost }}
    </div>
  </main>
</template>
`

/**
 * The floor to compare against: one component that fetches the supply hall's first page and draws
 * plain rows, the same Vue and build target as the app. Its sources sit in a temp directory, so
 * `vue` is pointed at ours.
 */
export async function buildBare(srcDir: string, outDir: string, tokenName: string): Promise<Built> {
  await writeFile(join(srcDir, 'index.html'), BARE_HTML)
  await writeFile(join(srcDir, 'main.js'), BARE_MAIN)
  await writeFile(join(srcDir, 'App.vue'), BARE_APP)
  const vueRoot = dirname(createRequire(import.meta.url).resolve('vue/package.json'))
  await build({
    ...quiet,
    root: srcDir,
    configFile: false,
    plugins: [vue()],
    define: { __TOKEN_NAME__: JSON.stringify(tokenName) },
    resolve: { alias: [{ find: /^vue$/, replacement: join(vueRoot, 'dist/vue.runtime.esm-bundler.js') }] },
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2020' },
  })
  return { outDir, manifest: await readManifest(outDir) }
}
