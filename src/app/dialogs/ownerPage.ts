// A dialog belongs to the page that was on top when it opened: it closes unanswered when that page does.
import { watch } from 'vue'
import { platform } from '@/platform'

/** The id of the page on top, or undefined before the first page opens. */
export const pageOnTop = (): number | undefined => platform.navigation.getCurrentPage()?.id

/** Calls `gone` once the page `owner` is no longer open; returns the stop. */
export function whenPageCloses(owner: number | undefined, gone: () => void): () => void {
  if (owner === undefined) return () => {}
  const stack = platform.navigation
  const stop = watch(
    () => [...stack.tabs.values(), ...stack.pages].some((page) => page.id === owner),
    (open) => {
      if (open) return
      stop()
      gone()
    },
    { flush: 'sync' },
  )
  return stop
}
