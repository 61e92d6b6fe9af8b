/*
 * Drives the shop address list and its form through the page host, from taps and typed text to the
 * requests sent, the toasts, the page stack and the app-wide address events. `openAddressPages`
 * builds a new store and sandbox server for a test and opens the urls in order, so the last one is
 * the page under test. Tests that look at a pause switch to fake timers before the action that
 * starts it, then move the clock by hand. `flush` still works then, because it waits on
 * `setImmediate`, which stays real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { loadRegions, resolveNames, type RegionPick } from '@/common/regions'
import RegionPicker from '@/components/region-picker/region-picker.vue'
import { useStore } from '@/store'
import AddressList from './address.vue'
import AddressForm from './address_add.vue'
import {
  fakeTimers,
  flush,
  openAddressPages,
  tap,
  texts,
  type,
  type AddressTest,
} from '@/test/address.testkit'

const pages = { 'pages/user/address': AddressList, 'pages/user/address_add': AddressForm }
/**
 * Has no component in `pages`, so it stands below the address pages as a placeholder that they can
 * return to.
 */
const OPENER = 'pages/order/submit_order'

/**
 * Awaited at module level, so the table is ready before any test calls `ids`.
 */
const table = await loadRegions()
/**
 * Region ids in the order of the names: province, city, district. The assertion expects names the
 * table knows; a test with an unknown region must not go through here.
 */
const ids = (...names: string[]) => resolveNames(table, names)!

let t: AddressTest
// The page is unmounted before the real timers return, so timers it started on the fake clock are
// cleared through the fake functions too. The optional call covers a first test that fails before
// `t` is set.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * Name and phone have no separator because the head's text content is read as one string.
 */
const rows = () => texts(t.top(), '[data-role="address-row"] .address-row__head')

