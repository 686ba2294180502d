// The update dialog: one for the whole app. Offers a newer version; downloads, installs and restarts on the driver's word.
import { tKey } from '@/app/i18n'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { VersionOffer } from '@/api/types'
import { pageOnTop, whenPageCloses } from './ownerPage'

export const RESTART_DELAY = 2000

/** What the dialog shows; the host component draws it. */
export const updateView = reactive({
  isShow: false,
  version: '1.0.0',
  content: tKey('优化了用户体验'),
  loadUrl: '',
  appType: '',
  showBtn: true,
  percentage: 0,
})

let restartTimer: ReturnType<typeof setTimeout> | undefined
let stopWatching = () => {}
let stopWaitingForInstaller = () => {}

function hide() {
  stopWatching()
  stopWaitingForInstaller()
  updateView.isShow = false
  platform.navigation.showTabBar()
}

function failed(title: string) {
  updateView.showBtn = true
  updateView.percentage = 0
  platform.feedback.toast({ title, icon: 'none' })
}

// Back in the foreground on the old version: the installer was left or failed. The driver may try again.
function waitForInstaller() {
  stopWaitingForInstaller()
  const stop = platform.system.onResume(() => {
    stopWaitingForInstaller()
    if (updateView.isShow) failed(tKey('安装未完成，可重新更新'))
  })
  stopWaitingForInstaller = () => {
    stop()
    stopWaitingForInstaller = () => {}
  }
}

export const update = {
  /** Opens the dialog with the offer, over the page on top; it closes with that page. */
  show(offer: VersionOffer): void {
    platform.navigation.hideTabBar()
    updateView.version = offer.version ?? updateView.version
    updateView.content = offer.context ?? updateView.content
    updateView.loadUrl = offer.androidUrl ?? ''
    updateView.appType = offer.appType ?? ''
    updateView.showBtn = true
    updateView.percentage = 0
    updateView.isShow = true
    stopWatching()
    stopWatching = whenPageCloses(pageOnTop(), hide)
  },

  /** "取消" */
  cancel(): void {
    hide()
  },

  /** "立即更新" */
  async start(): Promise<void> {
    updateView.showBtn = false
    updateView.percentage = 0
    const kind = updateView.appType === 'wgt' ? 'wgt' : 'apk'
    let file: string
    try {
      if (!updateView.loadUrl) throw new Error('no download address')
      const download = await platform.system.downloadPackage({
        url: updateView.loadUrl,
        kind,
        onProgress: (percent) =>
          (updateView.percentage = Math.max(updateView.percentage, Math.min(100, Math.round(percent)))),
      })
      if (download.status !== 200) throw new Error('download status ' + download.status)
      file = download.file
    } catch (error) {
      // A package whose signature does not verify is refused: the app stays on what it runs.
      const unverified = (error as { unverified?: boolean })?.unverified === true
      failed(unverified ? tKey('更新包校验失败，请稍后重试') : tKey('下载失败，请检查网络后重试'))
      return
    }
    platform.feedback.toast({ title: tKey('更新完成，重启中...'), icon: 'none' })
    let outcome: 'restart' | 'installer'
    try {
      outcome = await platform.system.installPackage({ file, kind })
    } catch (error) {
      const message = (error as { errMsg?: string })?.errMsg
      failed(message || tKey('安装失败，请稍后重试'))
      return
    }
    if (outcome === 'installer') {
      waitForInstaller()
      return
    }
    clearTimeout(restartTimer)
    restartTimer = setTimeout(() => void platform.system.restart(), RESTART_DELAY)
  },
}

/** A restart the update still had to make goes with the dialogs. */
export function stopUpdateRestart(): void {
  clearTimeout(restartTimer)
}
