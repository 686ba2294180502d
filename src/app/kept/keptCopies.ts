// Kept copies: the first page of the tab lists and the details of the driver's own deliveries, kept on
// the phone with the time they were fetched, so a cold start without signal still has something to show.
import { t } from '@/app/i18n'
import { platform } from '@/platform'
import { admit, namesIn } from './boundedIndex'

export interface KeptCopy<T> {
  data: T
  /** When the server gave it, milliseconds since the epoch. */
  at: number
}

type Kind = 'list' | 'detail' | 'visit'
/** A kept copy's own name: `listKey(…)`, `detailKey(…)` or `visitKey(…)`. */
export type KeptKey = `${Kind}:${string}`
/** What a bound counts: searches and filters apart, so that they never push out the driver's own lists. */
type Group = Kind | 'search'

const PREFIX = 'kept:'
// The names kept, oldest first, so the bound drops the oldest without reading every copy.
const INDEX = PREFIX + 'index'
/** How many copies of each group are kept. */
export const KEPT_BOUND: Record<Group, number> = { list: 20, search: 5, detail: 30, visit: 30 }

/** The first page of a list: its server path, with the filter it was asked with. */
export const listKey = (path: string, filter = ''): KeptKey => `list:${path}${filter ? '?' + filter : ''}`
export const detailKey = (id: string | number): KeptKey => `detail:${id}`
/** What the phone saw of an order's two points (arrival, departure): the server has no copy of it. */
export const visitKey = (orderId: string | number): KeptKey => `visit:${orderId}`

const groupOf = (key: KeptKey): Group =>
  key.startsWith('detail:') ? 'detail' : key.startsWith('visit:') ? 'visit' : key.includes('?') ? 'search' : 'list'

const index = (): KeptKey[] => namesIn(platform.storage.get(INDEX)) as KeptKey[]

/** The names kept of one kind, oldest first. */
export const keptNamesOf = (kind: Kind): KeptKey[] => index().filter((name) => name.startsWith(kind + ':'))

export function readKept<T>(key: KeptKey): KeptCopy<T> | undefined {
  const value = platform.storage.get(PREFIX + key) as Partial<KeptCopy<T>> | undefined
  return value && typeof value === 'object' && typeof value.at === 'number' && 'data' in value
    ? (value as KeptCopy<T>)
    : undefined
}

export function keep(key: KeptKey, data: unknown, at = Date.now()): void {
  const { names, dropped } = admit(index(), key, KEPT_BOUND[groupOf(key)], groupOf)
  for (const name of dropped) platform.storage.remove(PREFIX + name)
  try {
    platform.storage.set(PREFIX + key, { data, at })
    platform.storage.set(INDEX, names)
  } catch {
    // A full storage keeps no copy (none outside the index, which logout clears by); the page shows the reply all the same.
    platform.storage.remove(PREFIX + key)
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

/**
 * Frees storage for what the driver typed: the kept searches and details go (the server has them all),
 * the driver's own lists stay. True when there was something to let go.
 */
export function makeRoom(): boolean {
  const names = index()
  // Only the phone saw the visits, so they stay with the lists.
  const spare = names.filter((name) => groupOf(name) === 'detail' || groupOf(name) === 'search')
  if (!spare.length) return false
  for (const name of spare) platform.storage.remove(PREFIX + name)
  platform.storage.set(
    INDEX,
    names.filter((name) => !spare.includes(name)),
  )
  return true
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
