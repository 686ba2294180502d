import { randomBytes, randomInt } from 'node:crypto'
import dayjs from 'dayjs'

export const fmt = (d: Date | number) => dayjs(d).format('YYYY-MM-DD HH:mm:ss')
export const fmtDate = (d: Date | number) => dayjs(d).format('YYYY-MM-DD')

/** Midnight that began the day of `at`, in the server's zone (China time, see tz.ts). */
export const startOfDay = (at: Date | number = Date.now()) => new Date(at).setHours(0, 0, 0, 0)

export const maskPhone = (phone: string) => (phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone)

export const newToken = () => randomBytes(24).toString('hex')
export const newId = () => randomBytes(8).toString('hex')
export const smsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

export const PHONE_RULE = /^1[3-9]\d{9}$/
export const ID_CARD_RULE = /^[1-9]\d{5}(19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[Xx\d]$/
export const NAME_RULE = /^[\u4e00-\u9fa5\u00b7\s]{2,15}$/
export const DATE_RULE = /^\d{4}-\d{2}-\d{2}$/

/** The last character of an 18-digit resident identity number. */
export function idCheckChar(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * w[i]
  return '10X98765432'[sum % 11]
}

/** A small deterministic hash, so recognition answers the same photos the same way. */
export function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** Seeded pseudo-random numbers for the seed data, so every start looks the same. */
export function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const cutQuery = (url: string) => url.split('?')[0]

export function isText(v: unknown): v is string {
  return typeof v === 'string'
}
