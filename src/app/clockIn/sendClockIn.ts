// Sending one clock-in: its address when it was taken without signal, the order's nodes (the server's
// word: an entry whose stage the server already holds is not sent, the driver is asked), its photos, the
// nodes once more when the photos took their time, then the clock-in and its track point, and what stage
// the server recorded. Every failure is read by the one rule of `answerOf`.
import { t } from '@/app/i18n'
import { getClockNode } from '@/api/operations'
import { RequestError, answerOf } from '@/api/errors'
import { uploadPicture } from '@/api/upload'
import { fingerprintFile } from '../photos/photoPrint'
import { trueTime } from '@/api/serverClock'
import type { TrackRecord } from '@/api/types'
import { platform } from '@/platform'
import { isRecord } from '@/utils/isRecord'
import { locate } from '../location/locationData'
import { dropKeptFiles, reopenFile } from '../kept/keptPhotos'
import { clockAddressOf, coordinatesText } from './clockRecord'
import { clockThenTrack } from './clockThenTrack'
import { progressOfNodes, stageAfter, stageOfNode, type ClockStage, type Progress } from './clockStage'
import { nodeTime, recordOnKeptOrder, type ClockNode } from './keptOrder'
import type { OutboxEntry, ServerHolds } from './outboxEntry'

/** How far the phone's clock may be behind the server's when a node is judged against an attempt. */
export const CLOCK_SLACK = 5 * 60_000
/** Lookups of an address without an answer before the place goes by its coordinates. */
export const ADDRESS_TRIES = 3

/** Writes a change of the entry back to the outbox; false when it no longer waits there (the driver removed it). */
export type UpdateEntry = (id: string, change: (entry: OutboxEntry) => OutboxEntry) => boolean

/** Whether the server shows a node of this stage made no earlier than the attempt (the phone's clock may be behind). */
export function recordedSince(nodes: ClockNode[], stage: ClockStage, attemptedAt: number): boolean {
  // The nodes carry the server's time; the attempt, the phone's, corrected where it is known to be off.
  const since = trueTime(attemptedAt).time - CLOCK_SLACK
  return nodes.some((n) => stageOfNode(n.orderStatus) === stage && nodeTime(n) >= since)
}

export type WaitReason =
  /** The phone has no signal. */
  | 'offline'
  /** It may have been recorded, or the server could not be asked: it is checked before it goes again. */
  | 'unanswered'
  /** The login expired: it goes after the next login. */
  | 'expired'

export type Outcome =
  /** `trackSaved`: its place also went on the order's track. */
  | { kind: 'sent'; recorded: ClockStage; trackSaved: boolean }
  /** The server had it already (a request of this tap went out unanswered). */
  | { kind: 'had'; recorded: ClockStage }
  /** The server holds its stage already: the question waits on the entry (`holds`). */
  | { kind: 'ask' }
  /** A photo was refused: the driver replaces or drops it. */
  | { kind: 'mend' }
  | { kind: 'refused'; reason: string }
  | { kind: 'wait'; why: WaitReason }
  /** Removed while it was on its way (the driver, or a logout): it is not sent. */
  | { kind: 'gone' }

const waitOn = (error: unknown): Outcome => {
  if (!platform.network.online()) return { kind: 'wait', why: 'offline' }
  return { kind: 'wait', why: answerOf(error) === 'expired' ? 'expired' : 'unanswered' }
}

const reasonOf = (error: unknown) => (error instanceof RequestError ? error.msg : '') || t('系统错误')

function refuse(entry: OutboxEntry, reason: string, update: UpdateEntry): Outcome {
  update(entry.id, (e) => ({ ...e, refused: reason }))
  return { kind: 'refused', reason }
}

