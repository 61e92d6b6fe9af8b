/*
 * Mounts the six-digit box in the page and works it as a finger would, through the keys of its
 * number keyboard. The checks read what a parent would get: `change` with the digits so far and
 * `finish` with the full code, along with the dots drawn and the `data-length` attribute. The
 * second group sets `busy` on and off to play the parent that checks the code. Each test unmounts
 * its box at the end, because the box is attached to the shared document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SixDigitBox from './six-digit-box.vue'
import { pressKey, typeDigits } from './six-digit-box.testkit'

/**
 * `isVisible` needs the box attached to the document to judge whether the keyboard shows.
 */
function mountBox(props: Record<string, unknown> = {}) {
  return mount(SixDigitBox, { props, attachTo: document.body })
}

describe('six-digit box', () => {
  it('opens its keyboard with the page, draws dots and stops at six digits', async () => {
    const w = mountBox()
    await nextTick()
    expect(w.find('.van-number-keyboard').isVisible()).toBe(true)
    // Seven digits are typed on purpose: the 7 must add neither a seventh dot, nor another
    // `change`, nor a second `finish`.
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
    // Deleting leaves 12345, and the 9 makes it six digits again, so the second `finish` carries
    // 123459.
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

describe('six-digit box while its digits are checked', () => {
  it('has a blank bottom-left key that types nothing and keeps the keyboard open', async () => {
    const w = mountBox()
    await typeDigits(w, '12')
    // Index 9 is the tenth key, the one after 1 to 9, which is the bottom-left one.
    const extra = w.findAll('.van-number-keyboard .van-key')[9]
    expect(extra.text()).toBe('')
    expect(extra.find('.van-key__collapse-icon').exists()).toBe(false)
    await extra.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await extra.trigger('touchend')
    await nextTick()
    expect(w.find('.van-number-keyboard').isVisible()).toBe(true)
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['1', '12'])
    w.unmount()
  })

  it('shows that it is busy and takes no key; after the check it is empty for a new try', async () => {
    const w = mountBox()
    await typeDigits(w, '123456')
    await w.setProps({ busy: true })
    expect(w.find('[data-role="six-digit-busy"]').text()).toContain('验证中')
    // the note sits on its own line under the cells, not over them
    expect(w.find('.six-digit-box__cells [data-role="six-digit-busy"]').exists()).toBe(false)
    expect(w.attributes('aria-busy')).toBe('true')
    await pressKey(w, 'delete')
    await pressKey(w, '7')
    expect(w.attributes('data-length')).toBe('6')
    await w.setProps({ busy: false })
    expect(w.find('[data-role="six-digit-busy"]').exists()).toBe(false)
    expect(w.attributes('data-length')).toBe('0')
    // The clearing after the check is reported too, as a `change` with an empty text, so a parent
    // that keeps the digits follows along.
    expect(w.emitted('change')!.at(-1)).toEqual([''])
    await typeDigits(w, '654321')
    expect(w.emitted('finish')).toEqual([['123456'], ['654321']])
    w.unmount()
  })
})
