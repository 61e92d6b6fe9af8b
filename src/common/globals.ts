import type { App } from 'vue'
import { $ENV, BASE_URL, IMG_URL } from './config'
import { apis } from './apis'
import { api_lq } from './api_lq'
import { $request } from './request'
import { $api, $message } from './message'
import { $showModal } from './modal'
import { dialPhone, fullHeadPath, head_img, navLoginTo, navTo, toBackLumo, toMoxi } from './mixin'
import { systemBars } from './system'
import { useStore } from '@/store'

/**
 * Puts the shared services, the global data and the mixin methods on every
 * page and component (templates reach them by name; scripts import them).
 */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  Object.assign(g, {
    $store: useStore(),
    $request,
    $ENV,
    $apis: apis,
    $api_lq: api_lq,
    $message,
    $api,
    $showModal,
    IMG_URL,
    BASE_URL,
    navTo,
    navLoginTo,
    fullHeadPath,
    dialPhone,
    toBackLumo,
    toMoxi,
    head_img,
  })
  // Reactive: templates redraw once the launch has measured the bars.
  Object.defineProperty(g, 'StatusBar', { get: () => systemBars.StatusBar, enumerable: true })
  Object.defineProperty(g, 'CustomBar', { get: () => systemBars.CustomBar, enumerable: true })
}
