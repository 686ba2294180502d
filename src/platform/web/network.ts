// The browser's online state and its events.
import { createNetworkState, type NetworkState } from '../shared/networkState'

export function createWebNetwork(
  win: Pick<Window, 'addEventListener'> & { navigator: { onLine: boolean } } = window,
): NetworkState {
  // `onLine` is read once, here; later changes arrive through the two events or from whoever else
  // holds the returned state.
  const state = createNetworkState(win.navigator.onLine)
  win.addEventListener('online', () => state.system(true))
  win.addEventListener('offline', () => state.system(false))
  return state
}
