/*
 * Mounts both title bars and holds them to the same expectations, except that one cuts a long
 * title and the other leaves it whole. `bar` does the mounting with shared defaults, and the
 * router is a mock, so a tap on back is counted instead of leaving a page. The heights come from
 * the shared `systemBars`, which the tests set through `setSystemBars` and `afterEach` empties
 * again. The mock's calls are not reset there, so a test that taps back must clear them itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { setSystemBars, systemBars } from '@/common/system'
import CuCustom from './cu-custom.vue'
import CurCustom from './cur-custom.vue'

// Vitest lifts this call above the imports, so the components receive the mock too. It returns a
// promise, so a caller may await it or chain on it.
vi.mock('@/platform/router', () => ({
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
}))

// The bars are module state that outlives a mounted component. Without the reset, the "unset" row
// below would still see the heights of the "ios" row before it.
afterEach(() => {
  systemBars.StatusBar = undefined
  systemBars.CustomBar = undefined
})

const LONG = '这是一个非常非常非常非常非常非常长的页面标题，会超出标题栏宽度的百分之七十'

/**
 * The caller's props and slots are spread last, so they win over the defaults; a test that passes
 * only `left` still gets the long title.
 */
function bar(component: typeof CuCustom, props: Record<string, unknown> = {}, slots = {}) {
  return mount(component, {
    props: { bgColor: 'bg-white', isBack: true, ...props },
    slots: { content: () => LONG, ...slots },
  })
}

