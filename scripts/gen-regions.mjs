#!/usr/bin/env node
// Builds src/common/regions.data.json, the region table behind the region picker.
//
//   node scripts/gen-regions.mjs                    stand-in table from @vant/area-data
//   node scripts/gen-regions.mjs --from export.json the server's own table
//   node scripts/gen-regions.mjs --check            fail when the data file is not what would be written
//
// The ids in the table must be the server's region ids: addresses, invoices and profiles carry them
// unchanged. The real table lives on the server; when its export is at hand, regenerate with
// `--from`, which takes { provinces, cities, districts } of { text, value } items exactly as the
// server lists them (provinces: 34 items; cities[n]: the cities of province n; districts[n][m]: the
// districts of city m of province n) and only checks and packs it, keeping its order and ids.
//
// Without the export the table is a stand-in built from the national division data of
// @vant/area-data and re-keyed the way the server hands out ids:
// - provinces in the server's order: Beijing, then Anhui … Zhejiang by romanisation (Inner Mongolia
//   under N, Tibet under X, Shaanxi after Shanxi), then Chongqing, Hong Kong, Macao, Taiwan;
// - district ids in tree order from 37, consecutive inside a city list, one unused id between two
//   lists, six unused ids (like the server's 796–801) between Guizhou's last list and Hainan's first;
// - the server's known irregularities: Hainan's first list starts with "国营金江农场" (lowest id + 1)
//   before "海南保亭热带作物研究所" (lowest id); Chongqing skips one id after "江北区"; Shenzhen's
//   "功能区" comes last in its list and takes the highest id of all, 3744 (or one above the rest,
//   should the districts ever reach 3744);
// - the server's lists where the dataset has the same places: Beijing from "怀柔区" to "海淀区";
//   Shenzhen 11th of Guangdong with "龙华区" before "功能区"; Dongguan last of Guangdong, from
//   "莞城街道" to "黄江镇", its "松山湖" and "东莞港" named "松山湖管委会" and "虎门港管委会";
//   Zhongshan from "三角镇" to "东凤镇"; Jiayuguan from "峪泉镇" (the dataset's placeholder "市辖区"
//   left out); Chongqing's 26 districts and 12 counties in one list of 38, "合川区" first,
//   "江北区" 26th, "巫溪县" 27th, "酉阳土家族苗族自治县" last; Hong Kong's 18 districts in one list,
//   "西贡区" first, "荃湾区" last; Macao's 8 parishes in one list, "望德堂区" first, "圣方济各堂区"
//   last, written "路凼填海区"; Taiwan in one list of 17: the seven cities "台北", "高雄", "基隆",
//   "台中", "台南", "新竹", "嘉义", then the counties from "宜兰县" to "澎湖县" in the dataset's
//   order (新北市, 桃园市, 南投县, 金门县 and 连江县 are not in the server's list);
// - county-level units that the dataset groups under "省直辖县" (Henan, Hubei, Hainan) or
//   "自治区直辖县级行政区划" (Xinjiang) are cities of their own, as on the server;
// - the dataset's statistical units (county codes 70–79 and 90–99: development zones, new areas,
//   "高新区" …) are left out, as the server's counts show, except in the cities without districts
//   (Dongguan, Zhongshan, Danzhou, Jiayuguan), whose towns the dataset numbers that way.
//
// What the dataset cannot give (the stand-in differs from the server there):
// - the towns below county-level cities: Hainan's fifteen county-level units, Jiyuan
//   ("济源市坡头镇" …), Hubei's four and Xinjiang's twelve units each hold one entry, the unit
//   itself; Hubei's "江汉石油管理局", "沉湖管委会", "畜禽良种场", Xinjiang's regiments
//   ("兵团一五二团", "农二师三十团" …) and Qinghai's "海西蒙古族藏族自治州直辖" are missing;
// - Jiayuguan's streets ("雄关街道" …): the dataset has districts there;
// - the order inside a list beyond the entries pinned above, and the order of Guangdong's cities
//   beyond Shenzhen and Dongguan;
// - the counts: 34 provinces as on the server, but 372 city lists (Xinjiang 26, not 24) and 2,985
//   districts, not 370 and 3,333. By province the districts match except Gansu (92, not 91), Hainan
//   (45/241), Henan (157/173), Heilongjiang (125/122), Hubei (103/185), Jiangsu (98/96), Shandong
//   (137/136) and Xinjiang (110/171). So the ids run 37–3397 plus 3744, lining up with the server's
//   ranges through Fujian (37–266) and drifting from Gansu on;
// - province and city ids: the server's are not known. Provinces are numbered 1–34 in table order
//   and cities 4001 upwards in tree order, so that neither ever meets a district id nor is 0.
//
// The data file is compact: { "p": [[province, id, [[city, id, ...districts]]]] } where a district
// list is a run of names that take consecutive ids, a number in the run setting the id of the next
// name. decodeRegions in src/common/regions.ts turns it into the table.

