/*
 * Types the app-wide properties that components reach through `this` and in templates, taking the
 * helpers' types from their own modules so a changed signature shows up at its callers. It assigns
 * nothing: the values must be set at run time.
 */
import type { $ENV } from '@/common/config'
import type { apis } from '@/common/apis'
import type { api_lq } from '@/common/api_lq'
import type { $request } from '@/common/request'
import type { $api, $message } from '@/common/message'
import type { $showModal } from '@/common/modal'
import type * as mixin from '@/common/mixin'
import type { useStore } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    /**
     * The store instance that `useStore` returns, not the function itself.
     */
    $store: ReturnType<typeof useStore>
    $request: typeof $request
    $ENV: typeof $ENV
    $apis: typeof apis
    $api_lq: typeof api_lq
    $message: typeof $message
    $api: typeof $api
    $showModal: typeof $showModal
    IMG_URL: string
    BASE_URL: string
    /**
     * Can be undefined, so arithmetic on it needs a fallback.
     */
    StatusBar: number | undefined
    CustomBar: number | undefined
    navTo: typeof mixin.navTo
    navLoginTo: typeof mixin.navLoginTo
    fullHeadPath: typeof mixin.fullHeadPath
    dialPhone: typeof mixin.dialPhone
    toBackLumo: typeof mixin.toBackLumo
    toMoxi: typeof mixin.toMoxi
    head_img: typeof mixin.head_img
  }
}

/**
 * Marks the file as a module, as the imports already do; in a plain script the block above would
 * declare 'vue' instead of extending it.
 */
export {}
