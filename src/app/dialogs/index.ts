// The app's three dialogs, asked for through one module; App.vue mounts the components that draw them.
import { modalState } from './modalState'
import { modalView } from './modal'
import { bannerView } from './authorize'
import { updateView } from './update'

export { modal, showModal, listenToShowModalEvent } from './modal'
export { authorize } from './authorize'
export { update, listenToUpdateEvent } from './update'

/** Every dialog hidden, as at process start (for a test's fresh start). */
export function resetDialogs(): void {
  Object.assign(modalView, { ...modalState({}), visible: false })
  Object.assign(bannerView, { key: 'CAMERA', opacity: 0, translateY: -180 })
  Object.assign(updateView, { isShow: false, showBtn: true, percentage: 0 })
}
