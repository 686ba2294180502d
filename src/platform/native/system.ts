import { tKey } from '../i18n'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import type { DownloadedPackage, PackageKind, System, SystemInfo, UnverifiedPackage } from '../types'
import { DeviceSettings } from './deviceSettings'
import { errorText } from './util'

const APK_MIME = 'application/vnd.android.package-archive'
const APK_PATH = 'update/vantrel-update.apk'
const TIMEOUT = 60000

/** Whole per cents of a transfer, or undefined while its size is unknown. */
export function percentOf(done: number, total: number): number | undefined {
  // The negated test also catches NaN, which `total <= 0` would let through.
  if (!(total > 0)) return undefined
  // Rounding down keeps 100 back until the transfer is complete: 999 of 1000 gives 99. A count
  // beyond the announced size, such as 1200 of 1000, is held at 100.
  return Math.max(0, Math.min(100, Math.floor((done / total) * 100)))
}

/** Update packages are code the app will run or install: they come over HTTPS only. */
export function checkPackageUrl(url: string): void {
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    // falls through to the refusal
  }
  if (protocol !== 'https:') throw { errMsg: tKey('download:fail 更新包地址无效，必须是 https 地址') }
}

/** The live-update plugin's refusals of a package that is unsigned, whose signature or checksum fails, or that it cannot check. */
const VERIFICATION_ERROR = /signature|checksum|public key/i

/** Whether a failed resource-package download was the plugin refusing the package as unverified. */
export const isVerificationError = (error: unknown): boolean => VERIFICATION_ERROR.test(errorText(error))

const unverified = (): UnverifiedPackage => ({
  errMsg: tKey('download:fail 更新包校验失败，请稍后重试'),
  unverified: true,
})

/** The HTTP status a failed transfer reports, when the server answered at all. */
function httpStatusOf(error: unknown): number | undefined {
  const data = error && typeof error === 'object' ? (error as { data?: { httpStatus?: unknown } }).data : undefined
  const status = data?.httpStatus
  return typeof status === 'number' && status > 0 ? status : undefined
}

/**
 * `webVersion` is the version this web bundle was built as: the resource-package version, which a
 * live update replaces together with the code.
 */
export function createNativeSystem(
  platform: 'android' | 'ios',
  webVersion: string,
  /** The key packages are signed with; empty, no resource package is installed (the plugin would not check one). */
  updatePublicKey: string,
  liveUpdate: Pick<typeof LiveUpdate, 'addListener' | 'downloadBundle'> = LiveUpdate,
): System {
  let lastInstalled: PackageKind | undefined

  async function downloadApk(url: string, onProgress: (percent: number) => void): Promise<DownloadedPackage> {
    if (platform !== 'android') throw { errMsg: tKey('download:fail 此设备不支持安装包更新') }
    await Filesystem.mkdir({ path: 'update', directory: Directory.Cache, recursive: true }).catch(() => {})
    await Filesystem.deleteFile({ path: APK_PATH, directory: Directory.Cache }).catch(() => {})
    const { uri } = await Filesystem.getUri({ path: APK_PATH, directory: Directory.Cache })
    const listener = await FileTransfer.addListener('progress', (p: ProgressStatus) => {
      if (p.type !== 'download' || !p.lengthComputable) return
      const percent = percentOf(p.bytes, p.contentLength)
      if (percent !== undefined) onProgress(percent)
    })
    try {
      const result = await FileTransfer.downloadFile({
        url,
        path: uri,
        progress: true,
        connectTimeout: TIMEOUT,
        readTimeout: TIMEOUT,
      })
      onProgress(100)
      return { status: 200, file: result.path ?? uri }
    } catch (error) {
      const status = httpStatusOf(error)
      if (status !== undefined) return { status, file: '' }
      throw { errMsg: 'download:fail ' + errorText(error) }
    } finally {
      await listener.remove()
    }
  }

  async function downloadBundle(url: string, onProgress: (percent: number) => void): Promise<DownloadedPackage> {
    if (!updatePublicKey) throw unverified()
    const bundleId = `wgt-${Date.now().toString(36)}`
    const listener = await liveUpdate.addListener('downloadBundleProgress', (e) => {
      if (e.bundleId === bundleId) onProgress(Math.max(0, Math.min(100, Math.floor(e.progress * 100))))
    })
    try {
      // The signature comes as the download's X-Signature header; the plugin checks it against the key in
      // the native settings and refuses a package without one. A refused package is never installed.
      await liveUpdate.downloadBundle({ url, bundleId, artifactType: 'zip' })
      onProgress(100)
      return { status: 200, file: bundleId }
    } catch (error) {
      if (isVerificationError(error)) throw unverified()
      throw { errMsg: 'download:fail ' + errorText(error) }
    } finally {
      await listener.remove()
    }
  }

  async function installApk(file: string) {
    let { granted } = await DeviceSettings.canInstallPackages()
    if (!granted) ({ granted } = await DeviceSettings.openInstallPackagesSettings())
    if (!granted) throw { errMsg: tKey('install:fail 未允许安装未知应用，请在设置中允许后重试') }
    await FileOpener.openFile({ path: file, mimeType: APK_MIME })
  }

  return {
    async info(): Promise<SystemInfo> {
      const [device, app, language, statusBar] = await Promise.all([
        Device.getInfo(),
        App.getInfo(),
        Device.getLanguageTag().catch(() => ({ value: navigator.language })),
        StatusBar.getInfo().catch(() => ({ height: 0 })),
      ])
      return {
        platform,
        osName: platform,
        osVersion: device.osVersion,
        model: device.model,
        brand: device.manufacturer,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        statusBarHeight: statusBar.height,
        appVersion: app.version,
        appVersionCode: app.build,
        appWgtVersion: webVersion,
        language: language.value,
      }
    },
    platformName: () => platform,
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' })
    },
    async downloadPackage({ url, kind, onProgress }) {
      checkPackageUrl(url)
      return kind === 'wgt' ? downloadBundle(url, onProgress) : downloadApk(url, onProgress)
    },
    async installPackage({ file, kind }) {
      try {
        lastInstalled = kind
        if (kind === 'wgt') {
          await LiveUpdate.setNextBundle({ bundleId: file })
          return 'restart'
        }
        // The opener resolves once the installer screen is up, not when the package is installed.
        await installApk(file)
        return 'installer'
      } catch (error) {
        if (error && typeof error === 'object' && 'errMsg' in error) throw error
        throw { errMsg: 'install:fail ' + errorText(error) }
      }
    },
    async restart() {
      // The system installer replaces and restarts the app itself; reloading behind it would only lose state.
      if (lastInstalled === 'apk') return
      await LiveUpdate.reload()
    },
    async confirmBundleReady() {
      await LiveUpdate.ready()
    },
    onResume(listener) {
      const handle = App.addListener('resume', listener)
      return () => void handle.then((h) => h.remove())
    },
    onPause(listener) {
      const handle = App.addListener('pause', listener)
      return () => void handle.then((h) => h.remove())
    },
  }
}

/**
 * Whatever is not 'ios' counts as 'android', including the 'web' that Capacitor reports in a
 * browser.
 */
export const currentPlatform = (): 'android' | 'ios' => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
