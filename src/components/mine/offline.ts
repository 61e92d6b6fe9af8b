import { ref, type Ref } from 'vue'
import { getNetworkType, onNetworkStatusChange } from '@/platform/device'
import { onLoad, onUnload } from '@/platform/page'

/** True while the device reports no network; the page shows the kit's no-network view then. */
export function useOffline(): Ref<boolean> {
  const offline = ref(false)
  let stop: (() => void) | null = null
  onLoad(() => {
    void getNetworkType().then(({ networkType }) => {
      offline.value = networkType === 'none'
    })
    stop = onNetworkStatusChange(({ isConnected, networkType }) => {
      offline.value = !isConnected || networkType === 'none'
    })
  })
  onUnload(() => {
    stop?.()
    stop = null
  })
  return offline
}