describe('shop address list', () => {
  it('loads page 1 of the shop addresses and shows each row', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address'])
    // Form fields reach the server as text, so page, size and type are compared as strings.
    expect(
      t.server.requests.filter((r) => r.path === 'user/addressList').map((r) => [r.method, r.fields]),
    ).toEqual([['POST', expect.objectContaining({ start: '1', page_size: '10', type: '1' })]])
    expect(rows()).toEqual(['张三13800138000', '王五13700137000', '李四13900139000'])
    expect(texts(t.top(), '.address-row__text')[0]).toBe('浙江省杭州市西湖区文三路90号数码大厦5楼')
    expect(texts(t.top(), '[data-role="set-default"]')).toEqual(['默认地址', '设为默认地址', '设为默认地址'])
  })

  it.each([
    ['choice', 'updateAddr'],
    ['install', 'updateInstall'],
  ])('in the "%s" mode hands the tapped row back with %s and goes back', async (mode, event) => {
    // The `id` in the url is 3 while the tapped row has id 2, so the payload must come from the
    // tap and not from the query. Rows are not in id order: index 1 is id 3 and index 2 is id 2.
    t = await openAddressPages(pages, [OPENER, `pages/user/address?type=${mode}&id=3`])
    await tap(t.top(), '[data-role="address-row"]', 2)
    expect(t.events).toEqual([[event, expect.objectContaining({ id: 2, name: '李四', province: '广东省' })]])
    expect(t.stack()).toEqual([OPENER])
  })

  it('does nothing on a row tap when opened for managing', async () => {
    // An unknown `type` counts as managing, the same as none.
    t = await openAddressPages(pages, ['pages/user/user', 'pages/user/address?type=other'])
    await tap(t.top(), '[data-role="address-row"]', 1)
    expect(t.events).toEqual([])
    expect(t.stack()).toEqual(['pages/user/user', 'pages/user/address'])
  })

  it('sets the default, marks it alone and tells the checkout, whatever the mode', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address?type=choice'])
    await tap(t.top(), '[data-role="set-default"]', 2)
    expect(t.server.sent('user/setDefaultAddress')).toEqual([expect.objectContaining({ address_id: '2' })])
    expect(toasts()).toEqual(['设置成功'])
    expect(texts(t.top(), '[data-role="set-default"]')).toEqual(['设为默认地址', '设为默认地址', '默认地址'])
    // The payload already carries `is_default: 1`, so the copy must be taken after the row is
    // marked. Unlike a row tap, this leaves the list open.
    expect(t.events).toEqual([['updateAddr', expect.objectContaining({ id: 2, is_default: 1 })]])
    expect(t.stack()).toEqual([OPENER, 'pages/user/address'])
  })

  it('shows a refused default change and changes nothing', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address'])
    // Set after the list has loaded and before the tap that asks for it. The old default must keep
    // its mark, so the page may not mark the new row before the server agrees.
    t.server.reply('user/setDefaultAddress', { code: 0, msg: '设置失败' })
    await tap(t.top(), '[data-role="set-default"]', 1)
    expect(toasts()).toEqual(['设置失败'])
    expect(texts(t.top(), '[data-role="set-default"]')[0]).toBe('默认地址')
    expect(t.events).toEqual([])
  })

  it('deletes after the dialog, reloads, and 200 ms later raises updateAddress', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address'])
    // Switched on after the page is open and before the delete, so the 200 ms pause starts on the
    // fake clock and cannot run out by itself.
    fakeTimers()
    await tap(t.top(), '[data-role="delete"]', 1)
    expect(
      texts(
        t.top(),
        '[data-role="show-modal"] .show-modal__title, [data-role="show-modal"] .show-modal__content',
      ),
    ).toEqual(['温馨提示', '您确定要删除该地址吗？'])
    expect(texts(t.top(), '[data-role="show-modal"] button')).toEqual(['取消', '确定'])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('user/deleteAddress')).toEqual([expect.objectContaining({ address_id: '3' })])
    expect(toasts()).toEqual(['删除成功'])
    // The row is already gone while the event is still waiting: the reload does not depend on the
    // pause.
    expect(rows()).toEqual(['张三13800138000', '李四13900139000'])
    expect(t.events).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(t.events).toEqual([['updateAddress', {}]])
  })

  it('keeps the row when the dialog is cancelled', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address'])
    await tap(t.top(), '[data-role="delete"]', 0)
    await tap(t.top(), '[data-role="modal-cancel"]')
    expect(t.server.sent('user/deleteAddress')).toEqual([])
    expect(rows()).toHaveLength(3)
  })

  // Timers are faked and leak tracking starts before the list opens, so whatever the page starts
  // falls under the check at the end.
  it('reloads when the store flag flips, and leaves nothing running once closed', async () => {
    t = await openAddressPages(pages, [OPENER])
    fakeTimers()
    const leaks = trackLeaks()
    await t.open('pages/user/address')
    useStore().commit('change_add', true)
    await flush()
    // One request from opening the list and one from the flag.
    expect(t.server.sent('user/addressList')).toHaveLength(2)
    await tap(t.top(), '[data-role="delete"]', 0)
    await tap(t.top(), '[data-role="modal-confirm"]')
    // Closes the list with the 200 ms not yet over, since the fake clock has not moved after the
    // delete.
    await t.host.router.navigateBack()
    await flush()
    // The pending event went out with the page.
    expect(t.events).toEqual([['updateAddress', {}]])
    await vi.advanceTimersByTimeAsync(300) // the navigation lock of navTo
    leaks.expectClean()
  })
})

/**
 * Raises the picker's own event instead of operating its columns. `result` is the text to show,
 * `checkArr` the names and `checkValue` the ids that a save is expected to send.
 */
async function pickRegion(pick: RegionPick) {
  t.host.wrapper.findComponent(RegionPicker).vm.$emit('confirm', pick)
  await flush()
}

/**
 * Leaves the region out; a test sets it with `pickRegion` or a split.
 */
const fill = async (name: string, phone: string, detail: string) => {
  await type(t.top(), '[data-role="name"]', name)
  await type(t.top(), '[data-role="phone"]', phone)
  await type(t.top(), '[data-role="detail"]', detail)
}

