// Calling the shipper: the profile check, the question, the permission, the dialler.
import { tKey, t } from '@/app/i18n'
import { authorize, modal } from '@/app/dialogs'
import type { Delivery } from '@/api/types'
import { platform } from '@/platform'
import { qualifiedFor } from './profileCheck'
import { isolate } from '@/utils/ltr'

/**
 * Each step can end the call: the profile check, the driver's answer, then the permission.
 */
export async function callPhone(owner: Delivery['owner']): Promise<void> {
  try {
    if (!(await qualifiedFor('call'))) return
  } catch {
    // A check that throws counts as not qualified, so no dialog opens.
    return
  }
  const shipper = owner ?? {}
  // The question shows the first character of the name and phoneDes, while the dialler gets phone.
  const answer = await modal.show({
    title: tKey('温馨提示'),
    content: t('是否要联系 {surname}老板\n\n{phone}', {
      surname: (shipper.name ?? '').slice(0, 1),
      phone: isolate(shipper.phoneDes ?? ''),
    }),
    confirmText: tKey('立即拨打'),
    confirmColor: '#007AFF',
  })
  if (!answer?.confirm) return
  if (await authorize.showView('CALL_PHONE')) void platform.phone.dial(String(shipper.phone ?? '')).catch(() => {})
}
