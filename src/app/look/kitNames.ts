// The UI kit draws a few parts with a role and no name (an overlay that closes, a close icon, the photo viewer
// and its photos) and its picker lists with items that are buttons. They are named here, once for the app.
import { t } from '@/platform/i18n'

const CLOSERS = '.van-overlay[role="button"], .van-popup__close-icon, .van-image-preview__close-icon'

function nameParts(root: ParentNode) {
  for (const el of root.querySelectorAll(`:is(${CLOSERS}):not([aria-label])`)) el.setAttribute('aria-label', t('关闭'))
  for (const el of root.querySelectorAll('.van-image-preview:not([aria-label])'))
    el.setAttribute('aria-label', t('查看大图'))
  for (const el of root.querySelectorAll('.van-image-preview .van-image__img:not([alt])'))
    el.setAttribute('alt', t('照片'))
  // A picker column lists its choices as buttons: the list itself is only their frame.
  for (const el of root.querySelectorAll('.van-picker-column__wrapper:not([role])')) el.setAttribute('role', 'none')
}

/** Names the kit's parts now and whenever new ones are drawn; returns the stop. */
export function startKitNames(root: HTMLElement = document.body): () => void {
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      nameParts(root)
    })
  })
  nameParts(root)
  observer.observe(root, { childList: true, subtree: true })
  return () => observer.disconnect()
}
