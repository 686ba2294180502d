// Where each kept value lives on the phone. The storage keys and what they hold stay as they are; only
// the place changes for the values that carry a person's identity, name with number, or phone.
export type Secrecy = 'keystore' | 'sealed' | 'plain'

/** Small secrets, kept whole in the keystore: the session token and the profile (the app's key names). */
const KEYSTORE_KEYS = new Set(['LOGIN_STATUS_TOKEN', 'USER_INFO'])
/** Larger values sealed with the data key: drafts of forms (typed identity and licence numbers), kept copies. */
const SEALED_PREFIXES = ['draft:', 'kept:']

export function secrecyOf(key: string): Secrecy {
  if (KEYSTORE_KEYS.has(key)) return 'keystore'
  return SEALED_PREFIXES.some((prefix) => key.startsWith(prefix)) ? 'sealed' : 'plain'
}

/** The keystore entry of the data key that seals the larger values. */
export const DATA_KEY = 'dataKey'
/**
 * Set in Preferences once the keystore was cleared of what an earlier install left (the iOS keychain
 * outlives the app); Preferences themselves go with the app.
 */
export const KEYSTORE_CLAIMED = 'keystoreClaimed'
