// The outbox, the one sender of clock-ins: every clock-in, tapped with signal or without, is an entry
// here, kept in storage with its photos as files and sent in order. Before each send it reads the order's
// nodes: an entry whose stage the server already holds is not sent, and the driver chooses what becomes of it.
import { t, tKey } from '@/platform/i18n'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id, TrackRecord } from '@/api/types'
import { trueTime } from '@/api/serverClock'
import { platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { toast } from '../dialogs/feedback'
import { RETRY_DELAYS, isOffline } from '../offline/connectivity'
import { isRecord } from '@/utils/isRecord'
import { dropKeptFiles, keepPhoto, proofOf, type HeldPhoto } from '../kept/keptPhotos'
import { progressOfNodes, stageTitle, type ClockStage } from './clockStage'
import { readKeptOrder, recordOnKeptOrder } from './keptOrder'
import { send, type Outcome } from './sendClockIn'
import { OUTBOX_SENT, addSent, clearSent, sentChanged, sentFor } from './sentClockIns'
import type { EntryPhoto, OutboxEntry } from './outboxEntry'
import { OUTBOX } from './outboxKey'
import { ownerConfirmed } from '../session/ownerGate'
import { tapKey } from './tapKey'

export { OUTBOX } from './outboxKey'
export const QUEUED_TEXT = tKey('网络不可用，打卡已保存，恢复网络后自动提交')
export const SENT_TEXT = tKey('打卡已提交')
export const REFUSED_TEXT = tKey('打卡未能提交：{reason}')
export const PHOTO_REFUSED_TEXT = tKey('照片未能提交：{reason}')
/** How long the popup waits for the first send before the entry waits on its own. */
export const FIRST_SEND_PATIENCE = 10_000

export type { ClockStage } from './clockStage'
export type { EntryPhoto, OutboxEntry, ServerHolds } from './outboxEntry'
export type { Outcome } from './sendClockIn'

export interface ClockInInput {
  /** Its tap's key; a new one when unset. */
  tap?: string
  orderId: Id
  deliveryId?: Id
  stage: ClockStage
  clockAddress: TrackRecord
  addressPending?: boolean
  /** No fresh fix: the position is the last one kept, taken then. */
  staleSince?: number
  /** Uploaded photos by their address, the others by their local address (kept as files here), in the order picked. */
  photos: HeldPhoto[]
  /** When the driver confirmed it; now when unset. */
  createdAt?: number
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

// An entry kept by an older version has its photos as `{ address }` or `{ file }`: the same record.
function read(): OutboxEntry[] {
  const value = platform.storage.get(OUTBOX)
  return Array.isArray(value)
    ? (value as unknown[])
        .filter(
          (e): e is OutboxEntry =>
            isRecord(e) && typeof e.id === 'string' && isRecord(e.clockAddress) && isStage(e.stage),
        )
        .map((e) => (Array.isArray(e.photos) ? e : { ...e, photos: [] }))
    : []
}

function write(entries: OutboxEntry[]) {
  if (entries.length) platform.storage.set(OUTBOX, entries)
  else platform.storage.remove(OUTBOX)
  version.value++
}

/** Another window changed the outbox: the rows drawn here follow. */
export function outboxChanged(): void {
  version.value++
}

function update(id: string, change: (entry: OutboxEntry) => OutboxEntry): boolean {
  const entries = read()
  if (!entries.some((e) => e.id === id)) return false
  write(entries.map((e) => (e.id === id ? change(e) : e)))
  return true
}

const sameOrder = (a: Id, b: Id) => String(a) === String(b)

/** Keeps a clock-in; resolves once its photos are kept. At most one waits for each stage of an order. */
export async function enqueue(input: ClockInInput): Promise<OutboxEntry> {
  if (read().some((e) => sameOrder(e.orderId, input.orderId) && e.stage === input.stage))
    throw new Error('a clock-in of this stage already waits')
  const photos: EntryPhoto[] = []
  // A photo that cannot be kept is named on the row; the clock-in itself still is kept.
  for (const photo of input.photos) photos.push((await keepPhoto(photo)) ?? { lost: true })
  const createdAt = input.createdAt ?? Date.now()
  const entry: OutboxEntry = {
    id: input.tap ?? tapKey(),
    orderId: input.orderId,
    ...(input.deliveryId !== undefined ? { deliveryId: input.deliveryId } : {}),
    stage: input.stage,
    clockAddress: { ...input.clockAddress },
    ...(input.addressPending ? { addressPending: true } : {}),
    ...(input.staleSince !== undefined ? { staleSince: input.staleSince } : {}),
    photos,
    createdAt,
    madeAt: trueTime(createdAt).time,
    ...(input.attemptedAt !== undefined ? { attemptedAt: input.attemptedAt } : {}),
  }
  // Loading before unloading, whatever order they were kept in.
  const entries = [...read(), entry]
  const order = entries.filter((e) => sameOrder(e.orderId, entry.orderId)).sort((a, b) => a.stage - b.stage)
  try {
    write(entries.map((e) => (sameOrder(e.orderId, entry.orderId) ? order.shift()! : e)))
  } catch (error) {
    // Not kept (storage full): its copies go, the caller keeps the clock-in.
    dropKeptFiles(photos)
    throw error
  }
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

/** Whether the phone knows the server holds the order's loading (its word to the entry, a sent one, the kept nodes). */
function loadingHeld(entry: OutboxEntry): boolean {
  if (entry.holds && entry.holds.stage >= 1) return true
  if (sentFor(entry.orderId).some((s) => s.stage >= 1)) return true
  const kept = entry.deliveryId !== undefined ? readKeptOrder(entry.deliveryId) : undefined
  return !!kept?.nodes && sameOrder(kept.nodes.orderId, entry.orderId) && progressOfNodes(kept.nodes.list) >= 1
}

/**
 * What goes when the driver removes `entry`: a waiting loading takes the unloading behind it (sent alone it
 * would be recorded as the loading), unless the server already holds a loading.
 */
export function removalOf(entry: OutboxEntry): OutboxEntry[] {
  const entries = read()
  const own = entries.find((e) => e.id === entry.id)
  if (!own) return []
  if (own.stage !== 1 || loadingHeld(own)) return [own]
  return [own, ...entries.filter((e) => e.id !== own.id && sameOrder(e.orderId, own.orderId) && e.stage === 2)]
}

/** The driver removes a waiting clock-in (and what `removalOf` says goes with it). */
export function remove(id: string): void {
  const entry = read().find((e) => e.id === id)
  if (!entry) return
  const gone = new Set(removalOf(entry).map((e) => e.id))
  const entries = read()
  write(entries.filter((e) => !gone.has(e.id)))
  for (const e of entries) if (gone.has(e.id)) dropKeptFiles(e.photos)
}

/** At logout and account deletion. */
export function clearOutbox(): void {
  stopResending()
  for (const entry of read()) dropKeptFiles(entry.photos)
  clearSent()
  write([])
}

// The driver's answers on a waiting row; each sends it at once.

/** "作为卸货打卡提交": the server holds the loading, so this one goes as the order's unloading. */
export function sendAsUnloading(id: string): Promise<void> {
  const entry = read().find((e) => e.id === id)
  if (!entry?.holds?.asUnloading || entriesFor(entry.orderId).some((e) => e.stage === 2)) return Promise.resolve()
  update(id, ({ holds: _, ...e }) => ({ ...e, stage: 2, stampedAs: e.stampedAs ?? e.stage }))
  return flush()
}

/** "仍然提交": the server's record could not be checked; the driver sends it all the same. */
export function sendUnchecked(id: string): Promise<void> {
  update(id, (e) => ({ ...e, unchecked: true }))
  return flush()
}

/** A refused photo replaced by another picked (its local address), or dropped (`undefined`). */
export async function mendPhoto(id: string, at: number, localPath?: string): Promise<void> {
  const kept = localPath ? await keepPhoto({ localPath }) : undefined
  if (localPath && !kept) throw new Error('photo not kept')
  const old = read().find((e) => e.id === id)?.photos[at]
  const done = update(id, (e) => ({
    ...e,
    photos: kept ? e.photos.map((p, i) => (i === at ? kept : p)) : e.photos.filter((_, i) => i !== at),
  }))
  if (!done) return void (kept && dropKeptFiles([kept]))
  if (old) dropKeptFiles([old])
  await flush()
}

let running: Promise<void> | undefined
// Who asks the driver when a run finds the server holding an entry's stage (see `startOutbox`).
let asker: ((entry: OutboxEntry) => Promise<void>) | undefined
let again = false
// The first send of these is told by the popup that handed it over, not by the outbox.
const quiet = new Set<string>()
const outcomes = new Map<string, Outcome>()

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

/** Says once what a run found of an entry it could not send. */
function tell(before: OutboxEntry, outcome: Outcome) {
  if (quiet.has(before.id)) return
  const now = read().find((e) => e.id === before.id)
  if (!now) return
  if (outcome.kind === 'refused' && !before.refused) toast(t(REFUSED_TEXT, { reason: outcome.reason }))
  if (outcome.kind === 'ask' && !before.holds) void asker?.(now)
  const refusedPhoto = now.photos.find((p) => p.refused)
  if (outcome.kind === 'mend' && refusedPhoto && !before.photos.some((p) => p.refused))
    toast(t(PHOTO_REFUSED_TEXT, { reason: refusedPhoto.refused ?? '' }))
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
    const entries = read()
    const entry = entries.find((e) => !tried.has(e.id) && !blocked.has(String(e.orderId)))
    if (!entry) return
    tried.add(entry.id)
    const order = String(entry.orderId)
    const unloadingWaits = entries.some((e) => e.id !== entry.id && sameOrder(e.orderId, order) && e.stage === 2)
    // The sender marks the photos it uploads on its copy: the sent record takes them from there.
    const sending = { ...entry, photos: entry.photos.map((p) => ({ ...p })) }
    const outcome = await send(sending, { update, unloadingWaits })
    outcomes.set(entry.id, outcome)
    if (outcome.kind === 'wait') {
      if (outcome.why === 'unanswered' && platform.network.online()) resendLater()
      return
    }
    if (outcome.kind === 'gone') continue
    if (resending) resending.tries = 0
    if (outcome.kind === 'refused' || outcome.kind === 'ask' || outcome.kind === 'mend') {
      // A later clock-in of its order waits for it: the server takes the stage from the order.
      blocked.add(order)
      tell(entry, outcome)
      continue
    }
    const { recorded } = outcome
    write(read().filter((e) => e.id !== entry.id))
    dropKeptFiles(entry.photos)
    if (outcome.kind === 'had' && entry.deliveryId !== undefined)
      recordOnKeptOrder(entry.deliveryId, entry.orderId, recorded)
    addSent({
      id: entry.id,
      orderId: entry.orderId,
      stage: recorded,
      createdAt: entry.createdAt,
      ...(entry.madeAt !== undefined ? { madeAt: entry.madeAt } : {}),
      sentAt: Date.now(),
      photos: sending.photos.flatMap((p) => (p.address ? [{ address: p.address, ...proofOf(p) }] : [])),
    })
    // Recorded as another stage than confirmed (another phone clocked in meanwhile): said at once, also after a popup.
    if (recorded !== entry.stage) toast(t('已提交为{stage}', { stage: t(stageTitle(recorded)) }))
    else if (!quiet.has(entry.id)) toast(SENT_TEXT, 'success')
    for (const listener of [...sentListeners]) listener(entry)
  }
}

async function runs() {
  do {
    again = false
    await platform.locks.hold(OUTBOX, run)
  } while (again)
}

/** Sends what waits, in order, stopping at the first call that got no reply; one run at a time. */
export function flush(): Promise<void> {
  if (resending) clearTimeout(resending.timer)
  // Asked while a run goes: another follows, for what that one had passed already.
  if (running) again = true
  // One sender across the app's windows too: another window waits, then finds what was sent gone.
  running ??= runs().finally(() => (running = undefined))
  return running
}

/** What became of a clock-in the popup handed over, at its first send. */
export type FirstSend =
  | Outcome
  /** It waits behind an earlier clock-in of its order that has not gone. */
  | { kind: 'wait'; why: 'behind' }
  /** The server did not answer within the popup's patience: it goes on by itself. */
  | { kind: 'wait'; why: 'slow' }

/** A first send's outcome with its entry's id (its tap's key). */
export type Submitted = FirstSend & { id: string }

/**
 * The one way a clock-in is submitted: kept as an entry, then sent at once when there is signal. Resolves
 * with the outcome of that first send, within `patience` ms; a refusal gives the clock-in back (the entry
 * goes, the popup keeps it). Rejects when it cannot be kept (storage full).
 */
export async function submit(input: ClockInInput, patience = FIRST_SEND_PATIENCE): Promise<Submitted> {
  const entry = await enqueue(input)
  return { id: entry.id, ...(await firstSend(entry, patience)) }
}

async function firstSend(entry: OutboxEntry, patience: number): Promise<FirstSend> {
  const behind = () => entriesFor(entry.orderId).some((e) => e.id !== entry.id && e.stage < entry.stage)
  if (isOffline()) return { kind: 'wait', why: behind() ? 'behind' : 'offline' }
  quiet.add(entry.id)
  outcomes.delete(entry.id)
  let timer: ReturnType<typeof setTimeout> | undefined
  const slow = new Promise<'slow'>((done) => (timer = setTimeout(() => done('slow'), patience)))
  const first = flush().then(() => outcomes.get(entry.id))
  let outcome: Outcome | 'slow' | undefined
  try {
    outcome = await Promise.race([first, slow])
  } finally {
    clearTimeout(timer)
    quiet.delete(entry.id)
    outcomes.delete(entry.id)
  }
  if (outcome === 'slow') return { kind: 'wait', why: 'slow' }
  // Not sent by the run: behind an earlier one of its order, or the login is gone.
  if (!outcome) return { kind: 'wait', why: behind() ? 'behind' : useAppStore().isLoggedIn ? 'unanswered' : 'expired' }
  if (outcome.kind === 'refused') {
    const kept = read().find((e) => e.id === entry.id)
    write(read().filter((e) => e.id !== entry.id))
    if (kept) dropKeptFiles(kept.photos)
  }
  return outcome
}

/** The process ended (a test's restart): a run it left on its way is forgotten with it. */
export function forgetRuns(): void {
  running = undefined
  again = false
  quiet.clear()
  outcomes.clear()
  clearTimeout(resending?.timer)
  resending = undefined
  asker = undefined
}

export interface OutboxOptions {
  /** Subscribes to the network coming back; returns the stop. */
  onOnline?: (listener: () => void) => () => void
  /** Asks the driver about an entry whose stage the server already holds (`askAbout`); else only its row says so. */
  ask?: (entry: OutboxEntry) => Promise<void>
}

/** Sends what an earlier run left, now and each time the network comes back; returns the stop. */
export function startOutbox(options: OutboxOptions = {}): () => void {
  resending = { tries: 0 }
  asker = options.ask
  void flush()
  const stopOnline = options.onOnline?.(() => void flush()) ?? (() => {})
  // Every window shows the waiting rows as the outbox holds them, whichever window sent or removed one.
  const stopWindows = platform.windows.onStorageChange((key) => {
    if (key === OUTBOX) outboxChanged()
    if (key === OUTBOX_SENT) sentChanged()
  })
  return () => {
    stopOnline()
    stopWindows()
    clearTimeout(resending?.timer)
    resending = undefined
    asker = undefined
  }
}
