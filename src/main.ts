import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import appConfig from './pages'
import { bootApp } from '@/platform/app'
import { createRegistry } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { isOnline, onNetworkStatusChange } from '@/platform/device'
import { connectedNotice } from '@/common/network-toast'
import { showToast } from '@/platform/feedback'
import { installGlobals } from '@/common/globals'
// The control kit's base styles come first, so that the components' own rules,
// which arrive with the page chunks, always follow them.
import 'vant/es/style/base.css'
import './styles/base.css'

// Before anything else: a network that comes (back) says so.
const connected = connectedNotice(!isOnline())
onNetworkStatusChange((status) => {
  if (connected(status)) showToast({ title: '网络已连接', icon: 'none', position: 'top' })
})

// The map of page chunks is itself a chunk, fetched at once beside the entry,
// so the entry stays the same size however many pages there are.
const pageLoaders = import('./page-loaders').then((m) => m.default)
const registry = createRegistry(appConfig, pageLoaders, PlaceholderPage)

const app = createApp(App)
app.use(createPinia())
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
