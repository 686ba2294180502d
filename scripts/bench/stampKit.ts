// The app's photo stamping bundled into one script a bare browser page can run (journeys and bench).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** The script's text; it sets `window.stampKit` (see stampKit.entry.ts). */
export async function buildStampKit(): Promise<string> {
  const output = (await build({
    logLevel: 'warn',
    configFile: false,
    root,
    resolve: { alias: { '@': join(root, 'src') } },
    // The stamp's texts come through the translation, which brings Vue along: a library build leaves its mode unset.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'scripts/bench/stampKit.entry.ts'), formats: ['iife'], name: 'stampKitBundle' },
    },
  })) as Rollup.RollupOutput[]
  return output[0].output[0].code
}
