// The payload key a build bakes in, and what to do when it is missing.

export const AES_KEY_RULE = /^[\x20-\x7e]{16}$/

export function missingKeyMessage(mode: string): string {
  return [
    `VITE_AES_KEY must be set to the 16-character payload key shared with the platform server (none for mode "${mode}").`,
    '  To try a build against the development server: npm run build -- --mode development (reads .env.development).',
    '  For a real server: put VITE_AES_KEY in the environment or in a .env.production (never committed).',
  ].join('\n')
}
