// Every setting of the app, fixed at build time from VITE_* variables (process environment wins over .env files).
const env = import.meta.env

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function withSlash(text: string | undefined, fallback: string): string {
  const value = text && text.length ? text : fallback
  return value.endsWith('/') ? value : value + '/'
}

export const config = {
  /** Server base address; empty = the page's own origin. */
  HTTP_REQUEST_URL: (env.VITE_HTTP_REQUEST_URL ?? '').replace(/\/+$/, ''),
  /** Image host prefix, always ending in "/". */
  IMAGE_URL: withSlash(env.VITE_IMAGE_URL, '/'),
  /** Name of the header that carries the session token. */
  TOKENNAME: env.VITE_TOKEN_NAME || 'X-Auth-Token',
  HEADER: { 'Content-Type': 'application/json' } as Readonly<Record<string, string>>,
  /** Key text of the encrypted payloads (16 printable ASCII characters), agreed with the server. */
  AES_KEY: env.VITE_AES_KEY ?? '',
  SERVICE_PHONE: env.VITE_SERVICE_PHONE ?? '',
  SERVICE_QR: list(env.VITE_SERVICE_QR),
  FILING_NUMBER: env.VITE_FILING_NUMBER ?? '',
  FILING_URL: env.VITE_FILING_URL ?? '',
  /** The key Tencent's map app asks of a route link (`referer`); empty leaves that app out of the sheet. */
  TENCENT_MAP_REFERER: env.VITE_TENCENT_MAP_REFERER ?? '',
  /**
   * The PEM public key (RSA) that every downloaded resource package must be signed with; the phone's
   * live-update plugin checks it. Empty: no resource package is installed.
   */
  UPDATE_PUBLIC_KEY: (env.VITE_UPDATE_PUBLIC_KEY ?? '').replace(/\\n/g, '\n').trim(),
  /** Version of this build, shown on the My page and compared by the update check in the browser. */
  APP_VERSION: env.VITE_APP_VERSION || '1.0.0',
  /** Network time-out for requests, sockets, uploads and downloads. */
  TIMEOUT: 60000,
} as const

export type AppConfig = typeof config
