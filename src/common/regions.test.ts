/*
 * Pins the region table that loadRegions returns and the lookups that run over it. One table is
 * loaded before the tests and shared by them, and they only read it. The table-wide checks hold
 * its ids, order and counts; the lookup checks go from names to ids and from ids back to names or
 * positions. The last group gives small hand-made data to the decoder instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  decodeRegions,
  loadRegions,
  locateIds,
  namesOf,
  resolveNames,
  type RegionItem,
  type RegionTable,
} from './regions'

/**
 * Filled by the hook below, so it is still undefined while the `it.each` rows are collected. Rows
 * therefore hold plain names and numbers, and anything derived from the table is worked out inside
 * a test body.
 */
let table: RegionTable

beforeAll(async () => {
  table = await loadRegions()
})

// Province n (1-based), city m (1-based).
const list = (n: number, m: number): RegionItem[] => table.districts[n - 1][m - 1]
const texts = (items: RegionItem[]) => items.map((x) => x.text)
/**
 * An unknown name gives 0, as findIndex answers -1, so a caller that subtracts 1 would then read
 * index -1 and get undefined.
 */
const prov = (name: string) => table.provinces.findIndex((p) => p.text === name) + 1

describe('region table: shape and id rules', () => {
  it('has the 34 province-level regions in the server order', () => {
    expect(texts(table.provinces)).toEqual([
      '北京市',
      '安徽省',
      '福建省',
      '甘肃省',
      '广东省',
      '广西壮族自治区',
      '贵州省',
      '海南省',
      '河北省',
      '河南省',
      '黑龙江省',
      '湖北省',
      '湖南省',
      '吉林省',
      '江苏省',
      '江西省',
      '辽宁省',
      '内蒙古自治区',
      '宁夏回族自治区',
      '青海省',
      '山东省',
      '山西省',
      '陕西省',
      '上海市',
      '四川省',
      '天津市',
      '西藏自治区',
      '新疆维吾尔自治区',
      '云南省',
      '浙江省',
      '重庆市',
      '香港特别行政区',
      '澳门特别行政区',
      '台湾省',
    ])
  })

  it('lines cities up with district lists, none empty', () => {
    expect(table.cities).toHaveLength(34)
    expect(table.districts).toHaveLength(34)
    table.provinces.forEach((_p, n) => {
      expect(table.cities[n].length).toBeGreaterThan(0)
      expect(table.districts[n]).toHaveLength(table.cities[n].length)
      for (const l of table.districts[n]) expect(l.length).toBeGreaterThan(0)
    })
  })

  it('uses every id once, never 0, districts from 37 and apart from province and city ids', () => {
    const districtIds = table.districts.flat(2).map((d) => d.value)
    const otherIds = [...table.provinces, ...table.cities.flat()].map((x) => x.value)
    const all = [...districtIds, ...otherIds]
    expect(new Set(all).size).toBe(all.length)
    for (const id of all) expect(Number.isInteger(id) && id > 0).toBe(true)
    expect(Math.min(...districtIds)).toBe(37)
    expect(list(1, 1)[0].value).toBe(37)
  })

  it('numbers each list consecutively, except Hainan first list, Chongqing and Shenzhen', () => {
    const breaks: string[] = []
    table.districts.forEach((lists, n) =>
      lists.forEach((l, m) => {
        for (let k = 1; k < l.length; k++) {
          if (l[k].value !== l[k - 1].value + 1)
            breaks.push(`${n + 1}.${m + 1} ${l[k - 1].text}>${l[k].text}`)
        }
      }),
    )
    expect(breaks).toEqual([
      '5.11 龙华区>功能区',
      '8.1 国营金江农场>海南保亭热带作物研究所',
      '8.1 海南保亭热带作物研究所>秀英区',
      '31.1 江北区>巫溪县',
    ])
    const [jiangbei, wuxi] = [list(31, 1)[25], list(31, 1)[26]]
    expect([jiangbei.text, wuxi.text, wuxi.value - jiangbei.value]).toEqual(['江北区', '巫溪县', 2])
  })

  it('leaves one id unused between lists, six between Guizhou and Hainan, and 功能区 (3744) last', () => {
    const lists = table.districts.flat()
    const spans = lists.map((l) => {
      // 功能区 is left out because its id 3744 lies above the other district ids: with it, Shenzhen's
      // span would reach up to 3744 and the step to the next list would come out negative.
      const ids = l.filter((d) => d.text !== '功能区').map((d) => d.value)
      return [Math.min(...ids), Math.max(...ids)]
    })
    // slice(1) shifts the index by one, so spans[i] is the list before the current one. A list
    // ending at 52 followed by one starting at 54 gives 2, which means one unused id, 53.
    const steps = spans.slice(1).map(([low], i) => low - spans[i][1])
    // prov is 1-based, so the slice includes Guizhou itself, and the flattened length minus 1 is
    // the index of its last list. The same index in `steps` is the gap to Hainan's first list.
    const guizhouLast = table.districts.slice(0, prov('贵州省')).flat().length - 1
    expect(steps.filter((s, i) => s !== 2 && i !== guizhouLast)).toEqual([])
    expect(steps[guizhouLast]).toBe(7)
    const highest = Math.max(...spans.map(([, high]) => high))
    expect(list(5, 11).at(-1)).toEqual({ text: '功能区', value: 3744 })
    expect(highest).toBeLessThan(3744)
  })
})

