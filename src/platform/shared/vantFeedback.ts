// Toasts, loading and the action sheet drawn with Vant, the same in the browser and on the phone.
import { t } from '../i18n'
import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { createActionSheet } from './actionSheet'
import type { Feedback, SystemConfirmOptions, ToastOptions } from '../types'

let loadingOpen = false
// The UI kit draws a toast as a dialog without a name; it asks nothing, it is read out as it comes.
const ANNOUNCED = { role: 'alert' } as object

export function createVantFeedback(confirm?: (options: SystemConfirmOptions) => Promise<boolean>): Feedback {
  return {
    toast(options: ToastOptions | string) {
      const o = typeof options === 'string' ? { title: options } : options
      loadingOpen = false
      const type =
        o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      const message = t(o.title)
      showToast({ message, type, duration: o.duration ?? 1500, forbidClick: false, ...ANNOUNCED })
    },
    showLoading(options) {
      loadingOpen = true
      const message = t(options.title)
      showLoadingToast({ message, forbidClick: options.mask ?? false, duration: 0, ...ANNOUNCED })
    },
    hideLoading() {
      // Only a loading indicator is closed here; a toast shown after it stays.
      if (loadingOpen) closeToast()
      loadingOpen = false
    },
    actionSheet: createActionSheet(),
    confirm:
      confirm ??
      (async (options) => {
        try {
          await showConfirmDialog({
            title: t(options.title),
            message: t(options.content),
            confirmButtonText: t(options.confirmText ?? '确定'),
            cancelButtonText: t(options.cancelText ?? '取消'),
            showCancelButton: options.showCancel ?? true,
          })
          return true
        } catch {
          return false
        }
      }),
  }
}
