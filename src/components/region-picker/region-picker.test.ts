/*
 * Drives the region picker through its popup and compares the `confirm` event with ids looked up
 * in the real region table. The helpers follow one path: `open` mounts and shows the picker,
 * `pick` clicks an entry in a column, and `confirm` taps the button and returns the newest
 * payload. The tests cover choosing, the position it opens on, reopening after a cancel and the
 * form without districts. The last one replaces the table's loading to hold it back and then to
 * make it fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as regions from '@/common/regions'
import type { RegionPick, RegionTable } from '@/common/regions'
import { platformDoubles } from '@/test/doubles'
import RegionPicker from './region-picker.vue'

// The module stays real; only `loadRegions` is wrapped in a spy that calls the original. So the
// tests work on the true table, while the last one can count the calls and swap the result.
vi.mock('@/common/regions', async (importOriginal) => {
  const actual = await importOriginal<typeof regions>()
  return { ...actual, loadRegions: vi.fn(actual.loadRegions) }
})

// Loaded up front: the case tables below are built from it.
const table: RegionTable = await regions.loadRegions()

type Props = InstanceType<typeof RegionPicker>['$props']

function ids(names: string[]): number[] {
  const found = regions.resolveNames(table, names)
  // Throwing here makes a misspelt name fail at once, instead of letting an undefined id list slip
  // into an expected value.
  if (!found) throw new Error(`not in the table: ${names.join()}`)
  return found
}

async function open(props: Props = {}) {
  const wrapper = mount(RegionPicker, { props: { mode: 'region', ...props } })
  // `show` is called on the instance as a parent would through a ref; the cast is there because
  // the wrapper's type doesn't declare it. Waiting for it also waits for the table.
  await (wrapper.vm as unknown as { show: () => Promise<void> }).show()
  await flushPromises()
  return wrapper
}

function isOpen(wrapper: VueWrapper): boolean {
  const popup = wrapper.find('.van-popup')
  // A closed popup can be absent from the page or still be there with "display: none", so both
  // count as closed.
  return popup.exists() && !/display: none/.test(popup.attributes('style') ?? '')
}

async function pick(wrapper: VueWrapper, column: number, text: string) {
  const items = wrapper.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')
  const item = items.find((li) => li.text() === text)
  if (!item) throw new Error(`no "${text}" in column ${column}`)
  await item.trigger('click')
  await flushPromises()
}

async function confirm(wrapper: VueWrapper): Promise<RegionPick | undefined> {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  // Takes the payload of the latest `confirm`, or undefined if there was none, which is how a test
  // can see that a tap on the button had no effect.
  return wrapper.emitted<[RegionPick]>('confirm')?.at(-1)?.[0]
}

describe('region picker', () => {
  it('picks province, city and district and reports names and ids', async () => {
    const wrapper = await open({ defaultVal: [], areaCode: ['0', '0', '0'], hideArea: false })
    expect(isOpen(wrapper)).toBe(true)
    // The columns are picked from left to right, because a change of province resets the city and
    // district.
    await pick(wrapper, 0, '广东省')
    await pick(wrapper, 1, '深圳市')
    await pick(wrapper, 2, '宝安区')
    expect(await confirm(wrapper)).toEqual({
      result: '广东省 深圳市 宝安区',
      checkArr: ['广东省', '深圳市', '宝安区'],
      checkValue: ids(['广东省', '深圳市', '宝安区']),
    })
    expect(isOpen(wrapper)).toBe(false)
  })

  it('resets the lower columns when the province changes', async () => {
    const wrapper = await open({ areaCode: ids(['广东省', '深圳市', '宝安区']) })
    await pick(wrapper, 0, '海南省')
    // The city and district of 广东省 are gone: both lower columns stand on the first entries under
    // 海南省.
    expect((await confirm(wrapper))?.checkArr).toEqual(['海南省', '海口市', '国营金江农场'])
  })

  // The cases fix which prop wins. A usable `areaCode` comes first, whether it holds ids, ids as
  // texts or names, and short names such as 广东 are matched to 广东省. If it names no region,
  // `defaultVal` decides, as with the unknown ids in the last case. With neither, the picker opens
  // on the first entry of each column.
  it.each([
    ['nothing chosen', { areaCode: ['0', '0', '0'], defaultVal: [] }, ['北京市', '北京市', '怀柔区']],
    ['an empty areaCode', { areaCode: [] }, ['北京市', '北京市', '怀柔区']],
    ['ids', { areaCode: ids(['海南省', '三沙市', '南沙区']) }, ['海南省', '三沙市', '南沙区']],
    [
      'ids as texts',
      { areaCode: ids(['广东省', '广州市', '南沙区']).map(String) },
      ['广东省', '广州市', '南沙区'],
    ],
    [
      'names in defaultVal',
      { areaCode: ['0', '0', '0'], defaultVal: ['广东省', '深圳市', '龙华区'] },
      ['广东省', '深圳市', '龙华区'],
    ],
    [
      'names in areaCode (a pasted address)',
      { areaCode: ['广东', '深圳', '宝安'], defaultVal: ['北京市', '北京市', '海淀区'] },
      ['广东省', '深圳市', '宝安区'],
    ],
    [
      'unknown ids, then the names',
      { areaCode: ['1', '4001', '999999'], defaultVal: ['北京市', '北京市', '海淀区'] },
      ['北京市', '北京市', '海淀区'],
    ],
  ])('opens on %s', async (_case, props, names) => {
    const wrapper = await open(props)
    // Nothing is picked before confirming, so the payload is exactly the position the picker
    // opened on.
    expect(await confirm(wrapper)).toEqual({
      result: names.join(' '),
      checkArr: names,
      checkValue: ids(names),
    })
  })

  it('opens on the current props each time it is shown', async () => {
    const wrapper = await open({ areaCode: ids(['广东省', '深圳市', '宝安区']) })
    await pick(wrapper, 0, '福建省')
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await (wrapper.vm as unknown as { show: () => Promise<void> }).show()
    await flushPromises()
    // 福建省 was picked but cancelled, so the second opening starts from `areaCode` again and not
    // from where the columns were left.
    expect((await confirm(wrapper))?.checkArr).toEqual(['广东省', '深圳市', '宝安区'])
  })

  it('leaves the district column out with hideArea', async () => {
    const wrapper = await open({ hideArea: true, areaCode: ids(['广东', '深圳']) })
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2)
    // With two columns both arrays have two entries, not a blank third, and the joined text has no
    // trailing space.
    expect(await confirm(wrapper)).toEqual({
      result: '广东省 深圳市',
      checkArr: ['广东省', '深圳市'],
      checkValue: ids(['广东省', '深圳市']),
    })
  })

  it('shows a loading state until the table is there, and closes when it cannot be loaded', async () => {
    const load = vi.mocked(regions.loadRegions)
    // The promise's executor runs at once, so `finish` is set before its first use; the "!" tells
    // the compiler so.
    let finish!: (t: RegionTable) => void
    // the table is asked for when the picker is placed, and again (the same load) when it opens
    const pending = new Promise<RegionTable>((resolve) => (finish = resolve))
    // Clears the calls counted in earlier tests, so the count of 1 below belongs to this mount
    // alone.
    load.mockClear()
    load.mockImplementation(() => pending)
    const wrapper = mount(RegionPicker, { props: { mode: 'region' } })
    expect(load).toHaveBeenCalledTimes(1)
    const vm = wrapper.vm as unknown as { show: () => Promise<void> }
    // Not awaited yet: `show` waits for the table, which arrives only with `finish`, so awaiting
    // here would block the test for good.
    const shown = vm.show()
    await flushPromises()
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.find('.van-picker__loading').exists()).toBe(true)
    expect(wrapper.findAll('.van-picker-column__item')).toHaveLength(0)
    // Tapping confirm while there are no entries must raise no event, as there is no region to
    // report.
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    finish(table)
    await shown
    await flushPromises()
    expect(wrapper.find('.van-picker__loading').exists()).toBe(false)

    load.mockImplementation(() => Promise.reject(new Error('chunk failed')))
    const other = mount(RegionPicker, { props: { mode: 'region' } })
    await (other.vm as unknown as { show: () => Promise<void> }).show()
    await flushPromises()
    expect(isOpen(other)).toBe(false)
    // The list holds exactly one message, although the table is requested at the mount and again
    // at the opening.
    expect(platformDoubles().feedback.toasts.map((t) => t.title)).toEqual(['网络开小差了，请稍后重试'])
  })
})
