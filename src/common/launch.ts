import { getSystemInfo } from '@/platform/device'
import { $emit } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { isServiceRoute } from './section'
import { setSystemBars } from './system'

/**
 * The app's launch handler: four reads side by side, each handled when it arrives.
 * `path` is the first page: a service page opened by a reload or a link starts the app in
 * the service section, so its requests carry the service section's headers.
 */
export function handleLaunch(path = ''): Promise<unknown> {
  const store = useStore()
  if (isServiceRoute(path)) store.commit('changeType', 'LQ')
  const sys = getSystemInfo().then(
    (info) => setSystemBars(info.statusBarHeight, info.platform),
    () => undefined,
  )
  const token = getStorage('USER_TOKEN')
    .then(
      (value) => value,
      () => '',
    )
    .then((value) => {
      if (value !== '' && value !== null && value !== undefined) {
        store.commit('IS_LOGIN', true)
        store.commit('SET_USER_TOKEN', value)
        return store.getUserInfo()
      }
      store.commit('IS_LOGIN', false)
      store.commit('SET_USER_TOKEN', null)
    })
  // Read like the others; nothing uses it.
  const legacy = getStorage('TOKEN').catch(() => undefined)
  const firstRun = getStorage('uuid').then(
    () => store.commit('is_frist', false),
    () => store.commit('is_frist', true),
  )
  return Promise.all([sys, token, legacy, firstRun])
}

/** The app's show handler: the service order list refreshes. */
export function handleAppShow(): void {
  $emit('refreshOrderShow', true)
}
