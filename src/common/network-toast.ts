import type { NetworkStatus } from '@/platform/device'

/**
 * When the app says "网络已连接": on a change to a known network type (not
 * "none"), and, where the device cannot tell the type ("unknown": iOS and most
 * web views), when the network comes back after it was gone.
 */
export function connectedNotice(startedOffline: boolean): (status: NetworkStatus) => boolean {
  let offline = startedOffline
  return ({ isConnected, networkType }) => {
    const wasOffline = offline
    offline = !isConnected || networkType === 'none'
    if (offline) return false
    return networkType !== 'unknown' || wasOffline
  }
}
