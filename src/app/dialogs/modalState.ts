import { tKey } from '@/app/i18n'
import type { ModalView } from '@/components/wl-modal/WlModal.vue'

export interface ModalAnswer {
  cancel: boolean
  confirm: boolean
  content?: undefined
  errMsg: 'showModal:ok'
}

export interface ModalOptions {
  title?: string
  content?: string
  /** A secondary line in small red text under the content. */
  mincont?: string
  cancelText?: string
  confirmText?: string
  /** Only an explicit false hides the cancel button. */
  showCancel?: unknown
  confirmColor?: string
  cancelColor?: string
  textAlign?: 'left' | 'center' | 'right'
  success?: (answer: ModalAnswer) => void
}

/** What the dialog view draws, with the answer's callback. */
export interface ModalState extends ModalView {
  success: (answer: ModalAnswer) => void
}

const orDefault = <T>(value: T | undefined | null | '', fallback: T): T =>
  value === undefined || value === null || value === '' ? fallback : value

/** The dialog state for an option record: every absent or empty field takes its default. */
export function modalState(options: ModalOptions): ModalState {
  return {
    visible: true,
    title: orDefault(options.title, tKey('提示')),
    content: orDefault(options.content, ''),
    mincont: orDefault(options.mincont, ''),
    cancelText: orDefault(options.cancelText, tKey('取消')),
    confirmText: orDefault(options.confirmText, tKey('确定')),
    showCancel: options.showCancel === false ? false : true,
    confirmColor: orDefault(options.confirmColor, '#007AFF'),
    cancelColor: orDefault(options.cancelColor, '#666'),
    textAlign: orDefault(options.textAlign, 'center'),
    contMagin: options.mincont ? '0' : '50rpx',
    success: options.success ?? (() => {}),
  }
}

export const CONFIRM_ANSWER: ModalAnswer = { cancel: false, confirm: true, content: undefined, errMsg: 'showModal:ok' }
export const CANCEL_ANSWER: ModalAnswer = { cancel: true, confirm: false, errMsg: 'showModal:ok' }
