// The app's own modal dialog: one for the whole app, shown over the page on top by `modal.show`.
import { reactive } from 'vue'
import { platform } from '@/platform'
import {
  CANCEL_ANSWER,
  CONFIRM_ANSWER,
  modalState,
  type ModalAnswer,
  type ModalOptions,
  type ModalState,
} from './modalState'
import { pageOnTop, whenPageCloses } from './ownerPage'

/** What the dialog shows; the host component draws it. */
export const modalView = reactive<ModalState>({ ...modalState({}), visible: false })

let settle: ((answer: ModalAnswer | null) => void) | undefined
let stopWatching = () => {}

function close(answer: ModalAnswer | null) {
  const done = settle
  settle = undefined
  stopWatching()
  modalView.visible = false
  modalView.success = () => {}
  platform.navigation.showTabBar(true)
  done?.(answer)
}

export const modal = {
  /**
   * Shows the dialog and resolves with the driver's answer (after the dialog has hidden), or with
   * null when it closed unanswered: replaced by a later dialog, or its page closed underneath.
   * The option's `success` runs with an answer only, once.
   */
  show(options: ModalOptions = {}): Promise<ModalAnswer | null> {
    // A second dialog replaces the first: only the latest is answered.
    settle?.(null)
    stopWatching()
    const state = modalState(options)
    const success = state.success
    platform.navigation.hideTabBar()
    Object.assign(modalView, state)
    return new Promise((resolve) => {
      settle = (answer) => {
        resolve(answer)
        if (answer) success(answer)
      }
      stopWatching = whenPageCloses(pageOnTop(), () => close(null))
    })
  },

  /** The driver's tap on a button. Hidden before the answer runs, so a dialog it opens stays open. */
  answer(confirm: boolean): void {
    if (!modalView.visible) return
    close(confirm ? { ...CONFIRM_ANSWER } : { ...CANCEL_ANSWER })
  },
}

/** The Part's call form, for callers that pass `success`. */
export const showModal = (options: ModalOptions) => void modal.show(options)
