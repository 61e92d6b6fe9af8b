import type { App } from 'vue'
import { $ENV, BASE_URL, IMG_URL } from './config'
import type { apis } from './apis'
import type { api_lq } from './api_lq'
import { $request } from './request'
import { $api, $message } from './message'
import { $showModal } from './modal'
import { dialPhone, fullHeadPath, head_img, navLoginTo, navTo, toBackLumo, toMoxi } from './mixin'
import { systemBars } from './system'
import { useStore } from '@/store'

/**
 * Puts the shared services, the global data and the mixin methods on every
 * page and component (templates reach them by name; scripts import them). The
 * two path tables follow with the rest of the page registry (installPathTables).
 */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  Object.assign(g, {
    $store: useStore(),
    $request,
    $ENV,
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

/**
 * Puts the two request-path tables on every page and component: `$apis` (shop) and `$api_lq`
 * (service). They come with the rest of the page registry, which every page but the entry page
 * waits for; the entry page's own modules import the areas they use.
 */
export function installPathTables(app: App, tables: { apis: typeof apis; api_lq: typeof api_lq }): void {
  Object.assign(app.config.globalProperties, { $apis: tables.apis, $api_lq: tables.api_lq })
}
