/*
 * Mounts the order detail's pop-ups and display parts one at a time and checks what they show and
 * emit. Requests end in the transport that `answer` installs, which replies with one fixed body
 * and records the addresses asked. Each test puts its wrapper in `w` so that the shared teardown
 * can unmount it, while the click helpers search the whole document instead of the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $on } from '@/platform/events'
import { setHttpTransport } from '@/platform/http'
import { platformDoubles } from '@/test/doubles'
import { flush } from '@/test/address.testkit'
import CancelOrder from './cancel-order.vue'
import MasterOnDoor from './master-on-door.vue'
import OrderHeader from './order-header.vue'
import OrderInfo from './order-info.vue'
import Additional from './additional.vue'

let w: VueWrapper | null = null
beforeEach(() => setActivePinia(createPinia()))
// Pop-ups are attached to the real body, so one left mounted could still be found by the next
// test's selectors. Real timers come back here even when a test fails midway.
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/**
 * Returns the live list of asked addresses: it keeps growing after the call, so a test can count
 * requests at any later point.
 */
function answer(body: unknown) {
  const asked: string[] = []
  setHttpTransport(async (url) => {
    asked.push(url)
    // Built anew for each request, since a response body can be read just once.
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })
  return asked
}
const body = () => document.body
const radios = () => [...body().querySelectorAll<HTMLElement>('[data-role="cancel-reason"]')]
const click = async (sel: string) => {
  body().querySelector<HTMLElement>(sel)!.click()
  await flush()
}

describe('cancel pop-up', () => {
  it('reports the picked reason, and opened again starts at the first one', async () => {
    const asked = answer({ code: 1, msg: '', reason: ['不想买了', '预约时间有变', '其他原因'] })
    w = mount(CancelOrder, { props: { value: true }, attachTo: body() })
    await flush()
    expect(asked).toHaveLength(1)
    expect(radios().map((r) => r.textContent?.trim())).toEqual(['不想买了', '预约时间有变', '其他原因'])
    radios()[2].click()
    await flush()
    await click('[data-role="cancel-confirm"]')
    expect(w.emitted('cancelOrder')).toEqual([['其他原因']])
    await click('[data-role="cancel-close"]')
    expect(w.emitted('change')).toHaveLength(1)
    // No parent reacts to the emitted change here, so the test turns `value` off and on itself.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flush()
    await click('[data-role="cancel-confirm"]')
    expect(w.emitted('cancelOrder')?.at(-1)).toEqual(['不想买了'])
    // Still one request: reopening resets the choice but does not ask for the reasons again.
    expect(asked).toHaveLength(1)
  })

  it('a refused reason list shows its message and reports no reason, so none is sent empty-handed', async () => {
    answer({ code: 0, msg: '暂无取消原因' })
    w = mount(CancelOrder, { props: { value: true }, attachTo: body() })
    await flush()
    expect(platformDoubles().feedback.toasts.map((t) => t.title)).toEqual(['暂无取消原因'])
    await click('[data-role="cancel-confirm"]')
    // One report carrying an empty string; `cancelOrder` in order-actions.ts answers such a reason
    // with a message instead of a request.
    expect(w.emitted('cancelOrder')).toEqual([['']])
  })
})

describe('arrival pop-up', () => {
  it('"确认" reports change and stays; "取消" closes and reports close', async () => {
    w = mount(MasterOnDoor, { props: { value: true }, attachTo: body() })
    await flush()
    expect(body().textContent).toContain('请问确认师傅已上门吗？')
    await click('[data-role="door-confirm"]')
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    await click('[data-role="door-cancel"]')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe.each([
  ['cancel', CancelOrder, 'cancel-confirm', 'cancelOrder'],
  ['arrival', MasterOnDoor, 'door-confirm', 'change'],
] as const)('%s pop-up while its request waits', (_n, Popup, button, event) => {
  // The same mounted pop-up is tapped while busy and again once `busy` drops. The single event at
  // the end shows that the first tap was dropped, not held back for later.
  it('shows its confirm button busy and reports no second tap', async () => {
    answer({ code: 1, msg: '', reason: ['不想买了'] })
    w = mount(Popup, { props: { value: true, busy: true }, attachTo: body() })
    await flush()
    const sel = `[data-role="${button}"]`
    expect(body().querySelector(sel)?.getAttribute('aria-busy')).toBe('true')
    await click(sel)
    expect(w.emitted(event)).toBeUndefined()
    await w.setProps({ busy: false })
    await click(sel)
    expect(w.emitted(event)).toHaveLength(1)
    expect(body().querySelector(sel)?.getAttribute('aria-busy')).toBeNull()
  })
})

describe('order parts', () => {
  it('a header without the countdown never emits', async () => {
    // Faked before mounting, or an interval started by the component would run on the real clock
    // and the 3000 ms advance would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const seen: string[] = []
    $on('updateOrderInfo', () => seen.push('u'))
    $on('refreshOrder', () => seen.push('r'))
    w = mount(OrderHeader, { props: { value: false, text: '待接单', addTimeT: 1 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('待接单')
    expect(seen).toEqual([])
  })

  // The paid record has a filled `payway_txt` and a `pay_time`, which together take the count from
  // 3 rows to 5.
  it.each([
    ['unpaid', { order_sn: 'A1', add_time: 't', paymoney: '9.00', payway_txt: '' }, 3],
    ['paid', { order_sn: 'A1', add_time: 't', paymoney: '9.00', payway_txt: '微信支付', pay_time: 'p' }, 5],
  ])('order info of an %s order has %s rows', (_n, info, rows) => {
    w = mount(OrderInfo, { props: { info } })
    expect(w.findAll('.od-row')).toHaveLength(rows)
  })

  it('extra fees without entries show the heading alone', () => {
    w = mount(Additional)
    expect(w.text()).toBe('附加费用')
  })
})
