import '@/test/happy-dom-fix'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RichText from './rich-text.vue'
import { IMG_FIT_STYLE, fitImages } from './html'

declare global {
  interface Window {
    __richTextRan?: string[]
  }
}

const HOSTILE = [
  '<p>正文</p>',
  '<script>(window.__richTextRan ||= []).push("script")<\/script>',
  '<img src="x.png" onerror="(window.__richTextRan ||= []).push(\'onerror\')">',
  '<a href="javascript:(window.__richTextRan ||= []).push(\'link\')">链接</a>',
  '<svg><g onload="(window.__richTextRan ||= []).push(\'svg\')"></g></svg>',
].join('')

describe('rich-text', () => {
  it('drops scripts, event handlers and script links before drawing', async () => {
    window.__richTextRan = []
    const w = mount(RichText, { props: { nodes: HOSTILE }, attachTo: document.body })
    await nextTick()
    const el = w.get('[data-role="rich-text"]').element
    el.querySelector('img')?.dispatchEvent(new Event('error'))
    el.querySelector('a')?.dispatchEvent(new MouseEvent('click'))
    el.querySelector('g')?.dispatchEvent(new Event('load'))
    expect(window.__richTextRan).toEqual([])
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(el.querySelector('g')?.hasAttribute('onload') ?? false).toBe(false)
    expect(el.querySelector('a')!.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(el.querySelector('p')!.textContent).toBe('正文')
    w.unmount()
  })

  it.each([['<img src="a.png">'], ['<IMG src="a.png">'], ['<Img src="a.png">']])(
    '%s gets the width style when asked',
    (tag) => {
      const w = mount(RichText, { props: { nodes: `<p>${tag}</p>`, imgStyle: IMG_FIT_STYLE } })
      expect(w.get('img').attributes('style')).toBe('max-width:100%;height:auto')
      const plain = mount(RichText, { props: { nodes: `<p>${tag}</p>` } })
      expect(plain.get('img').attributes('style')).toBeUndefined()
    },
  )

  it('the width style wins over a style the picture already had', () => {
    const w = mount(RichText, {
      props: { nodes: '<img style="width:900px" src="a.png">', imgStyle: IMG_FIT_STYLE },
    })
    expect(w.get('img').attributes('style')).toBe(IMG_FIT_STYLE)
  })

  it.each([null, undefined, ''])('%j shows nothing', (nodes) => {
    expect(mount(RichText, { props: { nodes } }).get('[data-role="rich-text"]').element.innerHTML).toBe('')
  })
})

it('fitImages rewrites every "<img" whatever its case, and nothing else', () => {
  expect(fitImages('<IMG src=1><p>img</p><img src=2>', 'S')).toBe(
    '<img style="S" src=1><p>img</p><img style="S" src=2>',
  )
})
