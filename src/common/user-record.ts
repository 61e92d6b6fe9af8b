/**
 * How the two "mine" tabs keep the signed-in user's record fresh. The service
 * sign-in pages do not load the record themselves: they emit `xg_userinfo`
 * and rely on the tab to answer it.
 *
 * - shop: load the record at load and on every `xg_userinfo`; on every show
 *   again when the device holds a login token;
 * - service: load it on every show and on every `xg_userinfo`.
 *
 * The event handler lives from the page's load to its unload.
 */
import { $off, $on } from '@/platform/events'
import { onLoad, onShow, onUnload } from '@/platform/page'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import type { Section } from './login'
import { USER_CHANGED_EVENT, USER_TOKEN_KEY } from './login'

export function useUserRecordReload(section: Section): void {
  const store = useStore()
  const reload = (): void => void store.getUserInfo()
  onLoad(() => {
    if (section === 'MX') reload()
    $on(USER_CHANGED_EVENT, reload)
  })
  onShow(() => {
    if (section === 'LQ' || getStorageSync(USER_TOKEN_KEY)) reload()
  })
  onUnload(() => $off(USER_CHANGED_EVENT, reload))
}