describe('region table: telling rows', () => {
  it.each([
    ['Beijing', 1, 1, 16, { text: '怀柔区', value: 37 }, { text: '海淀区', value: 52 }],
    ['Shenzhen', 5, 11, 10, { text: '罗湖区' }, { text: '功能区', value: 3744 }],
    ['Chongqing', 31, 1, 38, { text: '合川区' }, { text: '酉阳土家族苗族自治县' }],
    ['Hong Kong', 32, 1, 18, { text: '西贡区' }, { text: '荃湾区' }],
    ['Macao', 33, 1, 8, { text: '望德堂区' }, { text: '圣方济各堂区' }],
    ['Taiwan', 34, 1, 17, { text: '台北' }, { text: '澎湖县' }],
  ])('%s: province %i city %i holds %i items', (_name, n, m, count, first, last) => {
    const l = list(n, m)
    expect(l).toHaveLength(count)
    expect(l[0]).toMatchObject(first)
    expect(l.at(-1)).toMatchObject(last)
  })

  it('gives the municipalities and the special regions one list each', () => {
    for (const name of [
      '北京市',
      '上海市',
      '天津市',
      '重庆市',
      '香港特别行政区',
      '澳门特别行政区',
      '台湾省',
    ]) {
      expect(table.districts[prov(name) - 1], name).toHaveLength(1)
    }
  })

  it('keeps Hainan first list in stored order: 国营金江农场 before the lower id', () => {
    const [a, b] = list(8, 1)
    expect([a.text, b.text]).toEqual(['国营金江农场', '海南保亭热带作物研究所'])
    expect(a.value).toBe(b.value + 1)
  })

  it('names Taiwan cities without suffix, Shenzhen 龙华区 before 功能区, Sansha two entries', () => {
    expect(texts(list(34, 1)).slice(0, 8)).toEqual([
      '台北',
      '高雄',
      '基隆',
      '台中',
      '台南',
      '新竹',
      '嘉义',
      '宜兰县',
    ])
    expect(texts(list(5, 11)).slice(-2)).toEqual(['龙华区', '功能区'])
    expect(texts(list(33, 1))).toContain('路凼填海区')
    const sansha = table.cities[prov('海南省') - 1].findIndex((c) => c.text === '三沙市')
    expect(texts(list(8, sansha + 1))).toEqual(['西沙区', '南沙区'])
  })

  it('tells apart two 南沙区 by position', () => {
    const guangzhou = resolveNames(table, ['广东省', '广州市', '南沙区'])
    const sansha = resolveNames(table, ['海南省', '三沙市', '南沙区'])
    expect(guangzhou).not.toBeNull()
    expect(sansha).not.toBeNull()
    expect(guangzhou![2]).not.toBe(sansha![2])
    expect(namesOf(table, guangzhou!)).toEqual(['广东省', '广州市', '南沙区'])
    expect(namesOf(table, sansha!)).toEqual(['海南省', '三沙市', '南沙区'])
  })
})