/** The address of a position taken without signal; an outcome when it must wait. */
async function lookUpAddress(entry: OutboxEntry, update: UpdateEntry): Promise<Outcome | undefined> {
  const online = platform.network.online()
  const { lat, lon } = entry.clockAddress
  const fix = { latitude: Number(lat), longitude: Number(lon) }
  let clockAddress: TrackRecord
  try {
    clockAddress = clockAddressOf(await locate(fix))
  } catch (error) {
    // A reply without an address is an answer too.
    const answer = error instanceof RequestError ? answerOf(error) : 'refused'
    if (answer === 'expired' || (answer === 'unanswered' && !online)) return waitOn(error)
    const tries = (entry.addressTries ?? 0) + 1
    // A map service that fails for good, or keeps silent while the phone has signal, must not hold the
    // clock-in back for long.
    if (answer === 'unanswered' && tries < ADDRESS_TRIES) {
      entry.addressTries = tries
      update(entry.id, (e) => ({ ...e, addressTries: tries }))
      return waitOn(error)
    }
    clockAddress = { ...entry.clockAddress, address: coordinatesText(fix.latitude, fix.longitude) }
  }
  entry.clockAddress = clockAddress
  entry.addressPending = false
  update(entry.id, (e) => ({ ...e, clockAddress, addressPending: false }))
  return undefined
}

/** The order's nodes, or why they cannot be had now; a reply whose `data` is no list is no answer. */
async function readNodes(entry: OutboxEntry, update: UpdateEntry): Promise<ClockNode[] | Outcome> {
  let data: unknown
  try {
    data = (await getClockNode(entry.orderId)).data
    // A reply whose `data` is no list tells nothing of the server's record.
    if (!Array.isArray(data)) throw new RequestError('body', t('系统错误'), { status: 200 })
  } catch (error) {
    const answer = answerOf(error)
    if (answer === 'refused') return refuse(entry, reasonOf(error), update)
    // Checks count from the first without an answer, except while the phone itself says it has no signal.
    const systemOffline = !platform.network.online() && !platform.network.unanswered()
    if (answer === 'unanswered' && !systemOffline && entry.uncheckedSince === undefined) {
      const since = Date.now()
      entry.uncheckedSince = since
      update(entry.id, (e) => ({ ...e, uncheckedSince: since }))
    }
    return waitOn(error)
  }
  if (entry.uncheckedSince !== undefined) {
    delete entry.uncheckedSince
    update(entry.id, ({ uncheckedSince: _, ...e }) => e)
  }
  return (data as unknown[]).filter((n): n is ClockNode => isRecord(n))
}

/** The newest node of a stage: what the driver is told the server holds. */
const nodeOf = (nodes: ClockNode[], stage: ClockStage) =>
  [...nodes].reverse().find((n) => stageOfNode(n.orderStatus) === stage)

/**
 * What the server holds, when it holds the entry's stage already (or, for an unloading, not yet the
 * loading: it would be recorded as the loading); undefined when the entry may go as it is.
 */
export function serverHolds(
  nodes: ClockNode[],
  entry: Pick<OutboxEntry, 'stage'>,
  unloadingWaits: boolean,
): ServerHolds | undefined {
  const held: Progress = progressOfNodes(nodes)
  if (stageAfter(held) === entry.stage) return undefined
  const node = held ? nodeOf(nodes, held) : undefined
  return {
    stage: held,
    time: typeof node?.createTime === 'string' ? node.createTime : '',
    place: node?.clockAddress?.address ?? '',
    asUnloading: entry.stage === 1 && held === 1 && !unloadingWaits,
  }
}

/** Judges the entry by the nodes: undefined when it goes now. */
function judge(entry: OutboxEntry, nodes: ClockNode[], update: UpdateEntry, unloadingWaits: boolean) {
  // Only a request that went out unanswered may have been recorded: that is the one repeat never told.
  if (entry.attemptedAt !== undefined && recordedSince(nodes, entry.stage, entry.attemptedAt))
    return { kind: 'had', recorded: entry.stage } satisfies Outcome
  const holds = serverHolds(nodes, entry, unloadingWaits)
  if (!holds) return undefined
  entry.holds = holds
  return update(entry.id, (e) => ({ ...e, holds })) ? ({ kind: 'ask' } satisfies Outcome) : { kind: 'gone' as const }
}

