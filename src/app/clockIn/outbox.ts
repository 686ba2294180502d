// The outbox: clock-ins confirmed without signal, kept in storage with their photos as files, and
// sent in order once the server can be reached. Before sending one it asks the order's clock nodes,
// so a clock-in whose reply was lost is never recorded twice.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { addTracks, clock, getClockNode } from '@/api/operations'
import { RequestError } from '@/api/errors'
import { uploadPicture } from '@/api/upload'
import type { Id, TrackRecord } from '@/api/types'
import { platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { toast } from '../dialogs/feedback'
import { isRecord } from '@/utils/isRecord'

export const OUTBOX = 'outbox'
export const QUEUED_TEXT = '网络不可用，打卡已保存，恢复网络后自动提交'
export const SENT_TEXT = '打卡已提交'
export const REFUSED_TEXT = '打卡未能提交：'

/** The node a clock-in makes: 1 loaded (an order in status 1), 2 unloaded (any later status). */
export type ClockStage = 1 | 2

export const clockStage = (orderStatus: unknown): ClockStage => (orderStatus === 1 ? 1 : 2)

export type OutboxPhoto = { address: string } | { file: string }

export interface OutboxEntry {
  id: string
  /** The order's id (`deliveryOrder.id`), sent as `deliveryOrderId`. */
  orderId: Id
  stage: ClockStage
  clockAddress: TrackRecord
  photos: OutboxPhoto[]
  /** When the driver confirmed it, milliseconds since the epoch. */
  createdAt: number
  /** Why the server refused it when last sent; it waits for the driver to remove it. */
  refused?: string
}

export interface ClockInInput {
  /** The name its first sending carried (`clock`'s tap), kept as the entry's id so the server knows a resend. */
  tap?: string
  orderId: Id
  stage: ClockStage
  clockAddress: TrackRecord
  /** Uploaded photos by their address, the others by their local address (kept as files here). */
  photos: Array<{ address: string } | { localPath: string }>
}

// Bumped on every change, so lists drawn from the outbox follow it.
const version = ref(0)
const sentListeners = new Set<(entry: OutboxEntry) => void>()

/** Called with each clock-in the server now has (sent, or found already recorded); returns the stop. */
export function onClockInSent(listener: (entry: OutboxEntry) => void): () => void {
  sentListeners.add(listener)
  return () => void sentListeners.delete(listener)
}

function read(): OutboxEntry[] {
  const value = platform.storage.get(OUTBOX)
  return Array.isArray(value)
    ? (value as unknown[]).filter(
        (e): e is OutboxEntry => isRecord(e) && typeof e.id === 'string' && isRecord(e.clockAddress),
      )
    : []
}

function write(entries: OutboxEntry[]) {
  if (entries.length) platform.storage.set(OUTBOX, entries)
  else platform.storage.remove(OUTBOX)
  version.value++
}

function update(id: string, change: (entry: OutboxEntry) => OutboxEntry) {
  write(read().map((e) => (e.id === id ? change(e) : e)))
}

function dropFiles(entry: OutboxEntry) {
  for (const photo of entry.photos) if ('file' in photo) void platform.files.drop(photo.file).catch(() => {})
}

const newId = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 8)

/** Keeps a clock-in for later; resolves once its photos are kept. */
export async function enqueue(input: ClockInInput): Promise<OutboxEntry> {
  const photos: OutboxPhoto[] = []
  for (const photo of input.photos) {
    if ('address' in photo) photos.push({ address: photo.address })
    else {
      try {
        photos.push({ file: await platform.files.keep(photo.localPath) })
      } catch {
        // an unreadable photo cannot be kept; the clock-in itself still is
      }
    }
  }
  const entry: OutboxEntry = {
    id: input.tap ?? newId(),
    orderId: input.orderId,
    stage: input.stage,
    clockAddress: { ...input.clockAddress },
    photos,
    createdAt: Date.now(),
  }
  write([...read(), entry])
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

export const entriesFor = (orderId: Id): OutboxEntry[] => read().filter((e) => String(e.orderId) === String(orderId))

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
  dropFiles(gone)
}

