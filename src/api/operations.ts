// The catalogue: every server operation the pages call, one line each.
import { request } from './request'
import type {
  Captcha,
  ClockRecord,
  Delivery,
  DictRecord,
  Evaluation,
  EvaluationRecord,
  EvaluationSummary,
  FeedbackDetail,
  FeedbackPage,
  FeedbackRecord,
  GrabNotice,
  GrabRecord,
  Id,
  PageNoQuery,
  PageNumberQuery,
  Paged,
  ShipperMain,
  ShipperTag,
  SystemMessage,
  TrackRecord,
  UserInfo,
  VehicleListRow,
  VersionOffer,
} from './types'

/**
 * Body and query type of the loosely typed calls; it matches the record type the client's verbs
 * accept, so such data passes through unspread.
 */
type Data = Record<string, unknown>
// An id may come from a link: it is one path segment, never more.
const seg = (id: Id) => encodeURIComponent(String(id))

// Launch
export const systemConfig = () => request.get<unknown>('dict/systemConfig')
/**
 * With `aes` the client decrypts the reply's `msg` and puts the result in `data`, so the UserInfo
 * read here never comes from the `data` the server sent. The empty object only fills the query's
 * place so that the options land third.
 */
export const getUserInfo = () => request.get<UserInfo>('driver/info', {}, { aes: true })

// Main set
export const addComment = (data: EvaluationRecord) => request.post('driver/comment/', { ...data })
/**
 * The spread makes a fresh object type: an interface such as FeedbackRecord has no index signature
 * and would not be accepted as Record<string, unknown> directly.
 */
export const addFeedback = (data: FeedbackRecord) => request.post('driver/feedbackSuggestions/add', { ...data })
export const addTracks = (data: TrackRecord) => request.post('driver/tracks/add', { ...data })
export const addVehicle = (data: Data) => request.post('driver/vehicle/add', data)
/** `tap` names the driver's one clock-in: two clock-ins of the same place and photos still differ by it. */
export const clock = (data: ClockRecord, tap?: string) =>
  request.put('driver/order/clock', { ...data }, tap ? { idempotencyKey: tap } : {})
/**
 * The id goes through `seg`, so '../info' is requested as 'driver/delivery/..%2Finfo' and cannot
 * climb to another operation.
 */
export const details = (id: Id) => request.get<Delivery>('driver/delivery/' + seg(id))
/**
 * `kind` is pasted into the path unencoded; the union of three literals is what keeps it to one
 * known segment.
 */
export const evaluate = (kind: 'pending' | 'received' | 'published', query: PageNumberQuery) =>
  request.get<Paged<Evaluation>>('driver/comment/' + kind, { ...query })
export const evaluateMain = () => request.get<EvaluationSummary>('driver/comment/mine')
export const feedbackDetails = (id: Id) => request.get<FeedbackDetail>('driver/feedbackSuggestions/' + seg(id))
export const getCarousel = () => request.get<Data[]>('driver/carousel/list')
export const getClockNode = (orderId: Id) => request.get<Data[]>('driver/order/getClockNode/' + seg(orderId))
export const getDrivingInfo = (data: { images: string }) => request.post<Data>('driver/vehicle/getInfoByImage', data)
/**
 * The reply is not a plain Paged: the rows sit one level down, in `data.page.records`, beside
 * `total` and `replyCount`.
 */
export const getFeedbackList = (query: PageNoQuery) =>
  request.post<FeedbackPage>('driver/feedbackSuggestions/list', { ...query })
export const getInfoByImage = (kind: 'getInfoByImage' | 'licenseInfoByImg', data: Data) =>
  request.post<Data>('driver/submit/' + kind, data)
export const getMessage = (query: PageNoQuery) =>
  request.post<Paged<SystemMessage>>('driver/message/list', { ...query })
// A shipper's profile and its two lists, whatever the names say.
export const getSijiMain = (ownerId: Id) => request.get<ShipperMain>('driver/comment/owner/' + seg(ownerId))
/**
 * Both prefixes end in a slash because the encoded id is appended directly. The keys are also the
 * names callers may pass, so a new entry here widens getSijiMainList by itself.
 */
const sijiMainLists = { commentList: 'driver/comment/owner/list/', deliveryList: 'driver/delivery/owner/delivery/' }
export const getSijiMainList = (list: keyof typeof sijiMainLists, ownerId: Id, query: PageNumberQuery) =>
  request.get<Paged<Data>>(sijiMainLists[list] + seg(ownerId), { ...query })
export const getTags = (ownerId: Id) => request.get<ShipperTag[]>('driver/comment/owner/tags/' + seg(ownerId))
/**
 * Sends DELETE to the account itself, unlike `logout` below, which posts to another path; the two
 * must not be swapped.
 */
export const logOff = () => request.delete('driver/account/delete')
/**
 * On success `data` is the session token. The client recognises this exact path to blank `data` in
 * its log line, so changing the path here without changing LOGIN_PATH in request.ts would write
 * the token to the log.
 */
export const loginMobile = (data: { phone: string; code: string }) => request.post<string>('driver/phone/login', data)
export const realName = (kind: 'auth' | 'licenseAuth', data: Data) => request.post('driver/submit/' + kind, data)
export const sendSms = (data: Data) => request.post('driver/sendSms', data)
export const setDefault = (vehicleId: Id) => request.put('driver/vehicle/def/' + seg(vehicleId))
export const userEdit = (data: { nickname?: string; avatar?: string }) => request.post('driver/update', { ...data })

// Dictionaries
export const licensePlateColor = () => request.get<DictRecord[]>('dict/licensePlateColor')
export const vehicleModel = () => request.get<DictRecord[]>('dict/vehicleModel')
export const vehicleLength = () => request.get<DictRecord[]>('dict/vehicleLength')
export const vehicleContainerTruck = () => request.get<DictRecord[]>('dict/vehicleContainerTruck')

// Grabs
export const getGrabList = (suffix: '' | '/success', query: PageNumberQuery) =>
  request.get<Paged<GrabRecord>>('driver/mine/grab' + suffix, { ...query })
export const grab = (deliveryId: Id) => request.post('driver/delivery/grab/' + seg(deliveryId), {})
export const grabMsg = (query: PageNumberQuery) =>
  request.get<Paged<GrabNotice>>('driver/delivery/grab/success/notice', { ...query })

// Operations whose paths the app chooses
export const getVersion = () => request.get<VersionOffer | null>('driver/app/version')
/**
 * Only tells the server: nothing in this call or in the client clears the stored token after a
 * success, so that is left to the caller.
 */
export const logout = () => request.post('driver/logout')
export const getAjcaptcha = (data: Data = {}) => request.get<Captcha>('captcha/slider', data)
/**
 * `baseUrl` and `params` travel as fields of the body; the request itself still goes to
 * 'map/regeo' on the platform server.
 */
export const getMapKeyInfo = (data: { baseUrl: string; params: Data }) => request.post<Data>('map/regeo', data)
/** The lists of the supply hall and the home page, on the path the caller gives. */
export type TaskPath =
  | 'driver/delivery/listToday'
  | 'driver/delivery/listHistory'
  | 'driver/order/task'
  | 'driver/delivery/listByOwner'
  | 'driver/order/done'
/**
 * `T` is the caller's word for the row type: nothing checks the rows at run time, and without it
 * they are loose records.
 */
export const getTask = <T = Data>(path: TaskPath, query: PageNoQuery) => request.post<Paged<T>>(path, { ...query })
export const vehicleList = (query: PageNoQuery) =>
  request.post<Paged<VehicleListRow>>('driver/vehicle/list', { ...query })
