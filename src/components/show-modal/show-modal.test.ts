/*
 * Opens a modal from a page mounted at a given route and checks its confirm colour: the default
 * depends on the route, and a colour the caller passes wins.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mountHost, testRegistry, type HostHandle } from '@/test/host'
import { $showModal, answerModal } from '@/common/modal'
import ShowModal from './show-modal.vue'

let host: HostHandle | undefined
afterEach(() => {
  // No case answers its own modal, so it is answered here, while the host is still mounted.
  answerModal(false)
  host?.unmount()
  host = undefined
})

function asking(confirmColor?: string) {
  return defineComponent({
    setup() {
      // Without a colour the key is left out entirely, not passed as undefined.
      onMounted(() => $showModal({ content: '确定吗?', ...(confirmColor ? { confirmColor } : {}) }))
      return () => h('div', [h(ShowModal)])
    },
  })
}

describe('show-modal', () => {
  it.each([
    ['pages/index/x', undefined, '#F10200'],
    ['pages/lanqi/x', undefined, '#3689FF'],
    ['pages/lanqi/x', '#FF0062', '#FF0062'],
  ])('on %s with confirmColor %s the confirm text is %s', async (route, colour, shown) => {
    host = await mountHost(testRegistry([{ path: route, component: asking(colour), style: { navigationStyle: 'custom' } }]))
    await host.router.reLaunch({ url: route })
    await host.settle()
    const confirm = host.topEl()!.querySelector<HTMLElement>('[data-role="modal-confirm"]')!
    expect(confirm.style.color.toUpperCase()).toBe(shown)
  })
})
