// The outbox's storage key, apart from the outbox, so the boot can look into it without loading its code.
export const OUTBOX = 'outbox'
