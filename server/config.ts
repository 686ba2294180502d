import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** Repository root (the folder above `server/`). */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

function fromEnvFile(name: string): string | undefined {
  let text: string
  try {
    text = readFileSync(repoRoot + '.env.development', 'utf8')
  } catch {
    return undefined
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m && m[1] === name) return m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return undefined
}

/** The payload key shared with the app: the environment wins over `.env.development`. */
export function loadAesKey(): string {
  const key = process.env.VITE_AES_KEY || fromEnvFile('VITE_AES_KEY') || ''
  if (!/^[\x20-\x7e]{16}$/.test(key)) {
    throw new Error('VITE_AES_KEY must be 16 printable ASCII characters (set it or keep it in .env.development)')
  }
  return key
}

/** Name of the header that carries the session token: the app's setting, the same on both sides. */
export function loadTokenName(): string {
  const name = process.env.VITE_TOKEN_NAME || fromEnvFile('VITE_TOKEN_NAME') || 'X-Auth-Token'
  if (!/^[A-Za-z0-9-]+$/.test(name)) throw new Error('VITE_TOKEN_NAME must be an HTTP header name')
  return name
}

export function loadPort(): number {
  const port = Number(process.env.DEV_SERVER_PORT || 8787)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('DEV_SERVER_PORT must be a port number')
  return port
}

/** What to do about a port another program holds (often a second `npm start`). */
export function portInUse(what: string, port: number, variable: string): string {
  return (
    `${what}: port ${port} is already in use, perhaps by another \`npm start\`. ` +
    `Stop that, or choose another port: ${variable}=<port> (e.g. ${variable}=${port + 1}).`
  )
}

/** `DEV_IGNORE_IDEMPOTENCY_KEY=1`: the server starts, resets and clears its faults into the mode that ignores the key. */
export const ignoresIdempotencyKey = (): boolean => process.env.DEV_IGNORE_IDEMPOTENCY_KEY === '1'
