// The ports through which the program reaches the phone. One implementation per runtime:
// web (browser), native (Capacitor), and the in-memory fake of the tests.
import type { PageStack } from './navigation/stack'

export type Headers = Record<string, string>

export interface HttpRequest {
  method: string
  url: string
  headers: Headers
  /** Query parameters for GET/HEAD, JSON body otherwise. */
  data?: Record<string, unknown>
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface HttpResponse {
  status: number
  headers: Headers
  /** Parsed JSON when the body is JSON, else the raw text. */
  body: unknown
}

/** What a transport failure rejects with (no reply at all). */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  headers: Headers
  /** Local file address as returned by `media.pickImages` / `media.compress`. */
  filePath: string
  name: string
  /** Milliseconds, default 60000; on the phone counted from the last progress. */
  timeout?: number
  /** Per cent of the file sent, 0..100, where the platform can tell (the phone); not called otherwise. */
  onProgress?(percent: number): void
}

export interface UploadResponse {
  status: number
  /** Response text, unparsed. */
  text: string
}

export interface Http {
  /** Resolves with any HTTP status; rejects with an HttpFailure when no reply came. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  /** A picture (or any file) at a web address as bytes, through the phone's own HTTP where there is one. */
  getBytes(url: string): Promise<{ status: number; type: string; bytes: Uint8Array }>
}

/** Synchronous key-value storage; values keep their type (text stays text). */
export interface Storage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /**
   * The keys whose kept values could no longer be read at this start and were dropped (their data key
   * in the phone's keystore is gone); none where nothing is sealed.
   */
  dropped?(): string[]
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface SystemConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  toast(options: ToastOptions | string): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the chosen item's index, or -1 when the sheet was cancelled or dismissed. */
  actionSheet(items: string[], cancelText?: string): Promise<number>
  /** The system's own confirmation dialog; resolves true on confirm. */
  confirm(options: SystemConfirmOptions): Promise<boolean>
}

export type ImageSource = 'camera' | 'album'

/** A picked photo with what the platform knows of it. */
export interface PickedImage {
  /** Local file address, as `pickImages` resolves with it. */
  path: string
  source: ImageSource
  /** The file's own date, milliseconds since the epoch, where the platform gives one (album pictures). */
  fileDate?: number
}

export interface Media {
  /** Resolves with local file addresses (on the phone already scaled and compressed); rejects with `{ errMsg }` when cancelled or failed. */
  pickImages(options: { source: ImageSource; count: number }): Promise<string[]>
  /** As `pickImages`, each address with its source and file date. */
  pickImageFiles(options: { source: ImageSource; count: number }): Promise<PickedImage[]>
  /** Re-encodes as JPEG at quality 0..100 where the pick did not already; resolves with the address to upload. */
  compress(filePath: string, quality: number): Promise<string>
  /**
   * Photos of a pick that ended after the system had closed the app (Android): handed over once, at the
   * next start, also when they came before the handler; an empty list when that pick gave nothing.
   */
  onRestoredPhotos(handler: (photos: PickedImage[]) => void): () => void
  /** An address an image element (and so a canvas) can load for a local file address. */
  displayUrl(filePath: string): string
  /** Keeps JPEG bytes as a local file; resolves with its address, which the upload and an image element take. */
  writeJpeg(jpeg: Blob): Promise<string>
  /** The bytes of a local file address, as the upload reads and sends them; rejects with `{ errMsg }`. */
  readBytes(filePath: string): Promise<Uint8Array>
}

/** Keeps picked photos beyond the app's life (the upload may only happen at a later start). */
export interface Files {
  /** Copies the photo at a local address into the app's own keeping; resolves with its reference. */
  keep(localPath: string): Promise<string>
  /** A local address of the kept photo that `http.upload` (and an image) takes; rejects when it is gone. */
  toUploadable(ref: string): Promise<string>
  exists(ref: string): Promise<boolean>
  /** Forgets the kept photo; a reference already gone is no failure. */
  drop(ref: string): Promise<void>
}

export interface PositionFix {
  latitude: number
  longitude: number
  accuracy: number
}

export interface Position {
  /** One WGS-84 fix with high accuracy; rejects with `{ errMsg }`. */
  getCurrentPosition(options: { timeout: number }): Promise<PositionFix>
}

export interface AppTarget {
  /** Android package name. */
  pname: string
  /** iOS URL scheme, e.g. "iosamap://". */
  action: string
}

export interface Phone {
  dial(phoneNumber: string): Promise<void>
  isAppInstalled(app: AppTarget): Promise<boolean>
  /** Opens `url` in the given app (or the system handler when none). */
  openURL(url: string, app?: AppTarget): Promise<void>
  setClipboard(text: string): Promise<void>
}

