/*
 * Mounts a separate Vue app for each call and turns the sheet's events into one promise, then
 * takes the app and its host element down again.
 */
import { t } from '../i18n'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

/** An action sheet opened from code; resolves with the chosen index, or -1 when cancelled. */
export function createActionSheet() {
  return (items: string[], cancelText = '取消'): Promise<number> =>
    new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      const actions = items.map((name) => ({ name: t(name) }))
      let settled = false
      const finish = (index: number) => {
        // One closing can report twice, as a cancel also updates `show`; the first report decides
        // the result.
        if (settled) return
        settled = true
        show.value = false
        resolve(index)
        // The caller has its answer already; the sheet stays mounted 300 ms longer so its closing
        // transition can play.
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions,
            cancelText: t(cancelText),
            'aria-label': t('请选择'),
            closeOnClickAction: false,
            'onUpdate:show': (value: boolean) => !value && finish(-1),
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
          }),
      })
      app.mount(host)
    })
}
