// The outbox: clock-ins confirmed without signal, kept in storage with their photos as files, and
// sent in order once the server can be reached. Before sending one it asks the order's clock nodes:
// a clock-in whose request went out without a reply, and whose stage the server shows since, is not
// recorded twice; any other is sent, and the driver told when the server recorded another stage.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getClockNode } from '@/api/operations'
import { RequestError } from '@/api/errors'
import { uploadPicture } from '@/api/upload'
import type { Id, TrackRecord } from '@/api/types'
import { platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import { toast } from '../dialogs/feedback'
import { locate } from '../location/locationData'
import { dropKeptFiles, keepPhoto, reopenFile, type HeldPhoto, type KeptPhoto } from '../photos/keptPhotos'
import { clockAddressOf, coordinatesText } from './clockRecord'
import { clockThenTrack } from './clockThenTrack'
import { progressOfNodes, stageAfter, stageOfNode, stageTitle, type ClockStage } from './clockStage'
import { nodeTime, recordOnKeptOrder, type ClockNode } from './keptOrder'

export const OUTBOX = 'outbox'
/** The clock-ins the outbox sent, kept a while so the nodes can say when the driver made them. */
export const OUTBOX_SENT = 'outboxSent'
export const SENT_BOUND = 50
export const QUEUED_TEXT = '网络不可用，打卡已保存，恢复网络后自动提交'
export const SENT_TEXT = '打卡已提交'
export const REFUSED_TEXT = '打卡未能提交：'
/** How far the phone's clock may be behind the server's when a node is judged against an attempt. */
export const CLOCK_SLACK = 5 * 60_000

export type { ClockStage } from './clockStage'
export type OutboxPhoto = KeptPhoto

export interface OutboxEntry {
  id: string
  /** The order's id (`deliveryOrder.id`), sent as `deliveryOrderId`. */
  orderId: Id
  /** The delivery the order belongs to, whose kept copy moves on when this is sent. */
  deliveryId?: Id
  stage: ClockStage
  clockAddress: TrackRecord
  /** The position was taken without signal: its address is looked up before the clock-in goes. */
  addressPending?: boolean
  photos: OutboxPhoto[]
  /** When the driver confirmed it, milliseconds since the epoch. */
  createdAt: number
  /** When a `clock` request for it last went out; unset while none has. */
  attemptedAt?: number
  /** Why the server refused it when last sent; it waits for the driver to remove it. */
  refused?: string
}

/** A clock-in the server has, as the outbox sent it. */
export interface SentClockIn {
  id: string
  orderId: Id
  /** The stage the server recorded it as. */
  stage: ClockStage
  /** When the driver made it. */
  createdAt: number
  sentAt: number
}

export interface ClockInInput {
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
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

function readSent(): SentClockIn[] {
  const value = platform.storage.get(OUTBOX_SENT)
  return Array.isArray(value)
    ? (value as unknown[]).filter(
        (s): s is SentClockIn => isRecord(s) && isStage(s.stage) && typeof s.createdAt === 'number',
      )
    : []
}

function addSent(sent: SentClockIn) {
  platform.storage.set(OUTBOX_SENT, [...readSent(), sent].slice(-SENT_BOUND))
  version.value++
}

function update(id: string, change: (entry: OutboxEntry) => OutboxEntry) {
  write(read().map((e) => (e.id === id ? change(e) : e)))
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
    id: newId(),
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

/** The clock-ins of an order the outbox sent, oldest first. */
export const sentFor = (orderId: Id): SentClockIn[] => readSent().filter((s) => sameOrder(s.orderId, orderId))

/** The waiting clock-ins of an order, following the outbox (for the detail page's "我的状态"). */
export function useOutboxEntries(orderId: Ref<Id | undefined>): ComputedRef<OutboxEntry[]> {
  return computed(() => {
    void version.value
    return orderId.value === undefined || orderId.value === null ? [] : entriesFor(orderId.value)
  })
}

/** The clock-ins of an order the outbox sent, following it. */
export function useSentClockIns(orderId: Ref<Id | undefined>): ComputedRef<SentClockIn[]> {
  return computed(() => {
    void version.value
    return orderId.value === undefined || orderId.value === null ? [] : sentFor(orderId.value)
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
  for (const entry of read()) dropKeptFiles(entry.photos)
  platform.storage.remove(OUTBOX_SENT)
  write([])
}

/** No reply at all, or an expired login: nothing can go out now, and nothing is lost by waiting. */
const mustWait = (error: unknown) => !(error instanceof RequestError) || error.kind !== 'refused'

/** Whether the server shows a node of this stage made no earlier than the attempt (the phone's clock may be behind). */
export function recordedSince(nodes: ClockNode[], stage: ClockStage, attemptedAt: number): boolean {
  return nodes.some((n) => stageOfNode(n.orderStatus) === stage && nodeTime(n) >= attemptedAt - CLOCK_SLACK)
}

const asNodes = (data: unknown): ClockNode[] =>
  Array.isArray(data) ? data.filter((n): n is ClockNode => isRecord(n)) : []

type Outcome = { kind: 'sent' | 'had'; recorded: ClockStage } | { kind: 'refused' | 'wait' }

function refuse(entry: OutboxEntry, reason: string): Outcome {
  update(entry.id, (e) => ({ ...e, refused: reason }))
  return { kind: 'refused' }
}

/** The address of a position taken without signal; false when it must wait for the network. */
async function lookUpAddress(entry: OutboxEntry): Promise<boolean> {
  const { lat, lon } = entry.clockAddress
  const fix = { latitude: Number(lat), longitude: Number(lon) }
  let clockAddress: TrackRecord
  try {
    clockAddress = clockAddressOf(await locate(fix))
  } catch (error) {
    if (error instanceof RequestError && mustWait(error)) return false
    if (!(error instanceof RequestError) && !platform.network.online()) return false
    // The map service has no address for it: the place goes by its coordinates.
    clockAddress = { ...entry.clockAddress, address: coordinatesText(fix.latitude, fix.longitude) }
  }
  entry.clockAddress = clockAddress
  entry.addressPending = false
  update(entry.id, (e) => ({ ...e, clockAddress, addressPending: false }))
  return true
}

async function uploadPhotos(entry: OutboxEntry): Promise<string[] | Outcome> {
  const addresses: string[] = []
  for (const photo of entry.photos) {
    if ('address' in photo) {
      addresses.push(photo.address)
      continue
    }
    const local = await reopenFile(photo.file)
    if (!local) continue // the file is gone: the clock-in goes without it
    let address: string
    try {
      address = await uploadPicture(local)
    } catch (error) {
      // Without signal, or no answer at all: it waits. A reply that refused the photo will not change.
      const answered = error instanceof RequestError && error.code !== undefined
      if (!platform.network.online() || !answered) return { kind: 'wait' }
      return refuse(entry, (error as RequestError).msg || '照片上传失败')
    }
    addresses.push(address)
    // An uploaded photo is not uploaded again after a restart.
    update(entry.id, (e) => ({
      ...e,
      photos: e.photos.map((p) => ('file' in p && p.file === photo.file ? { address } : p)),
    }))
    dropKeptFiles([photo])
  }
  return addresses
}

/** The stage the server gave the clock-in just recorded: its newest node, else the one after those before. */
function recordedStage(before: ClockNode[], after: ClockNode[] | undefined, asked: ClockStage): ClockStage {
  const added = after && after.length > before.length ? after[after.length - 1] : undefined
  return stageOfNode(added?.orderStatus) ?? stageAfter(progressOfNodes(before)) ?? asked
}

async function send(entry: OutboxEntry): Promise<Outcome> {
  if (entry.addressPending && !(await lookUpAddress(entry))) return { kind: 'wait' }
  let nodes: ClockNode[]
  try {
    nodes = asNodes((await getClockNode(entry.orderId)).data)
  } catch (error) {
    if (mustWait(error)) return { kind: 'wait' }
    return refuse(entry, (error as RequestError).msg)
  }
  // Only a request that went out unanswered may have been recorded.
  if (entry.attemptedAt !== undefined && recordedSince(nodes, entry.stage, entry.attemptedAt))
    return { kind: 'had', recorded: entry.stage }

  const addresses = await uploadPhotos(entry)
  if (!Array.isArray(addresses)) return addresses

  const attemptedAt = Date.now()
  update(entry.id, (e) => ({ ...e, attemptedAt }))
  try {
    await clockThenTrack({
      deliveryOrderId: entry.orderId,
      clockAddress: entry.clockAddress,
      tracksImages: addresses.join(','),
    })
  } catch (error) {
    if (mustWait(error)) return { kind: 'wait' }
    return refuse(entry, (error as RequestError).msg)
  }
  let after: ClockNode[] | undefined
  try {
    after = asNodes((await getClockNode(entry.orderId)).data)
  } catch {
    // the stage is told from the nodes seen before
  }
  const recorded = recordedStage(nodes, after, entry.stage)
  if (entry.deliveryId !== undefined) recordOnKeptOrder(entry.deliveryId, entry.orderId, recorded, after)
  return { kind: 'sent', recorded }
}

let running: Promise<void> | undefined

async function run() {
  // Logged out, the outbox is empty; an expired session waits for the next login.
  if (!useAppStore().isLoggedIn()) return
  const blocked = new Set<string>()
  const tried = new Set<string>()
  // Read afresh each turn: a clock-in queued while this run goes is sent by it too.
  for (;;) {
    const entry = read().find((e) => !tried.has(e.id) && !blocked.has(String(e.orderId)))
    if (!entry) return
    tried.add(entry.id)
    const order = String(entry.orderId)
    const outcome = await send(entry)
    if (outcome.kind === 'wait') return
    if (outcome.kind === 'refused') {
      // A later clock-in of its order waits for it: the server takes the stage from the order.
      blocked.add(order)
      // Said once, not at every return of the network.
      const reason = read().find((e) => e.id === entry.id)?.refused
      if (!entry.refused && reason) toast(REFUSED_TEXT + reason)
      continue
    }
    const { recorded } = outcome as Extract<Outcome, { recorded: ClockStage }>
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
    toast(recorded === entry.stage ? SENT_TEXT : `已提交为${stageTitle(recorded)}`, 'success')
    for (const listener of [...sentListeners]) listener(entry)
  }
}

/** Sends what waits, in order, stopping at the first call that got no reply; one run at a time. */
export function flush(): Promise<void> {
  running ??= run().finally(() => (running = undefined))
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
