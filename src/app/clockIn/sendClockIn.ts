// Sending one waiting clock-in: its address when it was taken without signal, the order's nodes (an
// unanswered attempt whose stage the server shows since is not sent again), its photos, then the
// clock-in and its track point, and what stage the server recorded.
import { t } from '@/app/i18n'
import { getClockNode } from '@/api/operations'
import { RequestError } from '@/api/errors'
import { uploadPicture } from '@/api/upload'
import { trueTime } from '@/api/serverClock'
import type { TrackRecord } from '@/api/types'
import { platform } from '@/platform'
import { isRecord } from '@/utils/isRecord'
import { locate } from '../location/locationData'
import { dropKeptFiles, reopenFile } from '../kept/keptPhotos'
import { clockAddressOf, coordinatesText } from './clockRecord'
import { clockThenTrack } from './clockThenTrack'
import { progressOfNodes, stageAfter, stageOfNode, type ClockStage } from './clockStage'
import { nodeTime, recordOnKeptOrder, type ClockNode } from './keptOrder'
import type { OutboxEntry } from './outboxEntry'

/** How far the phone's clock may be behind the server's when a node is judged against an attempt. */
export const CLOCK_SLACK = 5 * 60_000

/** Writes a change of the entry back to the outbox; false when it no longer waits there (the driver removed it). */
export type UpdateEntry = (id: string, change: (entry: OutboxEntry) => OutboxEntry) => boolean

/** No reply at all, or an expired login: nothing can go out now, and nothing is lost by waiting. */
const unanswered = (error: unknown) => !(error instanceof RequestError) || error.kind !== 'refused'

/** Nor is the server's own failure (HTTP 5xx) a judgement of the clock-in: it waits too. */
const mustWait = (error: unknown) => unanswered(error) || ((error as RequestError).status ?? 0) >= 500

/** Whether the server shows a node of this stage made no earlier than the attempt (the phone's clock may be behind). */
export function recordedSince(nodes: ClockNode[], stage: ClockStage, attemptedAt: number): boolean {
  // The nodes carry the server's time; the attempt, the phone's, corrected where it is known to be off.
  const since = trueTime(attemptedAt).time - CLOCK_SLACK
  return nodes.some((n) => stageOfNode(n.orderStatus) === stage && nodeTime(n) >= since)
}

const asNodes = (data: unknown): ClockNode[] =>
  Array.isArray(data) ? data.filter((n): n is ClockNode => isRecord(n)) : []

export type Outcome =
  | { kind: 'sent'; recorded: ClockStage }
  | { kind: 'had'; recorded: ClockStage }
  | { kind: 'refused' }
  /** Nothing can go now; `expired` when the login did, so only the next login sends it. */
  | { kind: 'wait'; expired?: boolean }
  /** Removed while it was on its way (the driver, or a logout): it is not sent. */
  | { kind: 'gone' }

const waitOn = (error: unknown): Outcome =>
  error instanceof RequestError && error.kind === 'expired' ? { kind: 'wait', expired: true } : { kind: 'wait' }

function refuse(entry: OutboxEntry, reason: string, update: UpdateEntry): Outcome {
  update(entry.id, (e) => ({ ...e, refused: reason }))
  return { kind: 'refused' }
}

/** The address of a position taken without signal; false when it must wait for the network. */
async function lookUpAddress(entry: OutboxEntry, update: UpdateEntry): Promise<boolean> {
  const { lat, lon } = entry.clockAddress
  const fix = { latitude: Number(lat), longitude: Number(lon) }
  let clockAddress: TrackRecord
  try {
    clockAddress = clockAddressOf(await locate(fix))
  } catch (error) {
    // A map service that fails for good must not hold the clock-in back: only no answer waits.
    if (error instanceof RequestError && unanswered(error)) return false
    if (!(error instanceof RequestError) && !platform.network.online()) return false
    // The map service has no address for it: the place goes by its coordinates.
    clockAddress = { ...entry.clockAddress, address: coordinatesText(fix.latitude, fix.longitude) }
  }
  entry.clockAddress = clockAddress
  entry.addressPending = false
  update(entry.id, (e) => ({ ...e, clockAddress, addressPending: false }))
  return true
}

async function uploadPhotos(entry: OutboxEntry, update: UpdateEntry): Promise<string[] | Outcome> {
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
      if (!platform.network.online() || !answered) return waitOn(error)
      return refuse(entry, (error as RequestError).msg || t('照片上传失败'), update)
    }
    addresses.push(address)
    // An uploaded photo is not uploaded again after a restart.
    const kept = update(entry.id, (e) => ({
      ...e,
      photos: e.photos.map((p) => ('file' in p && p.file === photo.file ? { address } : p)),
    }))
    dropKeptFiles([photo])
    if (!kept) return { kind: 'gone' }
  }
  return addresses
}

/** The stage the server gave the clock-in just recorded: its newest node, else the one after those before. */
function recordedStage(before: ClockNode[], after: ClockNode[] | undefined, asked: ClockStage): ClockStage {
  const added = after && after.length > before.length ? after[after.length - 1] : undefined
  return stageOfNode(added?.orderStatus) ?? stageAfter(progressOfNodes(before)) ?? asked
}

/** Sends one entry, writing what it learns back through `update`. */
export async function send(entry: OutboxEntry, update: UpdateEntry): Promise<Outcome> {
  if (entry.addressPending && !(await lookUpAddress(entry, update))) return { kind: 'wait' }
  let nodes: ClockNode[]
  try {
    nodes = asNodes((await getClockNode(entry.orderId)).data)
  } catch (error) {
    if (mustWait(error)) return waitOn(error)
    return refuse(entry, (error as RequestError).msg, update)
  }
  // Only a request that went out unanswered may have been recorded.
  if (entry.attemptedAt !== undefined && recordedSince(nodes, entry.stage, entry.attemptedAt))
    return { kind: 'had', recorded: entry.stage }

  const addresses = await uploadPhotos(entry, update)
  if (!Array.isArray(addresses)) return addresses

  const attemptedAt = Date.now()
  // Removed while its photos went up: "删除后不会再提交" holds.
  if (!update(entry.id, (e) => ({ ...e, attemptedAt }))) return { kind: 'gone' }
  try {
    // The entry's id is its tap's name: the server knows a resend of it within the minute.
    await clockThenTrack(
      {
        deliveryOrderId: entry.orderId,
        clockAddress: entry.clockAddress,
        tracksImages: addresses.join(','),
      },
      entry.id,
    )
  } catch (error) {
    if (mustWait(error)) return waitOn(error)
    return refuse(entry, (error as RequestError).msg, update)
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