/** Uploads what has not gone up, in the order picked; an outcome when the clock-in cannot go now. */
async function uploadPhotos(entry: OutboxEntry, update: UpdateEntry): Promise<Outcome | number> {
  let uploaded = 0
  for (const [at, photo] of entry.photos.entries()) {
    if (photo.address || photo.lost || !photo.file) continue
    const file = photo.file
    const mark = (change: Partial<typeof photo>) =>
      update(entry.id, (e) => ({
        ...e,
        photos: e.photos.map((p, i) => (i === at && p.file === file ? { ...p, ...change } : p)),
      }))
    const local = await reopenFile(file)
    if (!local) {
      // Its file is gone: the row names it, the clock-in goes without it.
      photo.lost = true
      if (!mark({ lost: true })) return { kind: 'gone' }
      continue
    }
    let address: string
    // The fingerprint of the very file that goes up, read before it does.
    const sha256 = await fingerprintFile(local)
    try {
      address = await uploadPicture(local)
    } catch (error) {
      if (answerOf(error) !== 'refused') return waitOn(error)
      photo.refused = reasonOf(error)
      mark({ refused: photo.refused })
      return { kind: 'mend' }
    }
    uploaded += 1
    photo.address = address
    delete photo.file
    if (sha256) photo.sha256 = sha256
    const proof = sha256 ? { sha256 } : {}
    // An uploaded photo is not uploaded again after a restart.
    const kept = update(entry.id, (e) => ({
      ...e,
      photos: e.photos.map((p, i) => (i === at && p.file === file ? { ...p, address, file: undefined, ...proof } : p)),
    }))
    dropKeptFiles([file])
    if (!kept) return { kind: 'gone' }
  }
  return uploaded
}

/** The stage the server gave the clock-in just recorded: its newest node, else the one after those before. */
function recordedStage(before: ClockNode[], after: ClockNode[] | undefined, asked: ClockStage): ClockStage {
  const added = after && after.length > before.length ? after[after.length - 1] : undefined
  // No nodes before: sent unchecked, so nothing but the reply after tells.
  return stageOfNode(added?.orderStatus) ?? (before.length ? stageAfter(progressOfNodes(before)) : undefined) ?? asked
}

export interface SendContext {
  update: UpdateEntry
  /** An unloading of the same order waits behind this entry. */
  unloadingWaits: boolean
}

/** Sends one entry, writing what it learns back through `update`. */
export async function send(entry: OutboxEntry, { update, unloadingWaits }: SendContext): Promise<Outcome> {
  if (entry.holds) return { kind: 'ask' }
  if (entry.photos.some((p) => p.refused)) return { kind: 'mend' }
  if (entry.addressPending) {
    const waiting = await lookUpAddress(entry, update)
    if (waiting) return waiting
  }
  // The driver chose to send it though the server's record could not be checked.
  const check = async (): Promise<ClockNode[] | Outcome> => {
    const nodes = await readNodes(entry, update)
    if (!Array.isArray(nodes))
      return entry.unchecked && nodes.kind === 'wait' && nodes.why === 'unanswered' ? [] : nodes
    return judge(entry, nodes, update, unloadingWaits) ?? nodes
  }
  let nodes = await check()
  if (!Array.isArray(nodes)) return nodes

  const uploaded = await uploadPhotos(entry, update)
  if (typeof uploaded !== 'number') return uploaded
  // Photos take their time on a slow line: the server's word is asked again right before the clock-in.
  if (uploaded) {
    nodes = await check()
    if (!Array.isArray(nodes)) return nodes
  }

  const before = entry.attemptedAt
  const attemptedAt = Date.now()
  // Removed while its photos went up: "删除后不会再提交" holds.
  if (!update(entry.id, (e) => ({ ...e, attemptedAt }))) return { kind: 'gone' }
  const addresses = entry.photos.flatMap((p) => (p.address ? [p.address] : []))
  let trackSaved: boolean
  try {
    trackSaved = await clockThenTrack(
      { deliveryOrderId: entry.orderId, clockAddress: entry.clockAddress, tracksImages: addresses.join(',') },
      entry.id,
    )
  } catch (error) {
    const answer = answerOf(error)
    // Only a request that may have been recorded keeps its attempt: the drop rule reads it.
    if (answer !== 'unanswered') update(entry.id, (e) => ({ ...e, attemptedAt: before }))
    if (answer === 'refused') return refuse(entry, reasonOf(error), update)
    return waitOn(error)
  }
  let after: ClockNode[] | undefined
  try {
    const data: unknown = (await getClockNode(entry.orderId)).data
    if (Array.isArray(data)) after = data.filter((n): n is ClockNode => isRecord(n))
  } catch {
    // the stage is told from the nodes seen before
  }
  const recorded = recordedStage(nodes, after, entry.stage)
  if (entry.deliveryId !== undefined) recordOnKeptOrder(entry.deliveryId, entry.orderId, recorded, after)
  return { kind: 'sent', recorded, trackSaved }
}