export interface Browser {
  /** True where web addresses open in a browser view over the app (the phone); false where a page frames them. */
  hasInAppBrowser(): boolean
  /** Shows `url` in the in-app browser; resolves once the driver has closed it; rejects with `{ errMsg }`. */
  openInAppBrowser(url: string): Promise<void>
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  osVersion: string
  model: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  appVersion: string
  appWgtVersion: string
  language: string
  [key: string]: unknown
}

export type PackageKind = 'wgt' | 'apk'

export interface DownloadedPackage {
  status: number
  /** Local address (or bundle id) to hand to `installPackage`. */
  file: string
}

/** What `downloadPackage` rejects with when a resource package is unsigned or its signature does not verify. */
export interface UnverifiedPackage {
  errMsg: string
  unverified: true
}

export interface System {
  info(): Promise<SystemInfo>
  /** The platform the program runs on, known synchronously. */
  platformName(): 'android' | 'ios' | 'web'
  lockPortrait(): Promise<void>
  /** Downloads an update package, reporting progress 0..100; rejects with `{ errMsg }` (`UnverifiedPackage`). */
  downloadPackage(options: {
    url: string
    kind: PackageKind
    onProgress(percent: number): void
  }): Promise<DownloadedPackage>
  /**
   * Installs a downloaded package (forced). Resolves with "restart" when the package takes effect
   * at the next restart, or "installer" when the system installer took it over: then the app only
   * learns that it worked by being replaced, and coming back to the foreground means it did not.
   */
  installPackage(options: { file: string; kind: PackageKind }): Promise<'restart' | 'installer'>
  /** Calls `listener` each time the app comes back to the foreground; returns the stop. */
  onResume(listener: () => void): () => void
  /** Calls `listener` each time the app goes to the background, where the system may end it; returns the stop. */
  onPause(listener: () => void): () => void
  restart(): Promise<void>
  /** Tells the live-update mechanism that this bundle started well. */
  confirmBundleReady(): Promise<void>
}

export type PermissionName = 'CAMERA' | 'STORAGE' | 'LOCATION' | 'CALL_PHONE' | 'BACKGROUND_LOCATION' | 'NOTIFICATIONS'

/** What `Permission.request` answers when the service behind the permission is switched off (the location switch). */
export const PERMISSION_SERVICE_OFF = -2

export interface Permission {
  /** Resolves with 1 when granted, 0 when refused, -1 when permanently refused, or PERMISSION_SERVICE_OFF. */
  request(name: PermissionName): Promise<number>
  openAppSettings(): Promise<void>
}

export interface LogFile {
  filePath: string
}

export interface Log {
  init(): Promise<void>
  writeLog(tag: string, text: string): void
  getLogFileList(): Promise<LogFile[]>
  readLog(filePath: string): Promise<string>
}

