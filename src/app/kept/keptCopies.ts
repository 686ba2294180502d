// Kept copies: the first page of the tab lists and the details of the driver's own deliveries, kept on
// the phone with the time they were fetched, so a cold start without signal still has something to show.
import { t } from '@/app/i18n'
import { platform } from '@/platform'

export interface KeptCopy<T> {
  data: T
  /** When the server gave it, milliseconds since the epoch. */
  at: number
}

type Kind = 'list' | 'detail'
/** A kept copy's own name: `listKey(…)` or `detailKey(…)`. */
export type KeptKey = `${Kind}:${string}`

const PREFIX = 'kept:'
// The names kept, oldest first, so the bound drops the oldest without reading every copy.
const INDEX = PREFIX + 'index'
/** How many copies of each kind are kept. */
export const KEPT_BOUND: Record<Kind, number> = { list: 20, detail: 30 }

/** The first page of a list: its server path, with the filter it was asked with. */
export const listKey = (path: string, filter = ''): KeptKey => `list:${path}${filter ? '?' + filter : ''}`
export const detailKey = (id: string | number): KeptKey => `detail:${id}`

function index(): KeptKey[] {
  const value = platform.storage.get(INDEX)
  return Array.isArray(value) ? value.filter((key): key is KeptKey => typeof key === 'string') : []
}

export function readKept<T>(key: KeptKey): KeptCopy<T> | undefined {
  const value = platform.storage.get(PREFIX + key) as Partial<KeptCopy<T>> | undefined
  return value && typeof value === 'object' && typeof value.at === 'number' && 'data' in value
    ? (value as KeptCopy<T>)
    : undefined
}

export function keep(key: KeptKey, data: unknown, at = Date.now()): void {
  const kind = key.slice(0, key.indexOf(':'))
  const names = [...index().filter((name) => name !== key), key]
  const ofKind = names.filter((name) => name.startsWith(kind + ':'))
  const over = new Set(ofKind.slice(0, Math.max(0, ofKind.length - KEPT_BOUND[kind as Kind])))
  for (const name of over) platform.storage.remove(PREFIX + name)
  try {
    platform.storage.set(PREFIX + key, { data, at })
    platform.storage.set(
      INDEX,
      names.filter((name) => !over.has(name)),
    )
  } catch {
    // A full storage keeps no copy; the page shows the reply all the same.
  }
}

export function dropKept(key: KeptKey): void {
  const names = index()
  if (!names.includes(key)) return
  platform.storage.remove(PREFIX + key)
  platform.storage.set(
    INDEX,
    names.filter((name) => name !== key),
  )
}

/** Forgets every kept copy (logout, account deletion). */
export function clearKeptCopies(): void {
  for (const name of index()) platform.storage.remove(PREFIX + name)
  platform.storage.remove(INDEX)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "更新于 HH:mm", with the date when the copy is from another day. */
export function keptTimeText(at: number, now = Date.now()): string {
  const when = new Date(at)
  const today = new Date(now)
  const sameDay = when.toDateString() === today.toDateString()
  const day = sameDay ? '' : t('{month}月{day}日', { month: two(when.getMonth() + 1), day: two(when.getDate()) }) + ' '
  return t('更新于 {time}', { time: `${day}${two(when.getHours())}:${two(when.getMinutes())}` })
}
