// The payload key a build bakes in, and what to do when it is missing or malformed.

export const AES_KEY_RULE = /^[\x20-\x7e]{16}$/

/** What is wrong with `key`, said so that the fix is plain: missing, the wrong length, or a character it cannot hold. */
function problemOf(key: string, mode: string): string {
  if (!key) return `none is set for mode "${mode}"`
  const length = [...key].length
  if (length !== 16) return `the one set for mode "${mode}" has ${length} character${length === 1 ? '' : 's'}`
  return `the one set for mode "${mode}" holds a character outside printable ASCII`
}

export function missingKeyMessage(mode: string, key = ''): string {
  return [
    `VITE_AES_KEY must be the 16-character payload key shared with the platform server (${problemOf(key, mode)}).`,
    '  To try a build against the development server: npm run build -- --mode development (reads .env.development).',
    '  For a real server: put VITE_AES_KEY in the environment or in a .env.production (never committed).',
  ].join('\n')
}