describe('resolveNames', () => {
  // Finds the expected ids by exact full name, without going through resolveNames, so the resolver
  // is not checked against itself. A misspelt name makes findIndex answer -1 and the lookup throw.
  const ids = (p: string, c: string, d: string) => {
    const pi = table.provinces.findIndex((x) => x.text === p)
    const ci = table.cities[pi].findIndex((x) => x.text === c)
    const di = table.districts[pi][ci].findIndex((x) => x.text === d)
    return [table.provinces[pi].value, table.cities[pi][ci].value, table.districts[pi][ci][di].value]
  }

  // The rows cover blanks around a name, a left-out suffix (深圳 for 深圳市), a suffix the table lacks
  // (台北市 for 台北), and an empty or placeholder city such as 市辖区 or 县 in a region with a single
  // city.
  it.each([
    [
      ['广东省', '深圳市', '宝安区'],
      ['广东省', '深圳市', '宝安区'],
    ],
    [
      ['广东', '深圳', '宝安'],
      ['广东省', '深圳市', '宝安区'],
    ],
    [
      [' 广东省 ', '深圳市', '宝安区 '],
      ['广东省', '深圳市', '宝安区'],
    ],
    [
      ['北京市', '北京市', '海淀区'],
      ['北京市', '北京市', '海淀区'],
    ],
    [
      ['北京', '', '朝阳区'],
      ['北京市', '北京市', '朝阳区'],
    ],
    [
      ['北京市', '市辖区', '朝阳区'],
      ['北京市', '北京市', '朝阳区'],
    ],
    [
      ['内蒙古', '呼和浩特', '新城区'],
      ['内蒙古自治区', '呼和浩特市', '新城区'],
    ],
    [
      ['香港特别行政区', '香港特别行政区', '油尖旺区'],
      ['香港特别行政区', '香港特别行政区', '油尖旺区'],
    ],
    [
      ['香港', '', '油尖旺'],
      ['香港特别行政区', '香港特别行政区', '油尖旺区'],
    ],
    [
      ['台湾', '台湾省', '台北市'],
      ['台湾省', '台湾省', '台北'],
    ],
    [
      ['重庆市', '县', '巫溪县'],
      ['重庆市', '重庆市', '巫溪县'],
    ],
  ])('%j resolves to %j', (names, expected) => {
    expect(resolveNames(table, names)).toEqual(ids(expected[0], expected[1], expected[2]))
  })

  // One bad name fails the whole lookup: a near match such as 宝安县 for 宝安区 is not accepted, and an
  // empty city is not guessed in a province that has several.
  it.each([
    ['unknown district', ['广东省', '深圳市', '不存在区']],
    ['district of another city', ['广东省', '广州市', '宝安区']],
    ['different suffix', ['广东省', '深圳市', '宝安县']],
    ['missing district', ['广东省', '深圳市', '']],
    ['missing city of a province with many', ['广东省', '', '宝安区']],
    ['missing province', ['', '深圳市', '宝安区']],
    ['one-character stem', ['海南省', '三沙市', '南']],
    ['one name only', ['广东省']],
  ])('gives null for %s', (_case, names) => {
    expect(resolveNames(table, names)).toBeNull()
  })

  it('gives null when a short name fits two entries', () => {
    // The short name 朝阳 fits both 朝阳区 and 朝阳县, so the answer is null rather than the first match;
    // the full name 朝阳县 settles it as 41.
    const small: RegionTable = {
      provinces: [{ text: '辽宁省', value: 1 }],
      cities: [[{ text: '朝阳市', value: 2 }]],
      districts: [
        [
          [
            { text: '朝阳区', value: 40 },
            { text: '朝阳县', value: 41 },
          ],
        ],
      ],
    }
    expect(resolveNames(small, ['辽宁', '朝阳', '朝阳'])).toBeNull()
    expect(resolveNames(small, ['辽宁', '朝阳', '朝阳县'])).toEqual([1, 2, 41])
  })

  it('resolves province and city alone', () => {
    expect(resolveNames(table, ['广东', '深圳'])).toEqual(ids('广东省', '深圳市', '宝安区').slice(0, 2))
  })
})

describe('namesOf and locateIds', () => {
  // Ids may arrive as numbers or digit strings, and each must belong to the one before it.
  // Beijing's districts run from 37 to 52, so 54 under city 4001 gives null although both parents
  // are valid.
  it.each([
    [
      [1, 4001, 37],
      ['北京市', '北京市', '怀柔区'],
    ],
    [
      ['1', '4001', '52'],
      ['北京市', '北京市', '海淀区'],
    ],
    [
      [1, 4001],
      ['北京市', '北京市'],
    ],
    [['0', '0', '0'], null],
    [[], null],
    [[1, 4001, 54], null], // a district of another city
    [[2, 4001, 37], null], // Beijing's city under Anhui
    [['广东省', '深圳市', '宝安区'], null],
  ])('%j names %j', (ids, expected) => {
    expect(namesOf(table, ids)).toEqual(expected)
  })

  it('gives positions', () => {
    const shenzhen = table.cities[4][10].value
    // Province id 5 is index 4, Shenzhen is index 10, and 3744 is the last of its ten districts,
    // index 9.
    expect(locateIds(table, [5, shenzhen, 3744])).toEqual([4, 10, 9])
  })
})

describe('decodeRegions and loadRegions', () => {
  it('decodes runs with explicit ids', () => {
    // A number sets the id of the name after it, so 803 goes to 丙 and 802 to 丁. Ids may step
    // backwards: the stored order is kept, not sorted by id.
    expect(decodeRegions({ p: [['甲省', 1, [['乙市', 4001, 803, '丙', 802, '丁', 804, '戊']]]] })).toEqual({
      provinces: [{ text: '甲省', value: 1 }],
      cities: [[{ text: '乙市', value: 4001 }]],
      districts: [
        [
          [
            { text: '丙', value: 803 },
            { text: '丁', value: 802 },
            { text: '戊', value: 804 },
          ],
        ],
      ],
    })
  })

  it.each([[null], [{}], [{ p: [['甲省', 1, [['乙市', 4001, '丙']]]] }], [{ p: [['甲省', '1', []]] }]])(
    'rejects malformed data %j',
    (raw) => {
      expect(() => decodeRegions(raw)).toThrow(/region data/)
    },
  )

  it('loads the table once', async () => {
    // toBe compares identity, so this second call has to hand back the very object the hook
    // received, not an equal copy.
    expect(await loadRegions()).toBe(table)
  })
})
