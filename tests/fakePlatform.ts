// The in-memory platform of the tests: it records every call and lets a test answer it.
import { createEvents } from '@/platform/events'
import { createPageStack } from '@/platform/navigation/stack'
import { routeTable } from '@/routes'
import { createMemoryLog } from '@/platform/web/log'
import { createNetworkState } from '@/platform/shared/networkState'
import { createLocalLocks } from '@/platform/shared/localLocks'
import type {
  AppTarget,
  BackgroundPosition,
  HttpRequest,
  KeepAliveNotification,
  HttpResponse,
  LoadingOptions,
  PluginAnswer,
  PermissionName,
  PickedImage,
  Platform,
  PositionFix,
  SystemConfirmOptions,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '@/platform/types'

/**
 * Implements the `Platform` interface in memory, so that app code can run in tests without a
 * device. `createFakePlatform` closes the platform's methods over plain arrays, maps and flags and
 * returns those same objects, which a test fills with answers beforehand and reads as records
 * afterwards. HTTP requests find their reply by method and path, while uploads, picks, dialogs and
 * position fixes take theirs from queues, oldest first, with a default once the queue is empty.
 * Positions, resumes and restored photos run the other way: the test triggers them and the
 * registered handlers are called.
 */
export interface FakeReply {
  status?: number
  body?: unknown
  headers?: Record<string, string>
}

/** A handler answers a request; throwing `{ errMsg }` stands for a transport failure. */
export type FakeHandler = (req: HttpRequest & { path: string }) => FakeReply | Promise<FakeReply>

/**
 * `code` travels in the body only and the HTTP status stays 200, so `envelope(null, 500)` is a
 * delivered reply whose body reports code 500.
 */
export function envelope(data: unknown, code = 200, msg = '操作成功'): FakeReply {
  return { status: 200, body: { code, msg, data } }
}

/** The upload's reply for a stored picture at `preview`. */
export const uploaded = (preview: string): UploadResponse => ({
  status: 200,
  text: JSON.stringify({ code: 200, data: { preview } }),
})

/** A request that gets no reply at all: the phone has no signal. */
export const noReply = (): never => {
  throw { errMsg: 'request:fail offline' }
}

/**
 * "/api/driver/info" becomes "driver/info": the marker is found at 0 and its five characters are
 * skipped. A query stays part of the path, and a URL without the marker is kept whole.
 */
function pathOf(url: string): string {
  const at = url.indexOf('/api/')
  return at >= 0 ? url.slice(at + 5) : url
}

export const systemInfo = (over: Partial<SystemInfo> = {}): SystemInfo => ({
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  model: 'test',
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  statusBarHeight: 24,
  appVersion: '1.0.0',
  appWgtVersion: '1.0.0',
  language: 'zh-CN',
  ...over,
})

/** A promise whose answer the test gives later. */
export function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are set before `deferred` returns;
  // the `!` tells TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

export function createFakePlatform() {
  const storageWatchers = new Set<(key: string) => void>()
  const routes = new Map<string, FakeHandler>()
  const requests: Array<HttpRequest & { path: string }> = []
  const uploads: UploadRequest[] = []
  const uploadReplies: Array<UploadResponse | { errMsg: string } | (() => Promise<UploadResponse>)> = []
  const store = new Map<string, unknown>()
  // The copy of the first screen index.html would draw.
  const startScreen: { value?: unknown } = {}
  // The phone's languages, and the language the document was last drawn in.
  const language: { preferred: string[]; shown?: { code: string; lang: string; dir: 'ltr' | 'rtl' } } = {
    preferred: ['zh-CN'],
  }
  const display = {
    kept: new Map<string, string>(),
    dark: false,
    zoom: 1,
    painted: { look: 'standard' as string, scale: 1 },
    darkListeners: new Set<(dark: boolean) => void>(),
    /** Turns the system's dark mode on or off. */
    setDark(dark: boolean) {
      display.dark = dark
      for (const listener of display.darkListeners) listener(dark)
    },
  }
  const toasts: ToastOptions[] = []
  const loading: { open: boolean; history: LoadingOptions[] } = { open: false, history: [] }
  const actionSheets: string[][] = []
  const actionSheetAnswers: number[] = []
  const confirms: SystemConfirmOptions[] = []
  const confirmAnswers: boolean[] = []
  const pickAnswers: Array<string[] | { errMsg: string }> = []
  const picks: Array<{ source: string; count: number }> = []
  /** File dates the album gives for picked addresses, and the JPEGs written. */
  const media = { fileDates: {} as Record<string, number>, written: [] as Blob[] }
  const fixes: Array<PositionFix | { errMsg: string }> = []
  const installedApps = new Set<string>()
  const opened: Array<{ url: string; app?: AppTarget }> = []
  const dialled: string[] = []
  const clipboard: string[] = []
  /** The in-app browser: off as in the browser build; a test switches it on to act as the phone. */
  const inAppBrowser = {
    available: false,
    opened: [] as string[],
    /** The next opening fails with this. */
    failNext: undefined as { errMsg: string } | undefined,
    closers: [] as Array<() => void>,
    /** The driver closes the browser that is open. */
    close() {
      for (const fn of inAppBrowser.closers.splice(0)) fn()
    },
  }
  const permissionAnswers: Partial<Record<PermissionName, number>> = {}
  const permissionRequests: PermissionName[] = []
  const settingsOpened: number[] = []
  const system = {
    info: systemInfo(),
    downloads: [] as string[],
    downloadReply: { status: 200, file: 'file://package' } as
      { status: number; file: string } | { errMsg: string; unverified?: true },
    progress: [] as number[],
    installs: [] as string[],
    installFails: false,
    /** What a successful installation answers: an apk on a phone goes to the system installer. */
    installAnswer: 'restart' as 'restart' | 'installer',
    restarts: 0,
    resumeListeners: new Set<() => void>(),
    /** The app comes back to the foreground. */
    resume() {
      for (const listener of [...system.resumeListeners]) listener()
    },
    pauseListeners: new Set<() => void>(),
    /** The app goes to the background. */
    pause() {
      for (const listener of [...system.pauseListeners]) listener()
    },
  }
  const positionHandlers = new Set<(p: BackgroundPosition) => void>()
  const pluginCalls: string[] = []
  /** Whether the location plugin delivers positions (a set `pluginAnswers.isStartLocation` wins), and the keep-alive shown. */
  const plugin = { started: false, notification: undefined as KeepAliveNotification | undefined }
  /** A test sets the answer of a plugin operation by its name, e.g. `pluginAnswers.isStartLocation`. */
  const pluginAnswers: Record<string, PluginAnswer> = {}
  const answerOf = <T extends object>(name: string, data: T) =>
    (pluginAnswers[name] as PluginAnswer<T> | undefined) ?? { code: 0, msg: 'ok', data }
  /** Local notices: whether the phone allows them, the answer its permission question gives, and those shown. */
  const notices = { allowed: false, grant: true, shown: [] as Array<{ id: number; title: string; body: string }> }
  /** Files handed to the share sheet, and what it answers (a failure given as `{ errMsg }`). */
  const shared = {
    files: [] as Array<{ name: string; data: Blob; title: string }>,
    answer: 'shared' as 'shared' | 'downloaded' | 'cancelled' | { errMsg: string },
  }
  /** Bytes of local files and of web addresses, by address; a missing one fails as on the phone. */
  const bytes = new Map<string, Uint8Array>()
  const log = createMemoryLog()
  /** Kept photos by reference, with the address each was kept from; a test deletes one to lose its file. */
  const keptFiles = new Map<string, string>()
  let keptCount = 0
  /** Restored pick results waiting for a handler, and the handlers. */
  const restored = { waiting: [] as PickedImage[][], handlers: new Set<(photos: PickedImage[]) => void>() }
  // As on the phone: a reply means online, a transport failure offline; `network.system(…)` is the system's word.
  const network = createNetworkState(true)

  const platform: Platform = {
    http: {
      async request(req) {
        const path = pathOf(req.url)
        const entry = { ...req, path }
        requests.push(entry)
        const handler = routes.get(`${req.method} ${path}`) ?? routes.get(`* ${path}`)
        if (!handler) throw { errMsg: `request:fail no fake reply for ${req.method} ${path}` }
        let reply: FakeReply
        try {
          reply = await handler(entry)
        } catch (failure) {
          network.noReply()
          throw failure
        }
        network.reply()
        return { status: reply.status ?? 200, headers: reply.headers ?? {}, body: reply.body } as HttpResponse
      },
      async getBytes(url) {
        const found = bytes.get(url)
        if (!found) throw { errMsg: 'request:fail no fake bytes for ' + url }
        return { status: 200, type: 'image/jpeg', bytes: found }
      },
      async upload(req) {
        uploads.push(req)
        const next = uploadReplies.shift() ?? { errMsg: 'uploadFile:fail no fake reply' }
        if (typeof next === 'function') return next()
        if ('errMsg' in next) throw next
        return next
      },
    },
    storage: {
      get: (key) => (store.has(key) ? structuredClone(store.get(key)) : undefined),
      set: (key, value) => void store.set(key, structuredClone(value)),
      remove: (key) => void store.delete(key),
    },
    navigation: createPageStack(routeTable),
    feedback: {
      toast(options) {
        toasts.push(typeof options === 'string' ? { title: options } : options)
      },
      showLoading(options) {
        loading.open = true
        loading.history.push(options)
      },
      hideLoading() {
        loading.open = false
      },
      async actionSheet(items) {
        actionSheets.push(items)
        return actionSheetAnswers.shift() ?? -1
      },
      async confirm(options) {
        confirms.push(options)
        return confirmAnswers.shift() ?? false
      },
    },
    media: {
      async pickImages(options) {
        picks.push(options)
        const next = pickAnswers.shift() ?? { errMsg: 'chooseImage:fail cancel' }
        if (!Array.isArray(next)) throw next
        return next
      },
      async pickImageFiles(options) {
        const paths = await platform.media.pickImages(options)
        return paths.map((path) => {
          const fileDate = options.source === 'album' ? media.fileDates[path] : undefined
          return { path, source: options.source, ...(fileDate !== undefined ? { fileDate } : {}) }
        })
      },
      async compress(filePath) {
        return filePath + '#compressed'
      },
      onRestoredPhotos(handler) {
        restored.handlers.add(handler)
        for (const files of restored.waiting.splice(0)) handler(files)
        return () => void restored.handlers.delete(handler)
      },
      displayUrl: (filePath) => filePath,
      async writeJpeg(jpeg) {
        media.written.push(jpeg)
        const address = `blob:stamped/${media.written.length}`
        bytes.set(address, new Uint8Array(await jpeg.arrayBuffer()))
        return address
      },
      async readBytes(filePath) {
        // A kept photo holds the bytes of the file it was kept from (which may itself be a kept one).
        let source = filePath
        while (source.startsWith('file://') && keptFiles.has(source.slice('file://'.length)))
          source = keptFiles.get(source.slice('file://'.length))!
        const found = bytes.get(source)
        if (!found) throw { errMsg: 'readBytes:fail no fake file ' + filePath }
        return found
      },
    },
    files: {
      async keep(localPath) {
        let ref = `kept/${++keptCount}`
        // Files kept before a restart keep their names.
        while (keptFiles.has(ref)) ref = `kept/${++keptCount}`
        keptFiles.set(ref, localPath)
        return ref
      },
      async toUploadable(ref) {
        if (!keptFiles.has(ref)) throw { errMsg: 'files:fail not kept ' + ref }
        return 'file://' + ref
      },
      exists: async (ref) => keptFiles.has(ref),
      drop: async (ref) => void keptFiles.delete(ref),
    },
    position: {
      async getCurrentPosition() {
        const next = fixes.shift() ?? { errMsg: 'getLocation:fail no fix' }
        if ('errMsg' in next) throw next
        return next
      },
    },
    phone: {
      async dial(phoneNumber) {
        dialled.push(phoneNumber)
      },
      // As on the phone: Android names an app by its package, iOS by its URL scheme.
      async isAppInstalled(app) {
        return installedApps.has(system.info.platform === 'ios' ? app.action : app.pname)
      },
      async openURL(url, app) {
        opened.push({ url, app })
      },
      async setClipboard(text) {
        clipboard.push(text)
      },
    },
    browser: {
      hasInAppBrowser: () => inAppBrowser.available,
      openInAppBrowser(url) {
        inAppBrowser.opened.push(url)
        const failure = inAppBrowser.failNext
        inAppBrowser.failNext = undefined
        if (failure) return Promise.reject(failure)
        return new Promise<void>((resolve) => inAppBrowser.closers.push(resolve))
      },
    },
    system: {
      info: async () => system.info,
      platformName: () => system.info.platform,
      lockPortrait: async () => {},
      async downloadPackage({ url, onProgress }) {
        system.downloads.push(url)
        for (const p of system.progress) onProgress(p)
        const reply = system.downloadReply
        if ('errMsg' in reply) throw reply
        return reply
      },
      async installPackage({ file }) {
        system.installs.push(file)
        if (system.installFails) throw { errMsg: 'install failed' }
        return system.installAnswer
      },
      async restart() {
        system.restarts++
      },
      confirmBundleReady: async () => {},
      onResume(listener) {
        system.resumeListeners.add(listener)
        return () => system.resumeListeners.delete(listener)
      },
      onPause(listener) {
        system.pauseListeners.add(listener)
        return () => void system.pauseListeners.delete(listener)
      },
    },
    permission: {
      async request(name) {
        permissionRequests.push(name)
        return permissionAnswers[name] ?? 1
      },
      async openAppSettings() {
        settingsOpened.push(Date.now())
      },
    },
    plugins: {
      location: {
        async start(options) {
          pluginCalls.push('location.start:' + JSON.stringify(options))
          const reply = answerOf('start', { isStartLocation: true })
          plugin.started = reply.code === 0
          return reply
        },
        async stop() {
          pluginCalls.push('location.stop')
          plugin.started = false
          return answerOf('stop', { isStartLocation: false })
        },
        enableBackground: async () => (pluginCalls.push('location.enableBackground'), answerOf('enableBackground', {})),
        disableBackground: async () => (
          pluginCalls.push('location.disableBackground'),
          answerOf('disableBackground', {})
        ),
        isStartLocation: async () => answerOf('isStartLocation', { isStartLocation: plugin.started }),
        isIgnoringBattery: async () => answerOf('isIgnoringBattery', { isIgnoring: true }),
        requestIgnoreBattery: async () => void pluginCalls.push('location.requestIgnoreBattery'),
        isLocationEnable: async () => answerOf('isLocationEnable', { isLocationEnable: true }),
        goSetting: async () => void pluginCalls.push('location.goSetting'),
        isEnableBackground: async () => answerOf('isEnableBackground', { isEnableBackground: true }),
        onPosition(handler: (p: BackgroundPosition) => void) {
          positionHandlers.add(handler)
          return () => void positionHandlers.delete(handler)
        },
      },
      keepAlive: {
        async register(notification) {
          pluginCalls.push('keepAlive.register:' + notification.title)
          plugin.notification = notification
        },
        async unregister() {
          pluginCalls.push('keepAlive.unregister')
          plugin.notification = undefined
        },
        isRunning: async () => (plugin.notification ? 1 : 0),
        restart: async () => void pluginCalls.push('keepAlive.restart'),
      },
    },
    log,
    events: createEvents(),
    network: network.network,
    startScreen: {
      read: () => (startScreen.value === undefined ? undefined : structuredClone(startScreen.value)),
      write: (value) => ((startScreen.value = structuredClone(value)), true),
      clear: () => void (startScreen.value = undefined),
    },
    language: {
      preferred: () => language.preferred,
      show: (code, lang, dir) => void (language.shown = { code, lang, dir }),
    },
    display: {
      get: (key) => display.kept.get(key),
      set: (key, value) => void display.kept.set(key, value),
      prefersDark: () => display.dark,
      onPrefersDarkChange(listener) {
        display.darkListeners.add(listener)
        return () => display.darkListeners.delete(listener)
      },
      textZoom: async () => display.zoom,
      paint: (look, scale) => void (display.painted = { look, scale }),
    },
    // As the browser's Web Locks within one origin: a test holds one to stand for another window.
    locks: createLocalLocks(),
    notifications: {
      allowed: async () => notices.allowed,
      async request() {
        notices.allowed = notices.grant
        return notices.grant
      },
      async notify(notice) {
        if (!notices.allowed) throw { errMsg: 'notify:fail not allowed' }
        notices.shown.push(notice)
      },
    },
    share: {
      async shareFile(file) {
        shared.files.push(file)
        if (typeof shared.answer === 'object') throw shared.answer
        return shared.answer
      },
    },
    windows: {
      onStorageChange(listener) {
        storageWatchers.add(listener)
        return () => void storageWatchers.delete(listener)
      },
    },
  }

  /** Another window of the app writes `key` into the shared storage. */
  function otherWindowWrites(key: string, value: unknown) {
    if (value === undefined) store.delete(key)
    else store.set(key, value)
    for (const watcher of [...storageWatchers]) watcher(key)
  }

  return {
    platform,
    otherWindowWrites,
    /** What outlives the app being ended, for the next start (see `restartedFrom`). */
    lasting: {
      routes,
      uploadReplies,
      store,
      keptFiles,
      startScreen,
      system,
      permissionAnswers,
      installedApps,
      bytes,
      notices,
    },
    /** Answers `METHOD path` (path after "/api/"; method "*" for any). */
    on(method: string, path: string, handler: FakeHandler | FakeReply) {
      routes.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler)
    },
    requests,
    uploads,
    uploadReplies,
    storage: store,
    startScreen,
    language,
    display,
    toasts,
    loading,
    actionSheets,
    actionSheetAnswers,
    confirms,
    confirmAnswers,
    pickAnswers,
    picks,
    media,
    fixes,
    installedApps,
    opened,
    dialled,
    clipboard,
    inAppBrowser,
    permissionAnswers,
    permissionRequests,
    settingsOpened,
    pluginCalls,
    pluginAnswers,
    plugin,
    system,
    log,
    keptFiles,
    notices,
    shared,
    bytes,
    /** The camera answers a pick that the system ended the app during (Android's restored result). */
    restorePhotos(files: Array<string | PickedImage>) {
      const photos = files.map((f): PickedImage => (typeof f === 'string' ? { path: f, source: 'camera' } : f))
      if (restored.handlers.size) restored.handlers.forEach((handler) => handler(photos))
      else restored.waiting.push(photos)
    },
    /** The connectivity part: `network.system(false)` is the phone losing its connection. */
    network,
    /** Delivers a background position to the listeners of the location plugin. */
    emitPosition(position: BackgroundPosition) {
      for (const handler of positionHandlers) handler(position)
    },
    /** The toast texts shown so far. */
    toastTitles: () => toasts.map((t) => t.title),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/**
 * The platform of the app started again after the system ended it: the phone's storage, kept files,
 * start screen, grants, installed apps and connection, and the server with its answers, stay; all
 * that lived in memory (pages, what was shown, the requests sent) starts afresh.
 */
export function restartedFrom(before: FakePlatform): FakePlatform {
  const after = createFakePlatform()
  const [from, to] = [before.lasting, after.lasting]
  for (const [key, value] of from.routes) to.routes.set(key, value)
  to.uploadReplies.push(...from.uploadReplies.splice(0))
  for (const [key, value] of from.store) to.store.set(key, value)
  for (const [key, value] of from.keptFiles) to.keptFiles.set(key, value)
  to.startScreen.value = from.startScreen.value
  to.system.info = from.system.info
  Object.assign(to.permissionAnswers, from.permissionAnswers)
  for (const app of from.installedApps) to.installedApps.add(app)
  for (const [key, value] of from.bytes) to.bytes.set(key, value)
  Object.assign(to.notices, { allowed: from.notices.allowed, grant: from.notices.grant })
  if (!before.platform.network.online()) after.network.system(false)
  return after
}