import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../src/common/regions.data.json', import.meta.url))

const FIRST_DISTRICT_ID = 37
const SHENZHEN_EXTRA_ID = 3744
const CITY_ID_BASE = 4001

// Cities without districts: the dataset lists their towns and streets under codes 01–99.
const TOWN_LISTS = ['441900', '442000', '460400', '620200']

// Province codes of the national list in the server's order.
const PROVINCE_ORDER = [
  '11', // Beijing
  '34', // Anhui
  '35', // Fujian
  '62', // Gansu
  '44', // Guangdong
  '45', // Guangxi
  '52', // Guizhou
  '46', // Hainan
  '13', // Hebei
  '41', // Henan
  '23', // Heilongjiang
  '42', // Hubei
  '43', // Hunan
  '22', // Jilin
  '32', // Jiangsu
  '36', // Jiangxi
  '21', // Liaoning
  '15', // Inner Mongolia
  '64', // Ningxia
  '63', // Qinghai
  '37', // Shandong
  '14', // Shanxi
  '61', // Shaanxi
  '31', // Shanghai
  '51', // Sichuan
  '12', // Tianjin
  '54', // Tibet
  '65', // Xinjiang
  '53', // Yunnan
  '33', // Zhejiang
  '50', // Chongqing
  '81', // Hong Kong
  '82', // Macao
  '71', // Taiwan
]

function fail(message) {
  throw new Error(`gen-regions: ${message}`)
}

function expect(condition, message) {
  if (!condition) fail(message)
}

// Moves the named entries of a list: `first` to the front, `last` to the end.
function pin(list, { first = [], last = [] }, where) {
  for (const name of [...first, ...last]) expect(list.includes(name), `${where}: no "${name}"`)
  const rest = list.filter((n) => !first.includes(n) && !last.includes(n))
  return [...first, ...rest, ...last]
}

function rename(list, from, to, where) {
  expect(list.includes(from), `${where}: no "${from}"`)
  return list.map((n) => (n === from ? to : n))
}

// ---- stand-in from the national division dataset ----

