import { t } from '../i18n'
import { Dialog } from '@capacitor/dialog'
import type { Feedback, SystemConfirmOptions } from '../types'
import { createVantFeedback } from '../shared/vantFeedback'

/** The system's own dialog; with no cancel button it is an alert that can only be confirmed. */
export async function systemConfirm(
  options: SystemConfirmOptions,
  dialog: Pick<typeof Dialog, 'confirm' | 'alert'> = Dialog,
) {
  const title = t(options.title ?? '')
  if (options.showCancel === false) {
    await dialog.alert({ title, message: t(options.content), buttonTitle: t(options.confirmText ?? '确定') })
    return true
  }
  const { value } = await dialog.confirm({
    title,
    message: t(options.content),
    okButtonTitle: t(options.confirmText ?? '确定'),
    cancelButtonTitle: t(options.cancelText ?? '取消'),
  })
  return value
}

/** Toasts, loading and the action sheet look as in the browser; only the confirmation is the system's. */
export function createNativeFeedback(): Feedback {
  return createVantFeedback((options) => systemConfirm(options).catch(() => false))
}
