import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SixDigitBox from './six-digit-box.vue'
import { pressKey, typeDigits } from './six-digit-box.testkit'

function mountBox(props: Record<string, unknown> = {}) {
  return mount(SixDigitBox, { props, attachTo: document.body })
}

describe('six-digit box', () => {
  it('opens its keyboard with the page, draws dots and stops at six digits', async () => {
    const w = mountBox()
    await nextTick()
    expect(w.find('.van-number-keyboard').isVisible()).toBe(true)
    await typeDigits(w, '1234567')
    const dots = w
      .findAll('.van-password-input__item i')
      .filter((i) => i.attributes('style')?.includes('visible;'))
    expect(dots).toHaveLength(6)
    expect(w.find('.van-password-input').text()).not.toMatch(/\d/)
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['1', '12', '123', '1234', '12345', '123456'])
    expect(w.emitted('finish')).toEqual([['123456']])
    w.unmount()
  })

  it('finishes again whenever the sixth digit is typed anew, and only then', async () => {
    const w = mountBox()
    await typeDigits(w, '123456')
    await pressKey(w, 'delete')
    expect(w.emitted('change')!.at(-1)).toEqual(['12345'])
    expect(w.emitted('finish')).toHaveLength(1)
    await pressKey(w, '9')
    expect(w.emitted('finish')).toEqual([['123456'], ['123459']])
    w.unmount()
  })

  it('stays closed without autofocus until the cells are tapped', async () => {
    const w = mountBox({ autofocus: false })
    await nextTick()
    expect(w.find('.van-number-keyboard').isVisible()).toBe(false)
    await w.find('.six-digit-box__cells').trigger('click')
    expect(w.find('.van-number-keyboard').isVisible()).toBe(true)
    expect(w.emitted('keyboard')).toHaveLength(1)
    w.unmount()
  })
})