async function fromDataset() {
  const { areaList } = await import('@vant/area-data')
  const { province_list: provinceNames, city_list: cityNames, county_list: countyNames } = areaList
  const codes = (list, prefix) =>
    Object.keys(list)
      .filter((code) => code.startsWith(prefix))
      .sort()

  const tree = PROVINCE_ORDER.map((pc) => {
    const name = provinceNames[`${pc}0000`]
    expect(name, `no province ${pc}`)
    const cities = []
    for (const cc of codes(cityNames, pc)) {
      const counties = codes(countyNames, cc.slice(0, 4))
        .filter((code) => TOWN_LISTS.includes(cc) || !/^[79]/.test(code.slice(4)))
        .map((code) => countyNames[code])
      // County-level units straight under the province ("省直辖县", "自治区直辖县级行政区划").
      if (cc.slice(2, 4) === '90') {
        for (const county of counties) cities.push({ name: county, districts: [county] })
      } else {
        cities.push({ name: cityNames[cc], districts: counties })
      }
    }
    return { code: pc, name, cities }
  })

  const byCode = (code) => tree.find((p) => p.code === code)
  const cityOf = (province, name) => {
    const city = province.cities.find((c) => c.name === name)
    expect(city, `${province.name}: no city "${name}"`)
    return city
  }
  // The municipalities and the special regions have one list each, named after the province.
  const singleList = (province, districts) => {
    province.cities = [{ name: province.name, districts }]
  }

  const beijing = byCode('11')
  expect(beijing.cities.length === 1, 'Beijing has more than one city')
  beijing.cities[0].districts = pin(
    beijing.cities[0].districts,
    { first: ['怀柔区'], last: ['海淀区'] },
    '北京',
  )

  const guangdong = byCode('44')
  const shenzhen = cityOf(guangdong, '深圳市')
  shenzhen.districts = [...pin(shenzhen.districts, { last: ['龙华区'] }, '深圳'), '功能区']
  shenzhen.extraLast = true
  const dongguan = cityOf(guangdong, '东莞市')
  dongguan.districts = pin(dongguan.districts, { first: ['莞城街道'], last: ['黄江镇'] }, '东莞')
  dongguan.districts = rename(dongguan.districts, '松山湖', '松山湖管委会', '东莞')
  dongguan.districts = rename(dongguan.districts, '东莞港', '虎门港管委会', '东莞')
  const zhongshan = cityOf(guangdong, '中山市')
  zhongshan.districts = pin(zhongshan.districts, { first: ['三角镇'], last: ['东凤镇'] }, '中山')
  const others = guangdong.cities.filter((c) => c !== shenzhen && c !== dongguan)
  guangdong.cities = [...others.slice(0, 10), shenzhen, ...others.slice(10), dongguan]

  const jiayuguan = cityOf(byCode('62'), '嘉峪关市')
  jiayuguan.districts = pin(
    jiayuguan.districts.filter((n) => n !== '市辖区'),
    { first: ['峪泉镇'] },
    '嘉峪关',
  )

  const hainan = byCode('46')
  hainan.cities[0].districts = ['国营金江农场', '海南保亭热带作物研究所', ...hainan.cities[0].districts]
  hainan.cities[0].swapFirstIds = true
  hainan.extraGapBefore = 5 // with the usual one: six unused ids
  expect(
    cityOf(hainan, '三沙市').districts.join() === '西沙区,南沙区',
    'Sansha does not hold "西沙区", "南沙区"',
  )

  const chongqing = byCode('50')
  const cqDistricts = cityOf(chongqing, '重庆市').districts
  const cqCounties = cityOf(chongqing, '县').districts
  const cqHead = pin(cqDistricts, { first: ['合川区'], last: ['江北区'] }, '重庆')
  const cqTail = pin(cqCounties, { first: ['巫溪县'], last: ['酉阳土家族苗族自治县'] }, '重庆')
  singleList(chongqing, [...cqHead, ...cqTail])
  chongqing.cities[0].skipAfter = '江北区'

  const hongkong = byCode('81')
  singleList(
    hongkong,
    pin(
      hongkong.cities.flatMap((c) => c.districts),
      { first: ['西贡区'], last: ['荃湾区'] },
      '香港',
    ),
  )

  const macao = byCode('82')
  const parishes = macao.cities.flatMap((c) => c.districts)
  singleList(
    macao,
    rename(
      pin(parishes, { first: ['望德堂区'], last: ['圣方济各堂区'] }, '澳门'),
      '路氹填海区',
      '路凼填海区',
      '澳门',
    ),
  )

  const taiwan = byCode('71')
  const twNames = taiwan.cities.map((c) => c.name)
  const twCities = ['台北', '高雄', '基隆', '台中', '台南', '新竹', '嘉义']
  for (const name of twCities) expect(twNames.includes(`${name}市`), `台湾: no "${name}市"`)
  const from = twNames.indexOf('宜兰县')
  const to = twNames.indexOf('澎湖县')
  expect(from >= 0 && to > from, '台湾: no run "宜兰县" … "澎湖县"')
  const twCounties = twNames.slice(from, to + 1).filter((n) => n.endsWith('县'))
  singleList(taiwan, [...twCities, ...twCounties])

  // Ids.
  let next = FIRST_DISTRICT_ID
  let cityId = CITY_ID_BASE
  const provinces = []
  const cities = []
  const districts = []
  let extra = null
  tree.forEach((province, pi) => {
    provinces.push({ text: province.name, value: pi + 1 })
    const cityItems = []
    const lists = []
    province.cities.forEach((city, ci) => {
      if (ci === 0 && province.extraGapBefore) next += province.extraGapBefore
      cityItems.push({ text: city.name, value: cityId++ })
      const list = city.districts.map((text) => ({ text, value: 0 }))
      const regular = city.extraLast ? list.slice(0, -1) : list
      for (const item of regular) {
        item.value = next++
        if (item.text === city.skipAfter) next++
      }
      if (city.swapFirstIds) [list[0].value, list[1].value] = [list[1].value, list[0].value]
      if (city.extraLast) extra = list[list.length - 1]
      lists.push(list)
      next++ // the unused id between two lists
    })
    cities.push(cityItems)
    districts.push(lists)
  })
  const highest = next - 2
  expect(extra, 'no "功能区"')
  extra.value = Math.max(SHENZHEN_EXTRA_ID, highest + 1)
  return { provinces, cities, districts }
}

