// The records the server sends, as the app reads them. A field the server leaves out reads as absent.

export type Id = number | string

/** The JSON body of every reply. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface CallOptions {
  /** Succeed with the envelope whatever its `code`. */
  noVerify?: boolean
  /** Decrypt `msg` into `data`. */
  aes?: boolean
  /**
   * One action of the driver's, sent as the "Idempotency-Key" header: a resend of the request (the network
   * stack's own, or the outbox's) carries the same key, so the server records it once. Default: none.
   */
  idempotencyKey?: string
}

export interface Paged<T> {
  records: T[]
  total?: number
}

export interface PageNoQuery {
  pageNo: number
  pageSize: number
  search?: Record<string, unknown>
}

export interface PageNumberQuery {
  pageNumber: number
  pageSize: number
  type?: string
}

export interface DictRecord {
  dictLabel: string
  dictValue: string
}

export interface TrackRecord {
  address: string
  province: string
  city: string
  area: string
  lat: number | string
  lon: number | string
}

export interface Vehicle {
  id?: Id
  status?: number
  /** The reviewer's reason when the vehicle was rejected. */
  comment?: string
  licensePlateNumber?: string
  driverId?: Id
  [key: string]: unknown
}

/** A row of the driver's vehicle list: the vehicle as it stands under this account. */
export interface VehicleListRow {
  id?: Id
  status?: number
  isDef?: boolean
  /** The driver this row belongs to. */
  driverId?: Id
  /** The reviewer's words on a rejected vehicle. */
  comment?: string
  vehicle?: Vehicle & { id?: Id; createTime?: string; comment?: string }
}

export interface UserInfo {
  id?: Id
  uid?: Id
  nickname?: string
  avatar?: string
  phoneDes?: string
  phone?: string
  isAuth?: boolean
  vehicle?: Vehicle | null
  isUploadLocation?: boolean
  idCardStatus?: number
  licenseStatus?: number
  idCordComment?: string
  driverLicenseImagePreview?: string
  driverLicenseNumber?: string
  licenseStartDate?: string
  licenseExpiryDate?: string
  [key: string]: unknown
}

export interface Owner {
  name?: string
  nickname?: string
  avatar?: string
  avgRating?: number
  isAuth?: boolean
  phoneDes?: string
  phone?: string
}

/** The three rating counts that evaluation summaries share. */
export interface RatingCounts {
  positiveRatingCount?: number
  moderateRatingCount?: number
  negativeRatingCount?: number
}

/** The driver's own rating summary. */
export interface EvaluationSummary extends RatingCounts {
  userAvatar?: string
  userNickName?: string
  /** Share of positive ratings, 0 to 1. */
  positiveRating?: number
}

/** One evaluation (or a finished order waiting for one), as the lists show it. */
export interface Evaluation {
  id?: Id
  anonymous?: boolean
  userAvatar?: string
  userNickName?: string
  /** The other party. */
  userId?: Id
  userMobile?: string
  bindStatus?: boolean
  userRating?: number
  commentTime?: string
  loadAddress?: string
  unloadAddress?: string
  deliveryName?: string
  comment?: string
  /** Photo addresses joined by ",". */
  pictures?: string
  orderId?: Id
}

/** What the driver sends when rating a shipper. */
export interface EvaluationRecord {
  comment: string
  orderId: string
  pictures: string
  toUserId: string
  userRating: number
  anonymous: 0 | 1
}

/** The shipper profile's header. */
export interface ShipperMain extends RatingCounts {
  realName?: string
  userNickName?: string
  userAvatar?: string
  lastLogin?: string
  avgRating?: number
  viewCount?: number
  deliveryCount?: number
  driverCount?: number
  /** Share of shippers with a lower score, 0 to 1. */
  ratingRank?: number
  credibilityRate?: number
  communicationRate?: number
  deliveryAccuracyRate?: number
}

export interface ShipperTag {
  tag: string
  count: number
}

export interface Address {
  province?: string
  city?: string
  area?: string
  address?: string
  lat?: number | string
  lon?: number | string
}

export interface Delivery {
  id: Id
  ownerId?: Id
  owner?: Owner
  loadAddress?: Address
  unloadAddress?: Address
  loadTime?: string
  loadDate?: string
  createTime?: string
  cost?: number
  deliveryUnitName?: string
  vehicleLengthName?: string
  vehicleModelName?: string
  name?: string
  weight?: number
  volume?: number
  remark?: string
  grabInfo?: { driverId?: Id } | null
  deliveryOrder?: { id: Id; status?: number } | null
  [key: string]: unknown
}

export interface Order {
  id: Id
  deliveryId: Id
  createTime?: string
  loadTime?: string
  loadAddress?: Address
  unloadAddress?: Address
  owner?: Owner
  delivery?: { cost?: number; deliveryUnitName?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface VersionOffer {
  appType?: string
  version?: string
  context?: string
  androidUrl?: string
}

export interface UploadReply {
  code?: number
  msg?: string
  data?: { preview?: string; [key: string]: unknown } | null
}

export interface Captcha {
  id: string
  captcha: { backgroundImage: string; templateImage: string }
}

export interface ClockRecord {
  deliveryOrderId: Id
  clockAddress: TrackRecord
  tracksImages: string
}

/** A platform notice to the driver. */
export interface SystemMessage {
  id?: Id
  content?: string
  createTime?: string
}

/** One of the driver's grabs, as the my-grabs list gives it. */
export interface GrabRecord {
  id?: Id
  deliveryId?: Id
  loadAddress?: { city?: string; area?: string }
  unloadAddress?: { city?: string; area?: string }
  ownerInfo?: Owner
  loadTime?: string
  loadDate?: string
  grabTime?: string
  successTime?: string
  grabSuccess?: boolean
  vehicleLengthName?: string
  vehicleModelName?: string
  name?: string
  weight?: number | string
  volume?: number | string
  cost?: number | string
  deliveryUnitName?: string
  [key: string]: unknown
}

/** The shipper's answer to one of the driver's grabs. */
export interface GrabNotice {
  id?: Id
  loadAddress?: { city?: string; area?: string }
  unloadAddress?: { city?: string; area?: string }
  grabSuccess?: boolean
  grabTime?: string
  deliveryId?: Id
}

/** What the feedback form sends. */
export interface FeedbackRecord {
  content: string
  questName: string
  questDesc: string
  type: 1 | 2
  images: string
}

/** One entry of the driver's feedback history. */
export interface FeedbackEntry {
  id: Id
  questName?: string
  content?: string
  status?: number
  createTime?: string
}

export interface FeedbackPage {
  total?: number
  replyCount?: number
  page?: Paged<FeedbackEntry>
}

export interface FeedbackDetail {
  content?: string
  createTime?: string
  /** The photo addresses joined with ",". */
  driverLicenseImagePreview?: string
  feedbackSuggestionsReplyList?: Array<{ content?: string; createTime?: string }>
}
