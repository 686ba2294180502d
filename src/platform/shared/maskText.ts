// Phone numbers never reach the log in the clear, whatever line carries them.

/** A mainland mobile number standing on its own: eleven digits from 13…, 19…, not part of a longer run (a timestamp). */
const MOBILE = /(?<!\d)1[3-9]\d{9}(?!\d)/g

/** "13800138000" → "138****8000", as the app shows a number. */
export const maskMobile = (phone: string): string => phone.slice(0, 3) + '****' + phone.slice(7)

/** `text` with every mobile number in it masked. */
export const maskText = (text: string): string => text.replace(MOBILE, maskMobile)