// ---- the server's export ----

function fromExport(file) {
  const raw = JSON.parse(readFileSync(file, 'utf8'))
  const item = (x, where) => {
    expect(x && typeof x.text === 'string' && x.text !== '', `${where}: item without text`)
    const value = Number(x.value)
    expect(Number.isInteger(value) && value > 0, `${where}: "${x.text}" has no usable id`)
    return { text: x.text, value }
  }
  expect(
    Array.isArray(raw.provinces) && Array.isArray(raw.cities) && Array.isArray(raw.districts),
    'not a table',
  )
  return {
    provinces: raw.provinces.map((p, n) => item(p, `province ${n + 1}`)),
    cities: raw.cities.map((list, n) => list.map((c, m) => item(c, `city ${n + 1}.${m + 1}`))),
    districts: raw.districts.map((lists, n) =>
      lists.map((list, m) => list.map((d, k) => item(d, `district ${n + 1}.${m + 1}.${k + 1}`))),
    ),
  }
}

// ---- checks and packing ----

function check(table) {
  const { provinces, cities, districts } = table
  expect(provinces.length === 34, `${provinces.length} provinces`)
  expect(
    cities.length === 34 && districts.length === 34,
    'city or district lists do not line up with provinces',
  )
  const seen = new Set()
  const once = (value, what) => {
    expect(!seen.has(value), `id ${value} (${what}) used twice`)
    seen.add(value)
  }
  provinces.forEach((p, n) => {
    once(p.value, p.text)
    expect(
      cities[n].length > 0 && cities[n].length === districts[n].length,
      `${p.text}: cities and lists differ`,
    )
    cities[n].forEach((c, m) => {
      once(c.value, c.text)
      expect(districts[n][m].length > 0, `${p.text} ${c.text}: empty list`)
      for (const d of districts[n][m]) once(d.value, d.text)
    })
  })
}

function pack(table) {
  return {
    p: table.provinces.map((p, n) => [
      p.text,
      p.value,
      table.cities[n].map((c, m) => {
        const run = [c.text, c.value]
        let expected = null
        for (const d of table.districts[n][m]) {
          if (d.value !== expected) run.push(d.value)
          run.push(d.text)
          expected = d.value + 1
        }
        return run
      }),
    ]),
  }
}

function counts(table) {
  const lists = table.districts.flat()
  const ids = lists.flat().map((d) => d.value)
  return `${table.provinces.length} provinces, ${lists.length} city lists, ${ids.length} districts, ids ${Math.min(...ids)}–${Math.max(...ids)}`
}

async function main(args) {
  const fromAt = args.indexOf('--from')
  const table =
    fromAt >= 0 ? fromExport(args[fromAt + 1] ?? fail('--from needs a file')) : await fromDataset()
  check(table)
  const text = JSON.stringify(pack(table)) + '\n'
  if (args.includes('--check')) {
    const current = readFileSync(OUT, 'utf8')
    if (current !== text) fail(`${OUT} is out of date; run node scripts/gen-regions.mjs`)
    console.log(`up to date: ${counts(table)}`)
    return
  }
  writeFileSync(OUT, text)
  console.log(`wrote ${OUT} (${Buffer.byteLength(text)} bytes): ${counts(table)}`)
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error.message)
  process.exit(1)
})
