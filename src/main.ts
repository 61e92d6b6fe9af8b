import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import appConfig from './pages'
import loaders from './page-loaders'
import { bootApp } from '@/platform/app'
import { launchScreenShown, launchScreenUp, startFirstPage } from '@/platform/launch-screen'
import { createRegistry } from '@/platform/registry'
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

const app = createApp(App)
app.use(createPinia())
const globals = installGlobals(app)

// The map of page chunks names one small stub per page folder, so it is built
// into the entry; the first page's stub is named in the page beside the entry.
// A page opens once every page-wide service is in place.
const registry = createRegistry(
  appConfig,
  globals.then(() => loaders),
  PlaceholderPage,
)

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
