// "抢单": the profile check, then the grab, then the delivery again.
import type { Ref } from 'vue'
import { grab } from '@/api/operations'
import type { Id } from '@/api/types'
import { toastError } from '@/app/dialogs/feedback'
import { platform } from '@/platform'
import { qualifiedFor } from './profileCheck'

/**
 * The masked loading stays up from the check until the grab has settled, and each way out hides
 * it: a failed check returns with no toast from here, an error is toasted, and only a grab that
 * resolved reaches `reload`.
 */
export function useGrab(id: Ref<Id>, reload: () => void) {
  async function grabOrders() {
    platform.feedback.showLoading({ title: '', mask: true })
    try {
      if (!(await qualifiedFor('grab'))) {
        platform.feedback.hideLoading()
        return
      }
      await grab(id.value)
    } catch (error) {
      platform.feedback.hideLoading()
      toastError(error)
      return
    }
    platform.feedback.hideLoading()
    reload()
  }
  return { grabOrders }
}
