// The outbox: clock-ins confirmed without signal, kept in storage with their photos as files, and
// sent in order once the server can be reached. Before sending one it asks the order's clock nodes:
// a clock-in whose request went out without a reply, and whose stage the server shows since, is not
// recorded twice; any other is sent, and the driver told when the server recorded another stage.
import { t, tKey } from '@/platform/i18n'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id, TrackRecord } from '@/api/types'
import { platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { toast } from '../dialogs/feedback'
import { RETRY_DELAYS } from '../offline/connectivity'
import { isRecord } from '@/utils/isRecord'
import { dropKeptFiles, keepPhoto, type HeldPhoto, type KeptPhoto } from '../kept/keptPhotos'
import { stageTitle, type ClockStage } from './clockStage'
import { recordOnKeptOrder } from './keptOrder'
import { send } from './sendClockIn'
import { addSent, clearSent } from './sentClockIns'
import type { OutboxEntry } from './outboxEntry'
import { OUTBOX } from './outboxKey'
import { ownerConfirmed } from '../session/ownerGate'

export { OUTBOX } from './outboxKey'
export const QUEUED_TEXT = tKey('网络不可用，打卡已保存，恢复网络后自动提交')
export const SENT_TEXT = tKey('打卡已提交')
export const REFUSED_TEXT = tKey('打卡未能提交：{reason}')

export type { ClockStage } from './clockStage'
export type OutboxPhoto = KeptPhoto

export type { OutboxEntry } from './outboxEntry'

export interface ClockInInput {
  /** The name its first sending carried (`clock`'s tap), kept as the entry's id so the server knows a resend. */
  tap?: string
  orderId: Id
  deliveryId?: Id
  stage: ClockStage
  clockAddress: TrackRecord
  addressPending?: boolean
  /** Uploaded photos by their address, the others by their local address (kept as files here). */
  photos: HeldPhoto[]
  /** When a `clock` request for it already went out without a reply. */
  attemptedAt?: number
}

// Bumped on every change, so lists drawn from the outbox follow it.
const version = ref(0)
const sentListeners = new Set<(entry: OutboxEntry) => void>()

/** Called with each clock-in the server now has (sent, or found already recorded); returns the stop. */
export function onClockInSent(listener: (entry: OutboxEntry) => void): () => void {
  sentListeners.add(listener)
  return () => void sentListeners.delete(listener)
}

const isStage = (value: unknown): value is ClockStage => value === 1 || value === 2

function read(): OutboxEntry[] {
  const value = platform.storage.get(OUTBOX)
  return Array.isArray(value)
    ? (value as unknown[]).filter(
        (e): e is OutboxEntry =>
          isRecord(e) && typeof e.id === 'string' && isRecord(e.clockAddress) && isStage(e.stage),
      )
    : []
}

function write(entries: OutboxEntry[]) {
  if (entries.length) platform.storage.set(OUTBOX, entries)
  else platform.storage.remove(OUTBOX)
  version.value++
}

function update(id: string, change: (entry: OutboxEntry) => OutboxEntry): boolean {
  const entries = read()
  if (!entries.some((e) => e.id === id)) return false
  write(entries.map((e) => (e.id === id ? change(e) : e)))
  return true
}

const newId = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
const sameOrder = (a: Id, b: Id) => String(a) === String(b)

/** Keeps a clock-in for later; resolves once its photos are kept. At most one waits for each stage of an order. */
export async function enqueue(input: ClockInInput): Promise<OutboxEntry> {
  if (read().some((e) => sameOrder(e.orderId, input.orderId) && e.stage === input.stage))
    throw new Error('a clock-in of this stage already waits')
  const photos: OutboxPhoto[] = []
  // An unreadable photo cannot be kept; the clock-in itself still is.
  for (const photo of input.photos) {
    const kept = await keepPhoto(photo)
    if (kept) photos.push(kept)
  }
  const entry: OutboxEntry = {
    id: input.tap ?? newId(),
    orderId: input.orderId,
    ...(input.deliveryId !== undefined ? { deliveryId: input.deliveryId } : {}),
    stage: input.stage,
    clockAddress: { ...input.clockAddress },
    ...(input.addressPending ? { addressPending: true } : {}),
    photos,
    createdAt: Date.now(),
    ...(input.attemptedAt !== undefined ? { attemptedAt: input.attemptedAt } : {}),
  }
  // Loading before unloading, whatever order they were kept in.
  const entries = [...read(), entry]
  const order = entries.filter((e) => sameOrder(e.orderId, entry.orderId)).sort((a, b) => a.stage - b.stage)
  write(entries.map((e) => (sameOrder(e.orderId, entry.orderId) ? order.shift()! : e)))
  return entry
}

/** Keeps the clock-in and tells the driver it will go out by itself. */
export async function queueClockIn(input: ClockInInput): Promise<OutboxEntry> {
  const entry = await enqueue(input)
  toast(QUEUED_TEXT)
  return entry
}

/** Every waiting clock-in, oldest first. */
export const list = (): OutboxEntry[] => read()

export const entriesFor = (orderId: Id): OutboxEntry[] => read().filter((e) => sameOrder(e.orderId, orderId))

/** The waiting clock-ins of an order, following the outbox (for the detail page's "我的状态"). */
export function useOutboxEntries(orderId: Ref<Id | undefined>): ComputedRef<OutboxEntry[]> {
  return computed(() => {
    void version.value
    return orderId.value === undefined || orderId.value === null ? [] : entriesFor(orderId.value)
  })
}

/** The driver removes a waiting clock-in. */
export function remove(id: string): void {
  const entries = read()
  const gone = entries.find((e) => e.id === id)
  if (!gone) return
  write(entries.filter((e) => e.id !== id))
  dropKeptFiles(gone.photos)
}

/** At logout and account deletion. */
export function clearOutbox(): void {
  stopResending()
  for (const entry of read()) dropKeptFiles(entry.photos)
  clearSent()
  write([])
}

let running: Promise<void> | undefined

// While the outbox is started: a run that had to wait though the phone is online (a reply cut inside its
// answer, a server error page) gets no comeback of the network to send it, so it tries again by itself.
let resending: { tries: number; timer?: ReturnType<typeof setTimeout> } | undefined

function resendLater() {
  if (!resending) return
  clearTimeout(resending.timer)
  const delay = RETRY_DELAYS[Math.min(resending.tries, RETRY_DELAYS.length - 1)]
  resending.tries += 1
  resending.timer = setTimeout(() => void flush(), delay)
}

function stopResending() {
  if (!resending) return
  clearTimeout(resending.timer)
  resending = { tries: 0 }
}

async function run() {
  // Logged out, the outbox is empty; an expired session waits for the next login.
  if (!useAppStore().isLoggedIn) return
  // Nothing goes out before this run knows the kept clock-ins are this driver's.
  if (!(await ownerConfirmed())) return
  const blocked = new Set<string>()
  const tried = new Set<string>()
  // Read afresh each turn: a clock-in queued while this run goes is sent by it too.
  for (;;) {
    const entry = read().find((e) => !tried.has(e.id) && !blocked.has(String(e.orderId)))
    if (!entry) return
    tried.add(entry.id)
    const order = String(entry.orderId)
    const outcome = await send(entry, update)
    if (outcome.kind === 'wait') {
      if (!outcome.expired && platform.network.online()) resendLater()
      return
    }
    if (outcome.kind === 'gone') continue
    if (resending) resending.tries = 0
    if (outcome.kind === 'refused') {
      // A later clock-in of its order waits for it: the server takes the stage from the order.
      blocked.add(order)
      // Said once, not at every return of the network.
      const reason = read().find((e) => e.id === entry.id)?.refused
      if (!entry.refused && reason) toast(t(REFUSED_TEXT, { reason }))
      continue
    }
    const { recorded } = outcome
    const current = read().find((e) => e.id === entry.id)
    write(read().filter((e) => e.id !== entry.id))
    if (current) dropKeptFiles(current.photos)
    if (outcome.kind === 'had' && entry.deliveryId !== undefined)
      recordOnKeptOrder(entry.deliveryId, entry.orderId, recorded)
    addSent({
      id: entry.id,
      orderId: entry.orderId,
      stage: recorded,
      createdAt: entry.createdAt,
      sentAt: Date.now(),
    })
    toast(recorded === entry.stage ? SENT_TEXT : t('已提交为{stage}', { stage: t(stageTitle(recorded)) }), 'success')
    for (const listener of [...sentListeners]) listener(entry)
  }
}

/** Sends what waits, in order, stopping at the first call that got no reply; one run at a time. */
export function flush(): Promise<void> {
  if (resending) clearTimeout(resending.timer)
  // One sender across the app's windows too: another window waits, then finds what was sent gone.
  running ??= platform.locks.hold(OUTBOX, run).finally(() => (running = undefined))
  return running
}

export interface OutboxOptions {
  /** Subscribes to the network coming back; returns the stop. */
  onOnline?: (listener: () => void) => () => void
}

/** Sends what an earlier run left, now and each time the network comes back; returns the stop. */
export function startOutbox(options: OutboxOptions = {}): () => void {
  resending = { tries: 0 }
  void flush()
  const stopOnline = options.onOnline?.(() => void flush()) ?? (() => {})
  return () => {
    stopOnline()
    clearTimeout(resending?.timer)
    resending = undefined
  }
}
