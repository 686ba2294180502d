// One window of the app (the phone's web view): no other window ever writes its storage.
import type { Windows } from '../types'

export const oneWindow = (): Windows => ({ onStorageChange: () => () => {} })
