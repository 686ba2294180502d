// The phone's connection, from the system through the network plugin.
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network'
import { createNetworkState, type NetworkState } from '../shared/networkState'

export async function createNativeNetwork(
  plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network,
): Promise<NetworkState> {
  // A plugin that cannot answer leaves the requests to tell.
  const status = await plugin.getStatus().catch((): ConnectionStatus | undefined => undefined)
  const state = createNetworkState(status?.connected ?? true)
  await plugin.addListener('networkStatusChange', (change) => state.system(change.connected)).catch(() => undefined)
  return state
}
