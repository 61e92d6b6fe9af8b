import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component, type Plugin } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import {
  createRegistry,
  type AppConfig,
  type PageEntry,
  type PageLoaders,
  type PageTable,
  type Registry,
} from '@/platform/registry'
import { createRouter, destroyRouter, type Router } from '@/platform/router'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'

export interface HostHandle {
  router: Router
  wrapper: VueWrapper
  /** Waits until queued navigations are done and the screen is drawn. */
  settle(): Promise<void>
  /** The element of the visible page. */
  topEl(): HTMLElement | null
  unmount(): void
}

/** A registry from a short page list, for tests of the host itself. */
export function testRegistry(
  pages: (PageEntry & { component?: Component })[],
  extra: Partial<AppConfig> = {},
): Registry {
  const { config, loaders } = testTable(pages, extra)
  return createRegistry(config, loaders, PlaceholderPage)
}

/** The page table of a short page list: its registry configuration and page loaders. */
export function testTable(
  pages: (PageEntry & { component?: Component })[],
  extra: Partial<AppConfig> = {},
): PageTable & { loaders: PageLoaders } {
  const loaders: Record<string, () => Promise<{ default: Component }>> = {}
  for (const p of pages) {
    if (p.component) {
      const c = p.component
      loaders[p.path] = () => Promise.resolve({ default: c })
    }
  }
  const config: AppConfig = {
    appName: 'Lumo小铺',
    entryPagePath: pages[0]?.path ?? '',
    globalStyle: { navigationBarTitleText: 'Lumo小铺', navigationBarTextStyle: 'black' },
    pages: pages.map(({ component: _c, ...p }) => p),
    tabBar: {
      color: '#B1B3BE',
      selectedColor: '#3689FF',
      borderStyle: 'white',
      backgroundColor: '#ffffff',
      list: pages
        .filter((p) => p.tabPage)
        .map((p) => ({ pagePath: p.path, iconPath: '', selectedIconPath: '', text: p.path })),
    },
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    ...extra,
  }
  return { config, loaders }
}

/** Mounts the page host over `registry` (no address bar). */
export async function mountHost(registry: Registry, plugins: Plugin[] = []): Promise<HostHandle> {
  const router = createRouter(registry, null)
  const Root = defineComponent({ render: () => h(PageHost) })
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins } })
  const settle = async (): Promise<void> => {
    // Microtasks only, so that fake timers in a test are left alone.
    for (let i = 0; i < 5; i++) {
      await router.settled()
      await nextTick()
    }
  }
  return {
    router,
    wrapper,
    settle,
    topEl: () => document.querySelector<HTMLElement>('[data-page][data-top]'),
    // Pages unload (and stop their timers) before the host goes away.
    unmount: () => {
      destroyRouter()
      wrapper.unmount()
    },
  }
}
