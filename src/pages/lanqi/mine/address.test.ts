import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { startPullDownRefresh } from '@/platform/page'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { loadRegions, resolveNames } from '@/common/regions'
import RegionPicker from '@/components/region-picker/region-picker.vue'
import { useStore } from '@/store'
import {
  fakeTimers,
  flush,
  openAddressPages,
  tap,
  texts,
  type,
  type AddressTest,
} from '@/test/address.testkit'
import AddressList from './address-list.vue'
import AddressForm from './address-add.vue'

vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  MAP_KEY: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
}))

const pages = { 'pages/lanqi/mine/address-list': AddressList, 'pages/lanqi/mine/address-add': AddressForm }
const ORDER = 'pages/lanqi/placeOrder/cl-order'
const LIST = 'pages/lanqi/mine/address-list'
const FORM = 'pages/lanqi/mine/address-add'

const table = await loadRegions()
const ids = (...names: string[]) => resolveNames(table, names)!

let t: AddressTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})
// The control kit's navigation bar measures itself up to 300 ms after it mounts.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const names = () => texts(t.top(), '[data-role="address-row"] .address-row__name')
const open = (urls: string[]) => openAddressPages(pages, urls, 'LQ')

describe('service address list', () => {
  it('loads the service addresses by GET and shows each row', async () => {
    t = await open(['pages/lanqi/mine/mine', LIST])
    expect(
      t.server.requests.filter((r) => r.path === 'user/addressList').map((r) => [r.method, r.fields]),
    ).toEqual([['GET', expect.objectContaining({ type: '2', start: '1', page_size: '10' })]])
    expect(names()).toEqual(['赵六', '钱七'])
    expect(texts(t.top(), '.address-row__text')).toEqual([
      '浙江省杭州市西湖区 北山街道保俶路48号',
      '上海市上海市浦东新区 陆家嘴街道世纪大道100号',
    ])
    expect(texts(t.top(), '[data-role="default-tag"]')).toEqual(['默认'])
    expect(texts(t.top(), '[data-role="set-default"]')).toEqual(['默认地址', '设为默认'])
    expect(t.top().querySelector('[data-role="address-empty"]')).toBeNull()
  })

  it('shows its own empty block with the add button when there is no address', async () => {
    t = await open(['pages/lanqi/mine/mine'])
    t.server.reply('user/addressList', { code: 1, msg: '', data: { address_list: [], count: 0 } })
    await t.open(LIST)
    expect(texts(t.top(), '[data-role="address-empty"] .lq-address__empty-text')).toEqual([
      '您还没有服务地址哦，添加一个吧',
    ])
    expect(t.top().querySelector('[data-role="list-empty"]')).toBeNull()
    await tap(t.top(), '[data-role="add-empty"]')
    expect(t.stack().at(-1)).toBe(FORM)
  })

  it('after a failed load shows the retry footer, not the empty block', async () => {
    t = await open(['pages/lanqi/mine/mine'])
    t.server.reply('user/addressList', 'fail')
    await t.open(LIST)
    expect(t.top().querySelector('[data-role="address-empty"]')).toBeNull()
    expect(t.top().textContent).toContain('加载失败')
  })

  it('shows no "null" or "undefined" for missing fields of a row', async () => {
    t = await open(['pages/lanqi/mine/mine'])
    t.server.reply('user/addressList', {
      code: 1,
      msg: '',
      data: {
        address_list: [
          { id: 9, name: null, mobile: '13800138000', province: '河南省', city: '郑州市', is_default: 0 },
        ],
        count: 1,
      },
    })
    await t.open(LIST)
    expect(texts(t.top(), '.address-row__text')).toEqual(['河南省郑州市'])
    expect(t.top().textContent).not.toMatch(/null|undefined/)
  })

  it('opened by an order form, refreshes its address on every load and hands a tapped row back', async () => {
    t = await open([ORDER, `${LIST}?from=placeOrder&addreess_id=12`])
    expect(t.events).toEqual([['updateOrderAddress', expect.objectContaining({ id: 12, name: '钱七' })]])
    await tap(t.top(), '[data-role="address-row"]', 0)
    expect(t.events.at(-1)).toEqual(['updateOrderAddress', expect.objectContaining({ id: 11 })])
    expect(t.stack()).toEqual([ORDER])
  })

  it('does nothing on a row tap when opened from the mine tab', async () => {
    t = await open(['pages/lanqi/mine/mine', LIST])
    await tap(t.top(), '[data-role="address-row"]', 1)
    expect(t.events).toEqual([])
    expect(t.stack()).toHaveLength(2)
  })

  it('sets a default without payload, and sends nothing for the default row', async () => {
    t = await open([ORDER, `${LIST}?from=placeOrder`])
    await tap(t.top(), '[data-role="set-default"]', 0)
    expect(t.server.sent('user/setDefaultAddress')).toEqual([])
    await tap(t.top(), '[data-role="set-default"]', 1)
    expect(t.server.sent('user/setDefaultAddress')).toEqual([expect.objectContaining({ address_id: '12' })])
    expect(toasts()).toEqual(['设置成功'])
    expect(t.events).toEqual([['userSetDefultAddr', undefined]])
    expect(texts(t.top(), '[data-role="set-default"]')).toEqual(['设为默认', '默认地址'])
  })

  it.each([
    ['the order form’s address', '11', [['updateOrderAddressDel', expect.objectContaining({ id: 11 })]]],
    ['another address', '12', [['updateOrderAddress', expect.objectContaining({ id: 12 })]]],
  ])('deleting %s', async (_label, held, events) => {
    t = await open([ORDER, `${LIST}?from=placeOrder&addreess_id=${held}`])
    t.events.length = 0
    await tap(t.top(), '[data-role="delete"]', 0)
    expect(texts(t.top(), '[data-role="show-modal"] .show-modal__content')).toEqual(['您确定要删除该地址吗?'])
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(toasts()).toEqual(['删除成功'])
    expect(names()).toEqual(['钱七'])
    // A reload after the delete tells the form about its address again if it is still there.
    expect(t.events).toEqual(events)
  })

  it('reloads on updateAddr and on the store flag; pull-down reloads after 1000 ms', async () => {
    t = await open(['pages/lanqi/mine/mine', LIST])
    $emit('updateAddr', {})
    await flush()
    useStore().commit('change_add', true)
    await flush()
    expect(t.server.sent('user/addressList')).toHaveLength(3)
    fakeTimers()
    startPullDownRefresh()
    await flush()
    expect(t.server.sent('user/addressList')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(t.server.sent('user/addressList')).toHaveLength(4)
    expect(
      t
        .top()
        .closest('.lumo-page')
        ?.querySelector('[data-role="pull-refresh"]')
        ?.hasAttribute('data-refreshing'),
    ).toBe(false)
  })

  it('stops listening and leaves no timer once closed', async () => {
    t = await open(['pages/lanqi/mine/mine'])
    fakeTimers()
    const leaks = trackLeaks()
    await t.open(LIST)
    startPullDownRefresh()
    await t.host.router.navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(300) // the control kit's own measuring
    leaks.expectClean()
  })
})

async function pickRegion(checkArr: string[]) {
  t.host.wrapper
    .findComponent(RegionPicker)
    .vm.$emit('confirm', { result: checkArr.join(' '), checkArr, checkValue: ids(...checkArr) })
  await flush()
}

const region = () => ['province', 'city', 'district'].map((k) => texts(t.top(), `[data-role="${k}"]`)[0])
const value = (role: string) => (t.top().querySelector(`[data-role="${role}"]`) as HTMLInputElement).value

describe('service address form', () => {
  beforeEach(() => platformDoubles().feedback.reset())

  it('takes a place from the map picker, geocodes it and saves the names with the point', async () => {
    t = await open([LIST, FORM])
    expect(region()).toEqual(['请选择省', '请选择市', '请选择区'])
    await tap(t.top(), '[data-role="choose-place"]')
    expect(t.stack().at(-1)).toBe('pages/lanqi/mine/choose-location')
    $emit('chooseLocationPoint', {
      point: { longitude: 116.443108, latitude: 39.92147 },
      distance: '',
      checked: true,
    })
    await t.host.router.navigateBack()
    await flush()
    expect(t.server.sent('/v3/geocode/regeo')).toEqual([
      expect.objectContaining({ location: '116.443108,39.92147' }),
    ])
    expect(region()).toEqual(['北京市', '北京市', '朝阳区'])
    expect(value('detail')).toBe('朝外街道朝阳门外大街8号')
    await type(t.top(), '[data-role="name"]', '吴十')
    await type(t.top(), '[data-role="phone"]', '13912345678')
    fakeTimers()
    await tap(t.top(), '[data-role="default"] .van-checkbox__icon')
    await tap(t.top(), '[data-role="save"]')
    await tap(t.top(), '[data-role="save"]')
    expect(t.server.sent('user/addAddress')).toEqual([
      expect.objectContaining({
        name: '吴十',
        mobile: '13912345678',
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        address: '朝外街道朝阳门外大街8号',
        is_default: '1',
        postal_code: '1',
        type: '2',
        longitude: '116.443108',
        latitude: '39.92147',
      }),
    ])
    expect(toasts()).toEqual(['添加成功'])
    expect(t.events.map(([n]) => n)).toEqual(['chooseLocationPoint', 'userSetDefultAddr'])
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(t.events.at(-1)).toEqual([
      'updateAddr',
      expect.objectContaining({ name: '吴十', province: '北京市' }),
    ])
    expect(t.stack()).toEqual([LIST])
    expect(names()[0]).toBe('吴十')
  })

  it.each([
    ['no map point', {}, '请选择地址'],
    ['no contact', { point: true, name: '' }, '请输入联系人'],
    ['a bad phone', { point: true, name: '吴十', phone: '13912345' }, '请输入正确的手机号'],
  ])(
    'refuses a save with %s by the app toast',
    async (_label, o: { point?: boolean; name?: string; phone?: string }, message) => {
      t = await open([LIST, FORM])
      if (o.point) $emit('chooseLocationPoint', { point: { longitude: 120.130396, latitude: 30.259242 } })
      await flush()
      if (o.name !== undefined) await type(t.top(), '[data-role="name"]', o.name)
      if (o.phone !== undefined) await type(t.top(), '[data-role="phone"]', o.phone)
      await tap(t.top(), '[data-role="save"]')
      expect(platformDoubles().feedback.toasts).toEqual([
        { title: message, duration: 3000, mask: false, icon: 'none' },
      ])
      expect(t.server.sent('user/addAddress')).toEqual([])
    },
  )

  it('keeps the region and detail when geocoding fails, but takes the point', async () => {
    t = await open([LIST, FORM])
    await pickRegion(['浙江省', '杭州市', '西湖区'])
    await type(t.top(), '[data-role="detail"]', '保俶路48号')
    t.server.reply('/v3/geocode/regeo', 'fail')
    $emit('chooseLocationPoint', { point: { longitude: 121.5, latitude: 31.2 } })
    await flush()
    expect(region()).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(value('detail')).toBe('保俶路48号')
    await type(t.top(), '[data-role="name"]', '吴十')
    await type(t.top(), '[data-role="phone"]', '13912345678')
    await tap(t.top(), '[data-role="save"]')
    expect(t.server.sent('user/addAddress')[0]).toMatchObject({
      longitude: '121.5',
      latitude: '31.2',
      province: '浙江省',
    })
  })

  it('writes the answer that arrives last when two places are geocoded at once', async () => {
    t = await open([LIST, FORM])
    const first = t.server.hold('/v3/geocode/regeo')
    $emit('chooseLocationPoint', { point: { longitude: 120.130396, latitude: 30.259242 } })
    $emit('chooseLocationPoint', { point: { longitude: 113.264385, latitude: 23.129112 } })
    await flush()
    expect(region()).toEqual(['广东省', '广州市', '越秀区'])
    first.release()
    await flush()
    expect(region()).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('edits an address: drawn at once, filled by the detail, names kept after a pick keeps the point', async () => {
    t = await open([LIST])
    const held = t.server.hold('user/oneAddresInfo')
    await tap(t.top(), '[data-role="edit"]', 0)
    expect(t.top().querySelector('[data-role="save"]')).not.toBeNull()
    expect(value('name')).toBe('')
    held.release()
    await flush()
    expect(value('name')).toBe('赵六')
    expect(region()).toEqual(['浙江省', '杭州市', '西湖区'])
    await pickRegion(['广东省', '广州市', '越秀区'])
    await tap(t.top(), '[data-role="save"]')
    const [sent] = t.server.sent('user/updateAddress')
    expect(Object.keys(sent)[0]).toBe('address_id')
    expect(sent).toMatchObject({
      address_id: '11',
      province: '广东省',
      city: '广州市',
      district: '越秀区',
      longitude: '120.143330',
      latitude: '30.265210',
      is_default: '1',
    })
  })

  it('sends the name of the held id for an empty name on an update', async () => {
    t = await open([LIST])
    const hz = ids('浙江省', '杭州市', '西湖区')
    t.server.reply('user/oneAddresInfo', {
      code: 1,
      msg: '',
      data: {
        name: '赵六',
        mobile: '13600136000',
        address: '保俶路48号',
        is_default: 0,
        province: hz[0],
        city: hz[1],
        district: hz[2],
        province_text: '浙江省',
        city_text: '',
        district_text: '西湖区',
        longitude: '120.14333',
        latitude: '30.26521',
      },
    })
    await t.open(`${FORM}?id=11`)
    await tap(t.top(), '[data-role="save"]')
    expect(t.server.sent('user/updateAddress')[0]).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    })
  })

  it('asks for a map point first for an edited address without one', async () => {
    t = await open([LIST])
    t.server.reply('user/oneAddresInfo', {
      code: 1,
      msg: '',
      data: {
        name: '赵六',
        mobile: '13600136000',
        address: 'x',
        is_default: 0,
        province_text: '浙江省',
        longitude: 0,
        latitude: 0,
      },
    })
    await t.open(`${FORM}?id=11`)
    await tap(t.top(), '[data-role="save"]')
    expect(toasts()).toEqual(['请选择地址'])
  })

  it('splits a pasted text as it comes and keeps the map point', async () => {
    t = await open([LIST, FORM])
    $emit('chooseLocationPoint', { point: { longitude: 121.506377, latitude: 31.245105 } })
    await flush()
    await type(t.top(), '[data-role="paste"]', '钱 七 13500135000 上海浦东新区陆家嘴街道世纪大道100号')
    await tap(t.top(), '[data-role="split"]')
    expect(value('name')).toBe('钱 七')
    expect(value('detail')).toBe('陆家嘴街道世纪大道100号')
    expect(region()).toEqual(['上海市', '上海市', '浦东新区'])
    await tap(t.top(), '[data-role="save"]')
    expect(t.server.sent('user/addAddress')[0]).toMatchObject({
      name: '钱 七',
      province: '上海市',
      longitude: '121.506377',
    })
  })

  it('shows the server’s message for a refused split and frees the save after a refusal', async () => {
    t = await open([LIST, FORM])
    await tap(t.top(), '[data-role="split"]')
    expect(toasts()).toEqual(['请粘贴要识别的地址'])
    $emit('chooseLocationPoint', { point: { longitude: 120.130396, latitude: 30.259242 } })
    await flush()
    await type(t.top(), '[data-role="name"]', '吴十')
    await type(t.top(), '[data-role="phone"]', '13912345678')
    t.server.reply('user/addAddress', { code: 0, msg: '保存失败' }, { code: 1, msg: '添加成功' })
    await tap(t.top(), '[data-role="save"]')
    await tap(t.top(), '[data-role="save"]')
    expect(toasts()).toEqual(['请粘贴要识别的地址', '保存失败', '添加成功'])
  })

  it('stops listening for places and leaves no timer once closed', async () => {
    t = await open([LIST])
    fakeTimers()
    const leaks = trackLeaks()
    await t.open(FORM)
    $emit('chooseLocationPoint', { point: { longitude: 120.130396, latitude: 30.259242 } })
    await flush()
    await type(t.top(), '[data-role="name"]', '吴十')
    await type(t.top(), '[data-role="phone"]', '13912345678')
    await tap(t.top(), '[data-role="save"]')
    await t.host.router.navigateBack()
    await flush()
    expect(t.events.map(([n]) => n)).toEqual(['chooseLocationPoint', 'updateAddr'])
    await vi.advanceTimersByTimeAsync(300)
    leaks.expectClean()
  })
})
