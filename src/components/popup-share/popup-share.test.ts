/*
 * Runs both share sheets against the platform doubles and compares the exact options that reach
 * the platform's share call. The first group holds for both variants: the scene behind each
 * button, a failure that is only logged, and the close icon. The later tests cover what differs, a
 * picture under `IMG_URL` in one and a link with title, summary and logo in the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platformDoubles } from '@/test/doubles'
import { IMG_URL } from '@/common/config'
import { log } from '@/platform/log'
import PopupShare from './popup-share.vue'
import PopupShare1 from './popup-share1.vue'
import { linkLogoUrl } from './share-sheet'

// Vitest lifts this above the imports, so the sheets get the mocked `log` and the failure test can
// read its calls.
vi.mock('@/platform/log', () => ({ log: vi.fn() }))

/**
 * The button is found by its exact label. The flush after the click lets the share promise settle,
 * so its outcome is logged before the test goes on.
 */
async function tap(wrapper: ReturnType<typeof mount>, label: string) {
  const target = wrapper.findAll('.share-sheet__target').find((b) => b.text() === label)
  if (!target) throw new Error(`no button ${label}`)
  await target.trigger('click')
  await flushPromises()
}

describe.each([
  ['picture', PopupShare],
  ['link', PopupShare1],
])('%s share sheet', (_variant, component) => {
  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSenceTimeline'],
  ])('"%s" shares to %s and the sheet stays open', async (label, scene) => {
    const w = mount(component, { props: { purl: 'uploads/poster.png', type: 0 } })
    await tap(w, label)
    expect(platformDoubles().share.calls).toEqual([expect.objectContaining({ provider: 'weixin', scene })])
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('[data-role="share-sheet"]').exists()).toBe(true)
  })

  it('a failed share is only logged: nothing is shown and the sheet stays open', async () => {
    // The double fails the share with this text, which comes back as `errMsg` behind "share:fail
    // ".
    platformDoubles().share.fail = '当前设备不支持分享'
    const w = mount(component, { props: { purl: 'x' } })
    await tap(w, '微信好友')
    expect(log).toHaveBeenCalledWith(
      'share failed',
      'WXSceneSession',
      expect.objectContaining({ errMsg: 'share:fail 当前设备不支持分享' }),
    )
    expect(platformDoubles().feedback.toasts).toEqual([])
    expect(w.emitted('close')).toBeUndefined()
  })

  it('the close icon raises close once, with an empty record', async () => {
    const w = mount(component)
    await w.get('[data-role="share-close"]').trigger('click')
    expect(w.emitted('close')).toEqual([[{}]])
    expect(platformDoubles().share.calls).toEqual([])
  })
})

it('the picture variant shares IMG_URL + purl as a picture', async () => {
  const w = mount(PopupShare, { props: { purl: 'uploads/goods_3.png', type: 0 } })
  await tap(w, '朋友圈')
  expect(platformDoubles().share.calls).toEqual([
    { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: IMG_URL + 'uploads/goods_3.png' },
  ])
})

describe('link variant', () => {
  // The number 1 and the text "1" both count as the invitation, since `linkTitle` converts with
  // `Number`; 2 and 0 fall to the download title.
  it.each([
    [1, 'Lumo小铺注册'],
    ['1', 'Lumo小铺注册'],
    [2, 'Lumo小铺下载'],
    [0, 'Lumo小铺下载'],
  ])('ptype %j gives the title %s', async (ptype, title) => {
    const w = mount(PopupShare1, { props: { purl: 'https://example.test/invite?code=7', ptype, type: 0 } })
    await tap(w, '微信好友')
    expect(platformDoubles().share.calls).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'https://example.test/invite?code=7',
        title,
        summary: '我正在使用Lumo小铺，赶紧跟我一起来体验吧！',
        imageUrl: linkLogoUrl(),
      },
    ])
  })

  it('ptype defaults to the invitation to register', async () => {
    const w = mount(PopupShare1, { props: { purl: 'https://example.test/' } })
    await tap(w, '朋友圈')
    expect(platformDoubles().share.calls[0].title).toBe('Lumo小铺注册')
  })

  // Slashes at the end of the root are cut before the path is added. The root "/" therefore
  // becomes empty and leaves just "/static/mx_logo.png".
  it.each([
    ['https://img.example.test/', 'https://img.example.test/static/mx_logo.png'],
    ['/', '/static/mx_logo.png'],
  ])('the logo under the server root %s is %s', (root, url) => {
    expect(linkLogoUrl(root)).toBe(url)
  })
})