describe('shop address form', () => {
  // Toasts are compared as whole lists, so those of earlier tests must be dropped first.
  beforeEach(() => {
    platformDoubles().feedback.reset()
  })

  it('adds an address with the picked region as ids, flips the store flag, then goes back', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address', 'pages/user/address_add'])
    expect(texts(t.top(), '[data-role="custom-title"]')).toEqual(['新增地址'])
    fakeTimers()
    await fill('周 九', '13812345678', '宝城路1号2栋')
    const region = ids('广东省', '深圳市', '宝安区')
    await pickRegion({
      result: '广东省 深圳市 宝安区',
      checkArr: ['广东省', '深圳市', '宝安区'],
      checkValue: region,
    })
    expect(texts(t.top(), '[data-role="region"] .shop-address-form__value')).toEqual(['广东省 深圳市 宝安区'])
    // The second tap falls into the pause after the first save, while the form is still open. A
    // single request in the check below shows that it was ignored and no duplicate address was
    // made.
    await tap(t.top(), '[data-role="save"]')
    await tap(t.top(), '[data-role="save"]')
    expect(t.server.sent('user/addAddress')).toEqual([
      expect.objectContaining({
        name: '周 九',
        mobile: '13812345678',
        province: String(region[0]),
        city: String(region[1]),
        district: String(region[2]),
        address: '宝城路1号2栋',
        is_default: '0',
        type: '1',
      }),
    ])
    expect(toasts()).toEqual(['添加成功'])
    expect(useStore().address).toBe(true)
    // The list below reloads through the flag before the user is back.
    expect(t.server.sent('user/addressList')).toHaveLength(2)
    // The flag is flipped at once, but the event waits for the pause. After 500 ms the event is
    // out and the form has closed, leaving the list on top.
    expect(t.events).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(t.events).toEqual([['updateAddress', {}]])
    expect(t.stack()).toEqual([OPENER, 'pages/user/address'])
    expect(rows()).toContain('周 九13812345678')
  })

  it('shows the first failing check as a toast without an icon and sends nothing', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address_add'])
    await type(t.top(), '[data-role="name"]', '张三')
    // Eleven digits, but the prefix 128 is not accepted. Region and detail are empty as well, so a
    // single toast about the phone shows that checking stops at the first failure.
    await type(t.top(), '[data-role="phone"]', '12800138000')
    await tap(t.top(), '[data-role="save"]')
    expect(platformDoubles().feedback.toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'none' }])
    expect(t.server.sent('user/addAddress')).toEqual([])
  })

  it('frees the save after a refusal and after no answer', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address_add'])
    await fill('张三', '13800138000', '文三路90号5楼')
    // The shown text does not matter here, so `result` is a dummy; the ids are what the save
    // needs.
    await pickRegion({
      result: 'x',
      checkArr: ['浙江省', '杭州市', '西湖区'],
      checkValue: ids('浙江省', '杭州市', '西湖区'),
    })
    // Answers are used up in this order, one for each tap: a refusal, no answer, a success. Three
    // requests prove that the save was freed both times, and two toasts that the page adds none of
    // its own when no answer comes.
    t.server.reply('user/addAddress', { code: 0, msg: '地址数量已达上限' }, 'fail', {
      code: 1,
      msg: '添加成功',
    })
    await tap(t.top(), '[data-role="save"]')
    await tap(t.top(), '[data-role="save"]')
    await tap(t.top(), '[data-role="save"]')
    expect(t.server.sent('user/addAddress')).toHaveLength(3)
    expect(toasts()).toEqual(['地址数量已达上限', '添加成功'])
  })

  it('edits a saved address: blank until the detail, then sends its ids with address_id first', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address'])
    // Holds back the detail so that the blank state can be observed; without this the answer would
    // arrive during the flush inside `tap`.
    const held = t.server.hold('user/oneAddresInfo')
    await tap(t.top(), '[data-role="edit"]', 2)
    expect(t.stack().at(-1)).toBe('pages/user/address_add')
    expect(t.top().textContent?.trim()).toBe('')
    held.release()
    await flush()
    expect(texts(t.top(), '[data-role="custom-title"]')).toEqual(['编辑地址'])
    expect(texts(t.top(), '[data-role="region"] .shop-address-form__value')).toEqual(['广东省广州市越秀区'])
    await tap(t.top(), '[data-role="save"]')
    const [sent] = t.server.sent('user/updateAddress')
    // String keys keep their insertion order, so this checks the position of the field, which
    // `toMatchObject` would not.
    expect(Object.keys(sent)[0]).toBe('address_id')
    // The saved record is displayed by region names, yet the update has to carry ids, so the form
    // must resolve them even when the user never opens the picker.
    const region = ids('广东省', '广州市', '越秀区').map(String)
    expect(sent).toMatchObject({
      address_id: '2',
      name: '李四',
      province: region[0],
      city: region[1],
      district: region[2],
      is_default: '0',
    })
    expect(toasts()).toEqual(['修改成功'])
  })

  it('stays blank when the detail fails', async () => {
    t = await openAddressPages(pages, [OPENER])
    t.server.reply('user/oneAddresInfo', { code: 0, msg: '地址不存在' })
    await t.open('pages/user/address_add?id=99')
    // Without a detail even the title bar is missing, so there is no form that could save over an
    // address that was not loaded.
    expect(t.top().querySelector('[data-role="custom-bar"]')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('splits a pasted text, and saves the split region as ids', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address_add'])
    // Has a blank inside the name and another inside the detail. The name is expected back joined
    // as "赵六", and the paste box is emptied after a successful split.
    const text = '赵 六 13600136000 广东省深圳市宝安区新安街道宝城路 1号2栋'
    await type(t.top(), '[data-role="paste"]', text)
    await tap(t.top(), '[data-role="split"]')
    expect(t.server.sent('common/getAddr')).toEqual([expect.objectContaining({ text })])
    expect((t.top().querySelector('[data-role="paste"]') as HTMLTextAreaElement).value).toBe('')
    expect((t.top().querySelector('[data-role="name"]') as HTMLInputElement).value).toBe('赵六')
    expect(texts(t.top(), '[data-role="region"] .shop-address-form__value')).toEqual(['广东省深圳市宝安区'])
    await tap(t.top(), '[data-role="save"]')
    const region = ids('广东省', '深圳市', '宝安区').map(String)
    expect(t.server.sent('user/addAddress')).toEqual([
      expect.objectContaining({
        name: '赵六',
        mobile: '13600136000',
        province: region[0],
        city: region[1],
        district: region[2],
      }),
    ])
  })

  it('asks for the region when the split names none the table knows', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address_add'])
    // Name, phone and detail are all usable, so the region is the one check left to fail. Names
    // without ids must count as no region, or the save would go out without valid ids.
    t.server.reply('common/getAddr', {
      code: 1,
      msg: '',
      data: {
        person: '孙八',
        phonenum: '13900139000',
        detail: '某路1号3栋',
        province: '火星省',
        city: '某市',
        county: '某区',
      },
    })
    await tap(t.top(), '[data-role="split"]')
    await tap(t.top(), '[data-role="save"]')
    expect(toasts()).toEqual(['请选择地区'])
    expect(t.server.sent('user/addAddress')).toEqual([])
  })

  it('posts an empty paste box too and shows the server’s message', async () => {
    t = await openAddressPages(pages, [OPENER, 'pages/user/address_add'])
    await tap(t.top(), '[data-role="split"]')
    // The request goes out even with an empty text: the wording of the toast comes from the server
    // and not from a check in the form.
    expect(t.server.sent('common/getAddr')).toEqual([expect.objectContaining({ text: '' })])
    expect(toasts()).toEqual(['请粘贴要识别的地址'])
  })

  it('leaves no timer behind when closed during the pause after a save', async () => {
    t = await openAddressPages(pages, [OPENER])
    // Only the opener is open at this point, so timers that the form starts later are fake and
    // tracked.
    fakeTimers()
    const leaks = trackLeaks()
    await t.open('pages/user/address_add')
    await fill('张三', '13800138000', '文三路90号5楼')
    await pickRegion({
      result: 'x',
      checkArr: ['浙江省', '杭州市', '西湖区'],
      checkValue: ids('浙江省', '杭州市', '西湖区'),
    })
    await tap(t.top(), '[data-role="save"]')
    await t.host.router.navigateBack()
    await flush()
    // The clock was never advanced, so the event was sent by the close itself. The leak check then
    // expects the timer of the pause to be cancelled, which also rules out a second event or a
    // late step back.
    expect(t.events).toEqual([['updateAddress', {}]])
    expect(t.stack()).toEqual([OPENER])
    leaks.expectClean()
  })
})