export type EventHandler = (record: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Events {
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
  emit(name: string, record?: unknown): void
}

/** Address fields of a position, as the reverse-geocoding operation yields them (empty text when unknown). */
export interface PositionAddress {
  address: string
  province: string
  city: string
  district: string
}

/** Looks up the address of a WGS-84 position; the plugins use it since no position source gives one. */
export type ReverseGeocode = (latitude: number, longitude: number) => Promise<PositionAddress>

/** A "baLocationAMapEvent" record: a background position with its address (empty when the lookup failed). */
export interface BackgroundPosition extends PositionAddress {
  latitude: number
  longitude: number
  accuracy?: number
  /** When the fix was taken, milliseconds since the epoch. */
  time?: number
}

/**
 * What a plugin operation answers: `data` holds the named flag; `code` 0 means it worked,
 * otherwise `msg` says why not. Plugin operations never reject: their answers are only logged.
 */
export interface PluginAnswer<T extends object = object> {
  code: number
  msg: string
  data: T
}

export interface LocationStartOptions {
  locationMode: string
  /** Report period in milliseconds (the App keeps it as text); at most one position per period. */
  interval: string | number
  onceLocation: boolean
  needAddress: boolean
}

/** Background location plugin, with the operations the background location service calls. */
export interface LocationPlugin {
  start(options: LocationStartOptions): Promise<PluginAnswer<{ isStartLocation: boolean }>>
  stop(): Promise<PluginAnswer<{ isStartLocation: boolean }>>
  /** Keeps positions coming while the app is in the background (shows the keep-alive notification). */
  enableBackground(): Promise<PluginAnswer>
  disableBackground(): Promise<PluginAnswer>
  /** Whether the plugin is already delivering positions. */
  isStartLocation(): Promise<PluginAnswer<{ isStartLocation: boolean }>>
  /** Whether the app is exempt from battery optimisation. */
  isIgnoringBattery(): Promise<PluginAnswer<{ isIgnoring: boolean }>>
  /** Asks the system to exempt the app from battery optimisation. */
  requestIgnoreBattery(): Promise<void>
  /** Whether the device's location service is switched on. */
  isLocationEnable(): Promise<PluginAnswer<{ isLocationEnable: boolean }>>
  /** Opens the system's location settings. */
  goSetting(): Promise<void>
  /** Whether positions may be taken while the app is in the background. */
  isEnableBackground(): Promise<PluginAnswer<{ isEnableBackground: boolean }>>
  /** Attaches a listener for "baLocationAMapEvent"; returns its detach function. */
  onPosition(handler: (position: BackgroundPosition) => void): () => void
}

/** The keep-alive notification shown while positions are taken in the background. */
export interface KeepAliveNotification {
  channelId: string
  channelName: string
  title: string
  content: string
  showLargeIcon: boolean
}

/** Keep-alive plugin: the permanent notification that keeps the app running. */
export interface KeepAlivePlugin {
  register(notification: KeepAliveNotification): Promise<void>
  unregister(): Promise<void>
  /** 1 while the keep-alive is running, else 0. */
  isRunning(): Promise<number>
  restart(): Promise<void>
}

export interface Plugins {
  location: LocationPlugin
  keepAlive: KeepAlivePlugin
}

/** Whether the server can be reached: the system's connection state, corrected by what requests meet. */
export interface Network {
  online(): boolean
  /** True while offline only because a request got no reply, the system saying it is connected. */
  unanswered(): boolean
  /** Calls `listener` with each change of `online()`; returns the stop. */
  onChange(listener: (online: boolean) => void): () => void
}

/** A copy of the first screen that index.html draws before the app's code has run: synchronous, small. */
export interface StartScreen {
  read(): unknown
  /** False when the storage refused it (nothing is kept then). */
  write(value: unknown): boolean
  clear(): void
}

/** The phone's languages, and the language the document is drawn in. */
export interface Language {
  /** The phone's preferred languages, first choice first (BCP 47 tags). */
  preferred(): readonly string[]
  /**
   * Draws the document in `code` (its `lang` tag and direction) and keeps `code` where index.html
   * reads it before the app's code runs, so the first paint of the next start is in it too.
   */
  show(code: string, lang: string, dir: 'ltr' | 'rtl'): void
}

/** The look as the web view paints it: kept where index.html reads it before the app's code runs. */
export interface Display {
  /** A look setting from the web view's own storage (synchronous, as the first paint needs it). */
  get(key: string): string | undefined
  set(key: string, value: string): void
  /** Whether the system is in its dark mode now. */
  prefersDark(): boolean
  /** Calls `listener` with each change of `prefersDark()`; returns the stop. */
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void
  /** The phone's font size as a factor (1.3 = 130 %); 1 in the browser, whose own font size the rem already follows. */
  textZoom(): Promise<number>
  /** Paints `look` and the text scale on the document. */
  paint(look: PaintedLook, textScale: number): void
}

export type PaintedLook = 'standard' | 'strong' | 'night'

/** Named locks held across every window of the app (one window on the phone). */
export interface Locks {
  /** Runs `task` once no other holder of `name` runs, holding it until the task settles; gives its result. */
  hold<T>(name: string, task: () => Promise<T>): Promise<T>
}

/** The app's other windows (the web build; one window on the phone). */
export interface Windows {
  /** Calls `listener` with each storage key another window of the app wrote or removed; returns the stop. */
  onStorageChange(listener: (key: string) => void): () => void
}

/** A local notification, shown at once. */
export interface LocalNotice {
  /** The same id replaces a notice still shown. */
  id: number
  title: string
  body: string
}

export interface Notifications {
  /** Whether a notice can be shown now: the phone has the facility and the driver allowed it. */
  allowed(): Promise<boolean>
  /** Asks the system's permission; resolves true when granted (false where there is no such facility). */
  request(): Promise<boolean>
  /** Shows the notice; rejects with `{ errMsg }` where it cannot. */
  notify(notice: LocalNotice): Promise<void>
}

/** A file handed to the system's share sheet. */
export interface SharedFile {
  /** The file name it is shared (or downloaded) as, e.g. "交付凭证-1001.jpg". */
  name: string
  data: Blob
  title: string
}

export interface Share {
  /**
   * Hands the file to the system's share sheet (a download where the browser has none). Resolves "shared"
   * when it went, "downloaded" when it was saved instead, "cancelled" when the driver closed the sheet;
   * rejects with `{ errMsg }` otherwise.
   */
  shareFile(file: SharedFile): Promise<'shared' | 'downloaded' | 'cancelled'>
}

export interface Platform {
  http: Http
  storage: Storage
  navigation: PageStack
  feedback: Feedback
  media: Media
  files: Files
  position: Position
  phone: Phone
  browser: Browser
  system: System
  permission: Permission
  plugins: Plugins
  log: Log
  events: Events
  network: Network
  startScreen: StartScreen
  language: Language
  display: Display
  locks: Locks
  windows: Windows
  notifications: Notifications
  share: Share
}
