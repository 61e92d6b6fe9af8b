import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { firstPages, loadPageTable } from './page-loaders'
import { bootApp } from '@/platform/app'
import { launchScreenShown, launchScreenUp, startFirstPage } from '@/platform/launch-screen'
import { createLazyRegistry } from '@/platform/registry'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { isOnline, onNetworkStatusChange } from '@/platform/device'
import { connectedNotice } from '@/common/network-toast'
import { msg, NETWORK_BUSY } from '@/common/message'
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

// The rest of the page registry is asked for once the first page has drawn: a start opens the
// entry page with what it holds; a start at another page, or a navigation before the rest has
// arrived, waits for it.
const app = createApp(App, { onFirstDrawn: () => void registry.complete().catch(() => {}) })
app.use(createPinia())
installGlobals(app)

const registry = createLazyRegistry(firstPages, loadPageTable, PlaceholderPage)

const handle = bootApp({
  registry,
  win: window,
  // A page whose script does not arrive says so; the first one, under the launch screen, shows
  // the launch screen's error state instead.
  onPageLoadFailed: () => {
    if (!launchScreenUp()) msg(NETWORK_BUSY)
  },
})
app.mount('#app')
// The launch screen's first frame comes before the first page's start.
void launchScreenShown().then(() => startFirstPage(() => handle.launch()))

if (import.meta.env.DEV) {
  // Vant's touch-only controls answer a mouse in desktop development.
  void import('@vant/touch-emulator')
}

if (import.meta.env.MODE === 'bench') {
  // The stack benchmark drives navigation directly.
  Object.assign(window, { __lumo: handle.router })
}
