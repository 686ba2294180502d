// The server's state: everything lives in memory and is seeded afresh at every start and reset.
import { randomBytes } from 'node:crypto'
import type { Place } from './gazetteer'
import { startOfDay } from './util'

export interface Address {
  province: string
  city: string
  area: string
  address: string
  lat: number
  lon: number
}

export interface Owner {
  id: number
  name: string
  nickname: string
  realName: string
  avatar: string
  phone: string
  isAuth: boolean
  lastLogin: Date
  viewCount: number
  driverCount: number
  ratingRank: number
  credibilityRate: number
  communicationRate: number
  deliveryAccuracyRate: number
  tags: { tag: string; count: number }[]
}

export type Review = -1 | 0 | 2 | 100

export interface Driver {
  id: number
  uid: number
  phone: string
  nickname: string
  avatar: string
  name: string
  idCard: string
  idCardImage: string
  idCardStatus: Review
  idCordComment: string
  referralCode: string
  driverLicenseImage: string
  driverLicenseNumber: string
  licenseStartDate: string
  licenseExpiryDate: string
  licenseStatus: Review
  licenseComment: string
  isUploadLocation: boolean
  createTime: Date
}

export interface Vehicle {
  id: number
  /** The driver who entered it. */
  driverId: number
  licensePlateNumber: string
  vehicleIdNumber: string
  regNumber: string
  engineNumber: string
  images: string
  model: string
  length: string
  width: string
  height: string
  loadCapacity: string
  weight: string
  licensePlateColor: string
  isContainerTruck: string
  licenseStartDate: string
  licenseExpiryDate: string
  ownerName: string
  ownerPhone: string
  ownerAddr: string
  createTime: Date
  /** Review of the entry: 0 in review, 1 approved, 2 rejected. */
  status: 0 | 1 | 2
  comment: string
}

/** A vehicle under a driver's account: the driver's own entry, or a binding to another driver's entry. */
export interface VehicleLink {
  id: number
  driverId: number
  vehicleId: number
  isDef: boolean
  createTime: Date
}

export interface Delivery {
  id: number
  ownerId: number
  loadAddress: Address
  unloadAddress: Address
  loadTime: string
  loadDate: string
  createTime: Date
  cost: number
  deliveryUnitName: string
  vehicleLengthName: string
  vehicleModelName: string
  name: string
  weight: number
  volume: number
  remark: string
}

export interface Grab {
  id: number
  deliveryId: number
  driverId: number
  grabTime: Date
  status: 'pending' | 'accepted' | 'rejected'
  decideTime?: Date
}

export interface Track {
  address: string
  province: string
  city: string
  area: string
  lat: number
  lon: number
}

export interface ClockNode {
  id: number
  orderStatus: number
  createTime: Date
  clockAddress?: Track
  tracksImages: string[]
}

export interface Order {
  id: number
  deliveryId: number
  driverId: number
  /** 1: next clock-in is the loading one; 2: the unloading one; 3: finished. */
  status: 1 | 2 | 3
  createTime: Date
  finishTime?: Date
  nodes: ClockNode[]
}

export interface StoredTrack extends Track {
  id: number
  driverId: number
  orderId?: number
  time: Date
}

export interface Message {
  id: number
  /** None: a notice to every driver. */
  driverId?: number
  content: string
  createTime: Date
}

export interface Feedback {
  id: number
  driverId: number
  content: string
  questName: string
  questDesc: string
  type: 1 | 2
  images: string[]
  status: 0 | 1 | 2 | 3 | 4
  createTime: Date
  replies: { content: string; createTime: Date }[]
}

export interface Comment {
  id: number
  /** "driver": a driver rated a shipper; "owner": a shipper rated a driver. */
  from: 'driver' | 'owner'
  driverId: number
  ownerId: number
  orderId?: number
  deliveryId?: number
  rating: number
  comment: string
  pictures: string[]
  anonymous: boolean
  createTime: Date
}

export interface Upload {
  name: string
  mime: string
  bytes: Buffer
  driverId: number
  time: Date
}

export interface Slide {
  id: number
  imageUrl: string
  url: string
  title: string
}

export interface DictRecord {
  dictLabel: string
  dictValue: string
}

export interface VersionOffer {
  appType: string
  version: string
  context: string
  /** Path of the package on this server. */
  packagePath: string
}

export interface Faults {
  latencyMs?: number
  status?: { path: string; code: number }
  malformed?: string
  unauthorizedNext?: number
  /** The next n uploads are refused as too large. */
  refuseUploads?: number
  /** The next request to this path is handled, then its connection dropped without a reply. */
  dropReply?: string
  /** The next request to this path is handled, then its reply cut off after its headers and part of its body. */
  cutReply?: string
  /** Every `/api` call is closed unhandled and unanswered, as while the server is down or out of reach. */
  down?: boolean
  /** The next request to this path is handled, then answered with a gateway's 504 page instead of its reply. */
  gatewayAfter?: string
  /** The `Idempotency-Key` header is ignored, as by a platform that does not know it: every request is recorded. */
  ignoreIdempotencyKey?: boolean
}

export interface State {
  startedAt: Date
  /** Midnight of the day whose deliveries are the supply hall's today's; a later day publishes its own. */
  today: number
  owners: Owner[]
  drivers: Driver[]
  vehicles: Vehicle[]
  links: VehicleLink[]
  deliveries: Delivery[]
  grabs: Grab[]
  orders: Order[]
  tracks: StoredTrack[]
  messages: Message[]
  feedback: Feedback[]
  comments: Comment[]
  uploads: Map<string, Upload>
  slides: Slide[]
  dicts: Record<'licensePlateColor' | 'vehicleModel' | 'vehicleLength' | 'vehicleContainerTruck', DictRecord[]>
  systemConfig: DictRecord[]
  sessions: Map<string, { driverId: number; created: number }>
  sms: Map<string, { code: string; expires: number; used: boolean; attempts: number }>
  captchas: Map<string, { x: number; y: number; expires: number }>
  version: VersionOffer | null
  faults: Faults
  /** Recent answers by the request that earned them, so a resent request is not recorded twice. */
  repeats: Map<string, { at: number; result: unknown }>
  seq: number
  /** A per-run salt for upload names, so a reset never serves an older run's file under the same name. */
  salt: string
}

export function nextId(state: State): number {
  state.seq += 1
  return state.seq
}

export function emptyState(now: Date): State {
  return {
    startedAt: now,
    today: startOfDay(now),
    owners: [],
    drivers: [],
    vehicles: [],
    links: [],
    deliveries: [],
    grabs: [],
    orders: [],
    tracks: [],
    messages: [],
    feedback: [],
    comments: [],
    uploads: new Map(),
    slides: [],
    dicts: { licensePlateColor: [], vehicleModel: [], vehicleLength: [], vehicleContainerTruck: [] },
    systemConfig: [],
    sessions: new Map(),
    sms: new Map(),
    captchas: new Map(),
    version: null,
    faults: {},
    repeats: new Map(),
    seq: 1000,
    salt: randomBytes(3).toString('hex'),
  }
}

export function addressAt(place: Place, detail: string, dLat = 0, dLon = 0): Address {
  return {
    province: place.province,
    city: place.city,
    area: place.district,
    address: place.street + detail,
    lat: Number((place.lat + dLat).toFixed(6)),
    lon: Number((place.lon + dLon).toFixed(6)),
  }
}
