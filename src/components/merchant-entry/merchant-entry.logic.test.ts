/*
 * Checks the merchant entry form from loading to sending. fromApplication builds a complete form,
 * firstProblem checks it and payload turns it into the request; map points and upload answers are
 * tested as separate inputs. Each picture has a shown address and a stored path, and the tests
 * keep the two apart: the check looks at the first, the request carries the second.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/common/config'
import { deriveLocationName } from '@/common/location-name'
import {
  emptyForm,
  firstProblem,
  fromApplication,
  payload,
  uploadedPath,
  withLocationName,
  type EntryForm,
} from './merchant-entry.logic'

/**
 * Passed to firstProblem as its phone check: a 1 followed by exactly ten digits.
 */
const phone = (v: string) => /^1\d{10}$/.test(v)

function filled(): EntryForm {
  // Every field that firstProblem checks is filled, so a test can break one and know which message
  // must follow. Each call builds a new form, so changes don't leak between cases.
  return fromApplication({
    id: 7,
    status: 2,
    conpany_name: '公司',
    master_name: '法人',
    name: '联系人',
    mobile: '13800138000',
    cat_ids: 2,
    cat_ids_name: '窗帘轨道',
    shop_name: '店',
    province_text: '浙江省',
    city_text: '杭州市',
    district_text: '上城区',
    address: '平海路1号',
    master_card_front: 'a.png',
    master_card_behind: 'b.png',
    master_img: 'c.png',
    run_img: 'd.png',
  })
}

describe('merchant entry form', () => {
  it('fills from an application: the company from conpany_name, the region as one text, the pictures shown from IMG_URL', () => {
    const f = filled()
    expect([f.id, f.status, f.company_name, f.addr_city, f.cat_ids, f.cat_name]).toEqual([
      '7',
      2,
      '公司',
      '浙江省 杭州市 上城区',
      '2',
      '窗帘轨道',
    ])
    expect(f.pictures.run_img).toEqual({ path: 'd.png', shown: IMG_URL + 'd.png' })
    // An empty path must not become the bare IMG_URL, or firstProblem would take the slot as
    // filled.
    expect(fromApplication({ master_img: '' }).pictures.master_img).toEqual({ path: '', shown: '' })
    // Without a province the region text stays empty even though a city is known, so the form
    // still asks for the region.
    expect(fromApplication({ city_text: '杭州市' }).addr_city).toBe('')
    // A status that is not 0, 1 or 2 falls back to 3, which leaves the form open for filling in.
    expect(fromApplication({ status: 'x' }).status).toBe(3)
  })

  it.each<[string, (f: EntryForm) => void, boolean, string | null]>([
    ['no company', (f) => (f.company_name = ''), true, '公司名称不能为空'],
    ['no representative', (f) => (f.master_name = ''), true, '法人姓名不能为空'],
    ['no contact', (f) => (f.name = ''), true, '联系人不能为空'],
    ['no phone', (f) => (f.mobile = ''), true, '请输入联系人手机号'],
    [
      'a wrong phone before a missing category',
      (f) => ((f.mobile = '1380013800'), (f.cat_ids = '')),
      true,
      '请输入正确的联系人手机号',
    ],
    ['no category', (f) => (f.cat_ids = ''), true, '请选择经营类别'],
    ['no shop name', (f) => (f.shop_name = ''), true, '请输入店铺名称'],
    ['no region', (f) => (f.addr_city = ''), true, '请选择店铺地址'],
    ['no detailed address', (f) => (f.address = ''), true, '请选择店铺详细地址'],
    [
      'no front picture shown (a stored path alone)',
      (f) => (f.pictures.master_card_front.shown = ''),
      true,
      '请上传身份证正面',
    ],
    ['no back picture', (f) => (f.pictures.master_card_behind.shown = ''), true, '请上传身份证反面'],
    ['no picture with the card', (f) => (f.pictures.master_img.shown = ''), true, '请上传手持身份证正面照'],
    ['no licence', (f) => (f.pictures.run_img.shown = ''), true, '请上传营业执照'],
    ['the box unticked', () => {}, false, '请勾选入驻协议'],
    ['a blank company name, which is not trimmed', (f) => (f.company_name = ' '), true, null],
    ['everything', () => {}, true, null],
  ])('with %s says %s', (_name, change, ticked, problem) => {
    const f = filled()
    change(f)
    // Checks run in a fixed order and stop at the first failure. The ten-digit phone therefore
    // hides the missing category, and the unticked box is reported only when all else passes. A
    // single blank is not the empty text, so it counts as a company name.
    expect(firstProblem(f, ticked, phone)).toBe(problem)
  })

  it('with every field empty says only that the company is missing', () => {
    expect(firstProblem(emptyForm(), false, phone)).toBe('公司名称不能为空')
  })

  it('sends the stored paths, the three region names and the id', () => {
    const f = filled()
    // A local preview replaces only what is shown; the request must still carry "d.png", since a
    // blob address means nothing outside this browser.
    f.pictures.run_img.shown = 'blob:local'
    expect(payload(f)).toMatchObject({
      id: '7',
      company_name: '公司',
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      run_img: 'd.png',
      cat_ids: '2',
    })
  })

  it.each([
    [
      'a city',
      { province: '浙江省', city: '杭州市', district: '西湖区' },
      '浙江省杭州市西湖区北山街道文三路90号',
      ['浙江省 杭州市 西湖区', '杭州市', '北山街道文三路90号'],
    ],
    [
      'no city',
      { province: '上海市', city: [], district: '黄浦区' },
      '上海市黄浦区南京东路1号',
      ['上海市 上海市 黄浦区', '上海市', '南京东路1号'],
    ],
  ])('takes a geocoded point with %s', (_name, component, formatted, [region, city, detail]) => {
    // The second point has an empty array as its city, so the province name stands in and appears
    // twice in the region text. The detail keeps only what follows the district.
    const f = withLocationName(emptyForm(), deriveLocationName(component, formatted))
    expect([f.addr_city, f.city, f.address]).toEqual([region, city, detail])
  })

  it.each<[unknown, string | null]>([
    ['{"code":1,"data":"uploads/a.png"}', 'uploads/a.png'],
    ['{"code":0,"msg":"图片格式不支持","data":null}', null],
    ['{"code":1,"data":""}', null],
    ['<html>502</html>', null],
    ['', null],
  ])('reads the stored path of %j as %j', (text, path) => {
    // A path needs both code 1 and a non-empty text in data. The HTML page and the empty text fail
    // to parse, and that error is caught and read as no path.
    expect(uploadedPath(text)).toBe(path)
  })
})
