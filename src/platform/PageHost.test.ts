/*
 * Mounts the page host over a small registry of test pages and checks what it puts around a page:
 * title bar, back arrow, pull-down refresh, page hooks, and the events about the first page.
 * `open` starts at the home tab and pushes the wanted page on top, which gives that page somewhere
 * to go back to. `host.settle()` has to run before the result of a navigation or click is read.
 * Hook calls land in module variables, which a test resets before it uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onShow,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
} from './page'
import { mountHost, testRegistry, type HostHandle } from '@/test/host'

const Plain = defineComponent({ render: () => h('p', 'content') })
let refreshes = 0
const Refreshing = defineComponent({
  setup() {
    onPullDownRefresh(() => refreshes++)
    return () => h('p', 'list')
  },
})
const Guarded = defineComponent({
  setup() {
    // Returning true tells the host that the page handled the back press itself, so the page
    // stays.
    onBackPress(() => true)
    return () => h('p', 'guarded')
  },
})

const lateSeen: string[] = []
const LateChild = defineComponent({
  setup() {
    // Both hooks belong to a child, not to the page component; `lateSeen` records their order.
    onLoad((q) => lateSeen.push(`load ${q.id}`))
    onShow(() => lateSeen.push('show'))
    return () => h('i', 'late')
  },
})
const WithLateChild = defineComponent({
  setup() {
    // Starts false, so the child mounts after the page itself has loaded and been shown.
    const on = ref(false)
    return () =>
      h('div', [
        h('button', { class: 'reveal', onClick: () => (on.value = true) }),
        on.value ? h(LateChild) : null,
      ])
  },
})

/**
 * The routes cover the title cases: custom navigation has no bar, and a page without its own title
 * falls back to the global one.
 */
const registry = () =>
  testRegistry(
    [
      { path: 'pages/t/home', tabPage: true, style: { navigationStyle: 'custom' }, component: Plain },
      {
        path: 'pages/t/native',
        style: { navigationBarTitleText: '商品详情', navigationBarBackgroundColor: '#fff' },
        component: Plain,
      },
      { path: 'pages/t/untitled', style: {}, component: Plain },
      {
        path: 'pages/t/list',
        style: { enablePullDownRefresh: true, pullToRefresh: { color: '#348FFF', style: 'circle' } },
        component: Refreshing,
      },
      { path: 'pages/t/guarded', style: {}, component: Guarded },
      { path: 'pages/t/late', style: {}, component: WithLateChild },
    ],
    { globalStyle: { navigationBarTitleText: 'Lumo小铺', navigationBarTextStyle: 'black' } },
  )

let host: HostHandle
afterEach(() => host?.unmount())

async function open(url: string): Promise<HTMLElement> {
  host = await mountHost(registry())
  await host.router.reLaunch({ url: 'pages/t/home' })
  // Home is already open; pushing it again would put a second home on top of the first.
  if (url !== 'pages/t/home') await host.router.navigateTo({ url })
  await host.settle()
  return host.topEl()!
}