describe.each([
  ['cu-custom', CuCustom, true],
  ['cur-custom', CurCustom, false],
])('%s', (_name, component, cuts) => {
  it(`${cuts ? 'cuts' : 'never cuts'} a long title`, () => {
    const w = bar(component)
    const title = w.get('[data-role="custom-title"]')
    // The full text stays in the element for both bars: cutting is a matter of the class on the
    // box, not of a shortened string.
    expect(title.text()).toBe(LONG)
    const box = w.get('[data-role="custom-bar"]')
    expect(box.classes()).toContain(cuts ? 'cu-custom--cut' : 'cu-custom--whole')
    expect(box.classes()).not.toContain(cuts ? 'cu-custom--whole' : 'cu-custom--cut')
  })

  it('back action goes back one page; isBack false leaves an empty box that does nothing', async () => {
    const back = bar(component)
    await back.get('[data-role="back"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)

    // Drops the tap counted above, so the last check speaks only for the empty box. It also leaves
    // the count at zero for the tests that follow.
    vi.mocked(navigateBack).mockClear()
    const none = bar(component, { isBack: false }, { right: () => '重置' })
    expect(none.find('[data-role="back"]').exists()).toBe(false)
    const empty = none.get('[data-role="back-empty"]')
    expect(empty.text()).toBe('')
    await empty.trigger('click')
    expect(navigateBack).not.toHaveBeenCalled()
    // The right slot keeps its place at the right end.
    const row = none.get('[data-role="custom-bar-fixed"]').element.children
    expect(row[row.length - 1].textContent).toBe('重置')
  })

  it("a tab page's own control in the left slot is drawn without the arrow and taps as its own", async () => {
    const tapped = vi.fn()
    const w = bar(component, { isBack: false }, { left: () => h('span', { onClick: tapped }, '管理') })
    expect(w.find('[data-role="back"]').exists()).toBe(false)
    expect(w.find('.cu-custom__arrow').exists()).toBe(false)
    const left = w.get('[data-role="custom-left"]')
    expect(left.text()).toBe('管理')
    // A click bubbles from the span through the boxes of the bar, so the checks below also show
    // that no back action picks it up on the way.
    await left.get('span').trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['android', 24, 68, 44],
    ['ios', 20, 65, 45],
    ['unset', undefined, 44, 44],
  ])(
    '%s: the reserved box is as high as the bar, the band below the status bar is the title',
    (platform, status, total, bandHeight) => {
      // The "unset" row skips this call, so the bar has to fall back to 44 px with no status bar.
      // The other rows split the total: 68 - 24 = 44 on android, 65 - 20 = 45 on ios.
      if (status !== undefined) setSystemBars(status, platform)
      const w = bar(component)
      const reserved = (w.get('[data-role="custom-bar"]').element as HTMLElement).style
      const fixed = (w.get('[data-role="custom-bar-fixed"]').element as HTMLElement).style
      const title = (w.get('[data-role="custom-title"]').element as HTMLElement).style
      expect(reserved.height).toBe(`${total}px`)
      expect(fixed.height).toBe(`${total}px`)
      expect(fixed.paddingTop).toBe(`${status ?? 0}px`)
      expect(title.top).toBe(`${status ?? 0}px`)
      expect(title.height).toBe(`${bandHeight}px`)
      // A line height equal to the band's height keeps a one-line title vertically centred.
      expect(title.lineHeight).toBe(`${bandHeight}px`)
    },
  )

  // The bar is mounted before the bars are set, so a height read only once at setup would fail
  // here. The expected 74 is 30 for the status bar plus 44.
  it('follows the bars once the launch measures them', async () => {
    const w = bar(component)
    setSystemBars(30, 'android')
    await nextTick()
    expect((w.get('[data-role="custom-bar"]').element as HTMLElement).style.height).toBe('74px')
  })

  it('a title bound to a page field shows empty, then the field once it is set', async () => {
    const title = ref('')
    const Page = defineComponent({
      // The field is read inside the slot function, so the read happens while the slot renders and
      // a later change draws the title again.
      setup: () => () => h(component, { bgColor: 'bg-white', isBack: true }, { content: () => title.value }),
    })
    const w = mount(Page)
    expect(w.get('[data-role="custom-title"]').text()).toBe('')
    title.value = '入驻协议'
    await nextTick()
    expect(w.get('[data-role="custom-title"]').text()).toBe('入驻协议')
  })
})

it('the background style names a class of the bar; "bg-hui" is known only to cu-custom', () => {
  const cu = bar(CuCustom, { bgColor: 'bg-hui' })
  expect(cu.get('[data-role="custom-bar-fixed"]').classes()).toContain('bg-hui')
  // The grey is scoped to the cutting bar, so the rule cannot reach cur-custom.
  expect(cu.get('[data-role="custom-bar"]').classes()).toContain('cu-custom--cut')
  const pic = bar(CurCustom, { bgImage: '/static/bg.png', custom_class: 'extra' })
  expect(pic.get('[data-role="custom-bar-fixed"]').classes()).toContain('cu-custom__bar--image')
  // Only part of the style is compared, because the path stands inside a CSS `url(...)`.
  expect((pic.get('[data-role="custom-bar-fixed"]').element as HTMLElement).style.backgroundImage).toContain(
    '/static/bg.png',
  )
  expect(pic.get('[data-role="custom-bar"]').classes()).toContain('extra')
})

// Unlike the shared left-slot test, this one also requires that the empty back box is gone, so the
// slot replaces it and does not stand beside it.
it('a left slot takes the back box without the arrow: its own tap does what it says, never back', async () => {
  const tapped = vi.fn()
  vi.mocked(navigateBack).mockClear()
  const w = bar(CuCustom, { isBack: false }, { left: () => h('span', { onClick: tapped }, '管理') })
  const left = w.get('[data-role="custom-left"]')
  expect(left.text()).toBe('管理')
  expect(w.find('[data-role="back"]').exists()).toBe(false)
  expect(w.find('[data-role="back-empty"]').exists()).toBe(false)
  expect(w.find('.cu-custom__arrow').exists()).toBe(false)
  await left.get('span').trigger('click')
  expect(tapped).toHaveBeenCalledTimes(1)
  expect(navigateBack).not.toHaveBeenCalled()
})