/** At logout and account deletion. */
export function clearOutbox(): void {
  for (const entry of read()) dropFiles(entry)
  write([])
}

/** No reply at all, or an expired login: nothing can go out now, and nothing is lost by waiting. */
const mustWait = (error: unknown) => !(error instanceof RequestError) || error.kind !== 'refused'

const hasStage = (nodes: unknown, stage: ClockStage) =>
  Array.isArray(nodes) &&
  nodes.some(
    (n) => isRecord(n) && (stage === 1 ? n.orderStatus === 1 : typeof n.orderStatus === 'number' && n.orderStatus > 1),
  )

type Outcome = 'sent' | 'had' | 'refused' | 'wait'

async function send(entry: OutboxEntry): Promise<Outcome> {
  let nodes: unknown
  try {
    nodes = (await getClockNode(entry.orderId)).data
  } catch (error) {
    if (mustWait(error)) return 'wait'
    update(entry.id, (e) => ({ ...e, refused: (error as RequestError).msg }))
    return 'refused'
  }
  if (hasStage(nodes, entry.stage)) return 'had'

  const addresses: string[] = []
  for (const photo of entry.photos) {
    if ('address' in photo) {
      addresses.push(photo.address)
      continue
    }
    let local: string
    try {
      local = await platform.files.toUploadable(photo.file)
    } catch {
      continue // the file is gone: the clock-in goes without it
    }
    let address: string
    try {
      address = await uploadPicture(local)
    } catch (error) {
      // A reply came and refused the photo: sending again will not change that.
      if (!platform.network.online()) return 'wait'
      update(entry.id, (e) => ({ ...e, refused: (error as RequestError).msg || '照片上传失败' }))
      return 'refused'
    }
    addresses.push(address)
    // An uploaded photo is not uploaded again after a restart.
    update(entry.id, (e) => ({
      ...e,
      photos: e.photos.map((p) => ('file' in p && p.file === photo.file ? { address } : p)),
    }))
    void platform.files.drop(photo.file).catch(() => {})
  }

  try {
    await clock(
      { deliveryOrderId: entry.orderId, clockAddress: entry.clockAddress, tracksImages: addresses.join(',') },
      entry.id,
    )
  } catch (error) {
    if (mustWait(error)) return 'wait'
    update(entry.id, (e) => ({ ...e, refused: (error as RequestError).msg }))
    return 'refused'
  }
  return 'sent'
}

let running: Promise<void> | undefined

async function run() {
  // Logged out, the outbox is empty; an expired session waits for the next login.
  if (!useAppStore().isLoggedIn) return
  const blocked = new Set<string>()
  const tried = new Set<string>()
  // Read afresh each turn: a clock-in queued while this run goes is sent by it too.
  for (;;) {
    const entry = read().find((e) => !tried.has(e.id) && !blocked.has(String(e.orderId)))
    if (!entry) return
    tried.add(entry.id)
    const order = String(entry.orderId)
    const outcome = await send(entry)
    if (outcome === 'wait') return
    if (outcome === 'refused') {
      // A later clock-in of its order waits for it: the server takes the stage from the order.
      blocked.add(order)
      // Said once, not at every return of the network.
      const reason = read().find((e) => e.id === entry.id)?.refused
      if (!entry.refused && reason) toast(REFUSED_TEXT + reason)
      continue
    }
    const current = read().find((e) => e.id === entry.id)
    write(read().filter((e) => e.id !== entry.id))
    if (current) dropFiles(current)
    if (outcome === 'sent') void addTracks(entry.clockAddress).catch(() => {})
    toast(SENT_TEXT, 'success')
    for (const listener of [...sentListeners]) listener(entry)
  }
}

/** Sends what waits, in order, stopping at the first call that got no reply; one run at a time. */
export function flush(): Promise<void> {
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
  void flush()
  return options.onOnline?.(() => void flush()) ?? (() => {})
}
