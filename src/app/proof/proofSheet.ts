// The proof sheet of an order ("交付凭证"): the delivery, the driver, each clock-in with its server and tap
// times, place and distance, the stay at both ends, every photo with its fingerprint, the receiver.
import { t, tKey } from '@/app/i18n'
import type { Delivery, Id } from '@/api/types'
import { config } from '@/config'
import { trueTime } from '@/api/serverClock'
import { chinaTime } from '@/utils/chinaTime'
import { distanceText, distanceToPoint, pointOf, type PointKind } from '@/utils/geoPoint'
import { visitParts, visitTimes } from '@/utils/visits'
import { nodeStatusText, stageOfNode } from '../clockIn/clockStage'
import type { ClockNode } from '../clockIn/keptOrder'
import type { SentClockIn } from '../clockIn/sentClockIns'
import { sentOfNode } from '../clockIn/waitingClockIn'
import type { OrderVisits } from './orderVisits'
import type { PhotoProof } from '../kept/keptPhotos'

/** A photo's address without its query: the platform may add a cache-busting one on the way. */
export const addressKey = (address: string): string => address.split('?')[0]

export const CHECK_TEXT = tKey('用任意 SHA-256 工具计算本机上传的原图，结果应与此处一致')
export const LOCAL_PRINT = tKey('本机上传文件的 SHA-256')
export const FETCHED_PRINT = tKey('非本机上传：打开凭证时下载文件的 SHA-256')

export interface SheetPhoto {
  address: string
  /** Where the sheet fetches it from. */
  url: string
  /** The fingerprint this phone took when it uploaded the file, if it did. */
  localPrint?: string
  isSignature: boolean
}

export interface SheetNode {
  stage: string
  serverTime: string
  /** When the driver tapped, by the phone corrected to the server's clock; unknown for another phone's. */
  tapTime?: string
  address: string
  coordinates?: string
  distance?: string
  photos: SheetPhoto[]
}

export interface SheetModel {
  deliveryId: Id
  orderId: Id
  plate: string
  driver: string
  nodes: SheetNode[]
  /** The three parts of arrival, departure and stay at the loading (1) and unloading (2) points. */
  stays: Record<PointKind, [string, string, string]>
  receiver?: { name: string; address: string }
}

/** The address of a stored picture as the app fetches it: whole addresses as they are, paths on the server's host. */
export const pictureUrl = (address: string): string =>
  /^[a-z]+:/i.test(address)
    ? address
    : address.startsWith('/')
      ? config.HTTP_REQUEST_URL + address
      : config.IMAGE_URL + address

const photosOf = (node: ClockNode): string[] =>
  Array.isArray(node.tracksImages)
    ? node.tracksImages.filter((a): a is string => typeof a === 'string' && !!a)
    : String(node.tracksImages ?? '')
        .split(',')
        .filter(Boolean)

/** A number with its middle hidden, whatever its length; never the whole number. */
const masked = (phone: string) => {
  const digits = phone.replace(/\D/g, '')
  return digits.length >= 7 ? digits.slice(0, 3) + '****' + digits.slice(-4) : ''
}

export interface SheetFacts {
  delivery: Partial<Delivery>
  nodes: ClockNode[]
  /** The order's clock-ins this phone sent, with the fingerprints of the files it uploaded. */
  sent: SentClockIn[]
  visits?: OrderVisits
  /** The driver's number as the profile masks it, else the number, which is masked here. */
  phoneDes?: string
  phone?: string
  plate?: string
  now?: number
}

const coordinatesOf = (lat: unknown, lon: unknown) => {
  const p = pointOf(lat, lon)
  return p ? t('纬度 {lat} 经度 {lon}', { lat: p.latitude.toFixed(6), lon: p.longitude.toFixed(6) }) : undefined
}

export function sheetOf(f: SheetFacts): SheetModel {
  const order = f.delivery.deliveryOrder
  const now = f.now ?? Date.now()
  // What this phone knows of each photo it uploaded.
  const proofs = new Map<string, PhotoProof>()
  for (const sent of f.sent) for (const p of sent.photos ?? []) proofs.set(addressKey(p.address), p)
  let receiver: SheetModel['receiver']
  const nodes = f.nodes
    .filter((n) => stageOfNode(n.orderStatus) !== undefined)
    .map((node): SheetNode => {
      const stage = stageOfNode(node.orderStatus)!
      const place = (node.clockAddress ?? undefined) as { address?: string; lat?: unknown; lon?: unknown } | undefined
      const meters = distanceToPoint(place, stage === 1 ? f.delivery.loadAddress : f.delivery.unloadAddress)
      const sent = sentOfNode(node, f.nodes, f.sent)
      return {
        stage: t(nodeStatusText(node.orderStatus)),
        serverTime: node.createTime ?? '',
        ...(sent ? { tapTime: chinaTime(sent.madeAt ?? trueTime(sent.createdAt).time) } : {}),
        address: place?.address || t('未知'),
        ...(place && coordinatesOf(place.lat, place.lon) ? { coordinates: coordinatesOf(place.lat, place.lon) } : {}),
        ...(meters !== undefined ? { distance: distanceText(meters, stage) } : {}),
        photos: photosOf(node).map((address) => {
          const proof = proofs.get(addressKey(address)) ?? {}
          if (proof.signedBy) receiver = { name: proof.signedBy, address }
          return {
            address,
            url: pictureUrl(address),
            ...(proof.sha256 ? { localPrint: proof.sha256 } : {}),
            isSignature: !!proof.signedBy,
          }
        }),
      }
    })
  const staysAt = (kind: PointKind) => visitParts(visitTimes(f.visits?.visits[kind] ?? {}), now)
  return {
    deliveryId: f.delivery.id ?? '',
    orderId: order?.id ?? '',
    plate: f.plate ?? '',
    driver: f.phoneDes || masked(f.phone ?? ''),
    nodes,
    stays: { 1: staysAt(1), 2: staysAt(2) },
    ...(receiver ? { receiver } : {}),
  }
}