describe('page host', () => {
  it.each([
    ['pages/t/home', null, false],
    ['pages/t/native', '商品详情', true],
    ['pages/t/untitled', 'Lumo小铺', true],
  ])('%s: title bar %s, back arrow %s', async (route, title, back) => {
    const el = await open(route)
    const bar = el.querySelector('[data-role="titlebar"]')
    // Without a title bar the lookup gives undefined; `?? null` turns it into the null used in the
    // table.
    expect(bar?.querySelector('h1')?.textContent ?? null).toBe(title)
    expect(Boolean(bar?.querySelector('button'))).toBe(back)
  })

  it('back arrow goes back; a page may keep the user with onBackPress', async () => {
    let el = await open('pages/t/native')
    el.querySelector<HTMLButtonElement>('[data-role="titlebar"] button')!.click()
    await host.settle()
    expect(host.topEl()!.dataset.page).toBe('pages/t/home')
    await host.router.navigateTo({ url: 'pages/t/guarded' })
    await host.settle()
    el = host.topEl()!
    el.querySelector<HTMLButtonElement>('[data-role="titlebar"] button')!.click()
    await host.settle()
    expect(host.topEl()!.dataset.page).toBe('pages/t/guarded')
  })

  it('a page opened alone shows its arrow, which ends on the home tab; a lone tab page has none', async () => {
    host = await mountHost(registry())
    // Relaunching without `open` leaves the page alone in the stack, with nothing beneath to go
    // back to.
    await host.router.reLaunch({ url: 'pages/t/native' })
    await host.settle()
    const arrow = host.topEl()!.querySelector<HTMLButtonElement>('[data-role="titlebar"] button')
    expect(arrow).not.toBeNull()
    arrow!.click()
    await host.settle()
    expect(host.topEl()!.dataset.page).toBe('pages/t/home')
    await host.router.reLaunch({ url: 'pages/t/untitled' })
    // Switching to the tab closes the page relaunched before it, so home is alone.
    await host.router.switchTab({ url: 'pages/t/home' })
    await host.settle()
    expect(host.topEl()!.querySelector('[data-role="titlebar"] button')).toBeNull()
  })

  it('offers pull-down refresh only where the page enables it', async () => {
    const plain = await open('pages/t/native')
    expect(plain.querySelector('[data-role="pull-refresh"]')).toBeNull()
    // `open` overwrites `host` and the cleanup unmounts just the last one, so the first host is
    // unmounted here.
    host.unmount()
    refreshes = 0
    const list = await open('pages/t/list')
    const indicator = list.querySelector<HTMLElement>('[data-role="pull-refresh"]')!
    startPullDownRefresh()
    await host.settle()
    expect(refreshes).toBe(1)
    // The indicator stays on after the hook has run, until the refresh is stopped explicitly.
    expect(indicator.hasAttribute('data-refreshing')).toBe(true)
    stopPullDownRefresh()
    await host.settle()
    expect(indicator.hasAttribute('data-refreshing')).toBe(false)
  })

  it('lets the top page change its title', async () => {
    const el = await open('pages/t/untitled')
    setNavigationBarTitle({ title: '用户协议' })
    await host.settle()
    expect(el.querySelector('h1')!.textContent).toBe('用户协议')
  })

  it('tells a component that mounts later the query and that its page is shown', async () => {
    // Emptied in place, because the child writes to this same array.
    lateSeen.length = 0
    const el = await open('pages/t/late?id=7')
    el.querySelector<HTMLButtonElement>('.reveal')!.click()
    await host.settle()
    // The child still gets the query the page was opened with, and load comes before show.
    expect(lateSeen).toEqual(['load 7', 'show'])
  })
})

describe('the first page', () => {
  const Broken = defineComponent({
    setup() {
      throw new Error('broken start')
    },
  })

  it('that fails while starting is reported instead of its render, and the page opened again is', async () => {
    const reg = testRegistry([
      { path: 'pages/t/home', tabPage: true, style: {}, component: Plain },
      { path: 'pages/t/broken', style: {}, component: Broken },
    ])
    host = await mountHost(reg)
    const frame = host.wrapper.findComponent({ name: 'PageHost' })
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await host.router.reLaunch({ url: 'pages/t/broken' })
    await host.settle()
    // The list of event names is compared whole, so `firstReady` must not have been emitted.
    expect(Object.keys(frame.emitted())).toEqual(['firstFailed'])
    await host.router.reLaunch({ url: 'pages/t/home' })
    await host.settle()
    // Emitted events accumulate: home adds one `firstReady`, and the earlier failure is still
    // counted once.
    expect(frame.emitted('firstReady')).toHaveLength(1)
    expect(frame.emitted('firstFailed')).toHaveLength(1)
  })
})
