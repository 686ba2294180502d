import { tKey } from '../i18n'
import type { DownloadedPackage, System, SystemInfo } from '../types'

/** Streams a download, reporting whole per cents while it runs. */
export async function downloadWithProgress(
  url: string,
  onProgress: (percent: number) => void,
  timeout = 60000,
): Promise<{ status: number; blob: Blob }> {
  // The signal covers reading the body too, so a slow download rejects once `timeout` milliseconds
  // have passed in total.
  const response = await fetch(url, { signal: AbortSignal.timeout(timeout) })
  // A missing or unreadable length becomes 0, which turns off the reports inside the loop.
  const total = Number(response.headers.get('content-length')) || 0
  if (!response.body) {
    const blob = await response.blob()
    onProgress(100)
    return { status: response.status, blob }
  }
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    // 500 of 1500 bytes reports 33. The cap matters when the body arrives decompressed and
    // outgrows the stated length.
    if (total) onProgress(Math.min(100, Math.floor((received / total) * 100)))
  }
  onProgress(100)
  return { status: response.status, blob: new Blob(chunks as BlobPart[]) }
}

export function createWebSystem(appVersion: string): System {
  return {
    async info(): Promise<SystemInfo> {
      return {
        platform: 'web',
        osName: 'web',
        osVersion: navigator.userAgent,
        model: 'browser',
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        statusBarHeight: 0,
        appVersion,
        appWgtVersion: appVersion,
        language: navigator.language,
      }
    },
    platformName: () => 'web',
    async lockPortrait() {
      // Browsers lock orientation only in full screen; the layout is portrait-first anyway.
    },
    async downloadPackage({ url, onProgress }): Promise<DownloadedPackage> {
      const { status, blob } = await downloadWithProgress(url, onProgress)
      return { status, file: URL.createObjectURL(blob) }
    },
    async installPackage({ kind }) {
      // A browser takes a new resource package by loading the page again; it cannot install an app package.
      if (kind !== 'wgt') throw { errMsg: tKey('浏览器中无法安装应用安装包') }
      return 'restart'
    },
    async restart() {
      window.location.reload()
    },
    async confirmBundleReady() {},
    onResume(listener) {
      const onVisible = () => document.visibilityState === 'visible' && listener()
      document.addEventListener('visibilitychange', onVisible)
      return () => document.removeEventListener('visibilitychange', onVisible)
    },
    onPause(listener) {
      // A page put away may be thrown out without another word; pagehide also covers closing the tab.
      const onHidden = () => document.visibilityState === 'hidden' && listener()
      document.addEventListener('visibilitychange', onHidden)
      window.addEventListener('pagehide', listener)
      return () => {
        document.removeEventListener('visibilitychange', onHidden)
        window.removeEventListener('pagehide', listener)
      }
    },
  }
}
