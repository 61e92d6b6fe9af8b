import { describe, expect, it } from 'vitest'
import { joined, shown } from './display'

describe('shown', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['', ''],
    ['北京市', '北京市'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [false, 'false'],
  ])('%o shows as %o', (value, text) => {
    expect(shown(value)).toBe(text)
  })
})

describe('joined', () => {
  it('leaves missing fields out, keeps 0', () => {
    expect(joined(['河南省', null, '郑州市', undefined, 0])).toBe('河南省郑州市0')
    expect(joined([null, undefined], ' ')).toBe('')
    expect(joined(['金水区', '文化路 1 号'], ' ')).toBe('金水区 文化路 1 号')
  })
})
