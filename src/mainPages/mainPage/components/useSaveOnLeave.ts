// Profile changes are saved when the driver leaves the settings page, by either back.
import { tKey } from '@/app/i18n'
import { platform } from '@/platform'
import { userEdit } from '@/api/operations'
import { modal } from '@/app/dialogs'
import type { Draft } from '@/app/kept/drafts'
import { toastSubmitFailure } from '@/app/offline/offlineSubmit'
import { onBackPress, usePageContext } from '@/platform/navigation/lifecycle'
import { useAppStore } from '@/store/modules/app'

export interface ProfileEdit {
  nickname: string
  avatar: string
}

/**
 * `current` gives the values as edited; `editData` holds those found on load. `draft` keeps the changes
 * until they are saved or the driver leaves without them.
 */
export function useSaveOnLeave(
  current: () => ProfileEdit,
  editData: ProfileEdit,
  draft?: Pick<Draft, 'save' | 'clear'>,
) {
  const store = useAppStore()
  const page = usePageContext()
  let saving = false
  let saveFailed = false
  // Set once the page has decided to close, so its own back is not held again.
  let leaving = false

  function changed(): Partial<ProfileEdit> {
    const now = current()
    const out: Partial<ProfileEdit> = {}
    if (now.nickname !== editData.nickname) out.nickname = now.nickname
    // The avatar goes whole, as the upload answered it.
    if (now.avatar !== editData.avatar) out.avatar = now.avatar
    return out
  }

  function leave() {
    leaving = true
    // The page may have been closed meanwhile (an expired login relaunches the app).
    if (page && platform.navigation.getCurrentPage() !== page) return
    platform.navigation.navigateBack(1)
  }

  async function save(fields: Partial<ProfileEdit>) {
    saving = true
    platform.feedback.showLoading({ title: '', mask: true })
    try {
      await userEdit(fields)
    } catch (error) {
      saving = false
      saveFailed = true
      platform.feedback.hideLoading()
      await toastSubmitFailure(error, draft)
      return
    }
    void draft?.clear()
    try {
      await store.refreshProfile()
    } catch {
      // The change is saved; keep the profile in step with it until the next fetch.
      store.UPDATE_USERINFO({ ...store.profile(), ...fields })
    }
    saving = false
    platform.feedback.hideLoading()
    leave()
  }

  /** After a failed save the driver chooses: try again, or leave without saving. */
  async function askAfterFailure(fields: Partial<ProfileEdit>) {
    const answer = await modal.show({
      title: tKey('温馨提示'),
      content: tKey('修改还未保存，确定不保存直接返回吗？'),
      confirmText: tKey('不保存'),
      cancelText: tKey('重新保存'),
    })
    if (!answer) return
    if (answer.confirm) {
      void draft?.clear()
      leave()
    } else void save(fields)
  }

  onBackPress(() => {
    if (leaving) return false
    if (saving) return true
    const fields = changed()
    if (!Object.keys(fields).length) return false
    if (saveFailed) void askAfterFailure(fields)
    else void save(fields)
    return true
  })
}
