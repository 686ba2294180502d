// Forms the server must check are not queued: without signal the driver is told, and the draft stays.
import { tKey } from '@/app/i18n'
import { gotNoReply } from '@/api/request'
import { toast, toastError } from '../dialogs/feedback'

export const OFFLINE_FORM_TEXT = tKey('网络不可用，内容已保存，恢复网络后请重新提交')

/**
 * Shows why a submission failed. Without a reply it says the content is kept and saves the draft at
 * once; any other failure is shown as usual. Resolves true when it was the network.
 */
export async function toastSubmitFailure(error: unknown, draft?: { save(): Promise<void> }): Promise<boolean> {
  if (!gotNoReply(error)) {
    toastError(error)
    return false
  }
  toast(OFFLINE_FORM_TEXT)
  await draft?.save().catch(() => {})
  return true
}
