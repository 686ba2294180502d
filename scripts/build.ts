// `npm run build [-- vite options]`: the payload key is checked first, so a build that cannot succeed
// stops at once instead of after the typecheck; then the typecheck, then Vite's production build.
import { spawnSync } from 'node:child_process'
import { loadEnv } from 'vite'
import { AES_KEY_RULE, missingKeyMessage } from './vite/aesKey.ts'

const args = process.argv.slice(2)

function modeOf(list: string[]): string | undefined {
  const at = list.findIndex((a) => a === '--mode' || a === '-m')
  if (at >= 0) return list[at + 1]
  return list.find((a) => a.startsWith('--mode='))?.slice('--mode='.length)
}

const mode = modeOf(args) ?? 'production'
const key = process.env.VITE_AES_KEY ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_AES_KEY ?? ''
if (!AES_KEY_RULE.test(key)) {
  console.error(missingKeyMessage(mode, key))
  process.exit(1)
}

const steps: Array<[string, string[]]> = [
  ['npm', ['run', 'typecheck']],
  ['vite', ['build', ...args]],
]
for (const [command, commandArgs] of steps) {
  const run = spawnSync(command, commandArgs, { stdio: 'inherit', shell: process.platform === 'win32' })
  if (run.error) throw run.error
  if (run.status !== 0) process.exit(run.status ?? 1)
}
