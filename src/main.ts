import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import appConfig from './pages'
import { bootApp } from '@/platform/app'
import { createRegistry } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { onNetworkStatusChange } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { installGlobals } from '@/common/globals'
import ShowModal from '@/components/show-modal/show-modal.vue'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import CurCustom from '@/components/cu-custom/cur-custom.vue'
import PageList from '@/components/mescroll/page-list.vue'
import './styles/base.css'

// Before anything else: a network that comes (back) says so.
onNetworkStatusChange(({ networkType }) => {
  if (networkType !== 'unknown' && networkType !== 'none') {
    showToast({ title: '网络已连接', icon: 'none', position: 'top' })
  }
})

// The map of page chunks is itself a chunk, fetched at once beside the entry,
// so the entry stays the same size however many pages there are.
const pageLoaders = import('./page-loaders').then((m) => m.default)
const registry = createRegistry(appConfig, pageLoaders, PlaceholderPage)

const app = createApp(App)
app.use(createPinia())
app.component('show-modal', ShowModal)
app.component('cu-custom', CuCustom)
app.component('cur-custom', CurCustom)
app.component('page-list', PageList)
// The list with its own scroll area is built on the control kit: it loads with the first page that uses it.
app.component(
  'scroll-list',
  defineAsyncComponent(() => import('@/components/mescroll/scroll-list.vue')),
)
installGlobals(app)

const handle = bootApp({ registry, win: window })
app.mount('#app')
void handle.launch()

if (import.meta.env.DEV) {
  // Vant's touch-only controls answer a mouse in desktop development.
  void import('@vant/touch-emulator')
}

if (import.meta.env.MODE === 'bench') {
  // The stack benchmark drives navigation directly.
  Object.assign(window, { __lumo: handle.router })
}
