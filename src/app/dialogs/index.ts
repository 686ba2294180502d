// The app's three dialogs, asked for through one module; App.vue places DialogHost, which draws them.
import { modalState } from './modalState'
import { modalView } from './modal'
import { bannerView } from './authorize'
import { updateView } from './update'

export { modal, showModal } from './modal'
export type { ModalAnswer, ModalOptions } from './modalState'
export { authorize } from './authorize'
export { update } from './update'

/** Every dialog hidden, as at process start (for a test's fresh start). */
export function resetDialogs(): void {
  Object.assign(modalView, { ...modalState({}), visible: false })
  Object.assign(bannerView, { key: 'CAMERA', opacity: 0, translateY: -180 })
  Object.assign(updateView, { isShow: false, showBtn: true, percentage: 0 })
}
