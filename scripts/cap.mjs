// `npm run cap -- <args>`: runs the Capacitor CLI, which needs Node 22, on the Node 22 binary that the
// `node` devDependency installs, so nobody has to install a second Node. Under npm this wrapper already
// runs on that binary (it comes first on a script's PATH); naming it by path keeps the CLI on Node 22
// when the wrapper is started by hand on the machine's Node.
//
// Commands that copy the web app into the native projects first build it for production and refuse
// an empty or non-HTTPS server address: a phone has no same-origin server to fall back on.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const command = args.find((arg) => !arg.startsWith('-'))
const COPYING_COMMANDS = new Set(['add', 'copy', 'sync', 'run'])

function fail(message) {
  console.error(`cap: ${message}`)
  process.exit(1)
}

function run(executable, commandArgs) {
  const result = spawnSync(executable, commandArgs, { cwd: root, stdio: 'inherit', env: process.env })
  if (result.error) fail(`${executable}: ${result.error.message}`)
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** Why a production build cannot talk to its server, or null when the address will do. */
function serverAddressProblem(address) {
  const value = (address ?? '').trim()
  if (!value) return 'VITE_HTTP_REQUEST_URL is empty'
  let url
  try {
    url = new URL(value)
  } catch {
    return `VITE_HTTP_REQUEST_URL "${value}" is not an absolute address`
  }
  if (url.protocol !== 'https:') return `VITE_HTTP_REQUEST_URL "${value}" must be an https:// address`
  return null
}

const node22 = join(root, 'node_modules', 'node', 'bin', 'node')
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
if (!existsSync(node22)) fail('node_modules/node/bin/node (Node 22) is missing: run npm install')
if (!existsSync(cli)) fail('the Capacitor CLI is missing: run npm install')

if (command && COPYING_COMMANDS.has(command)) {
  const env = loadEnv('production', root, 'VITE_')
  const problem = serverAddressProblem(env.VITE_HTTP_REQUEST_URL)
  if (problem) {
    fail(
      `${problem}. A phone build needs the platform server's address, e.g.\n` +
        '  VITE_HTTP_REQUEST_URL=https://api.example.com npm run cap -- sync\n' +
        '(or set it in .env.production).',
    )
  }
  // Always rebuild: a dist/ left by the tests or the dev tools was built without a server address.
  // capacitor.config.ts reads the update key from the process environment, also when it is set in a .env file.
  if (env.VITE_UPDATE_PUBLIC_KEY) process.env.VITE_UPDATE_PUBLIC_KEY = env.VITE_UPDATE_PUBLIC_KEY
  else
    console.warn('cap: VITE_UPDATE_PUBLIC_KEY is empty: this build installs no resource package (see server/README.md)')
  console.log(`cap: building the web app for ${env.VITE_HTTP_REQUEST_URL}`)
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'production'])
}

run(node22, [cli, ...args])
