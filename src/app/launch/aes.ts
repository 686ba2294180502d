import { decryptPayload } from '@/api/crypto'
import { config } from '@/config'

/** The JSON value carried by an encrypted `msg`; throws when it cannot be read. */
export function aesToObj<T = unknown>(msg: unknown): T {
  return decryptPayload(msg, config.AES_KEY) as T
}
