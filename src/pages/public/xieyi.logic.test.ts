/*
 * Checks the title lookup and heading switch of the article page, including ids that arrive as
 * text, number, empty or missing.
 */
import { describe, expect, it } from 'vitest'
import { showsHeading, xieyiTitle } from './xieyi.logic'

describe('xieyi title by artId', () => {
  it.each([
    ['18', '注册协议'],
    ['2', '用户协议'],
    [2, '用户协议'],
    ['3', '隐私政策'],
    ['42', '免责声明'],
    ['43', '安装说明'],
    ['136', '入驻协议'],
    ['145', '充值协议'],
    ['7', '详情'],
    ['1', '详情'],
    ['121', '详情'],
    ['9001', '详情'],
    ['', '详情'],
    [undefined, '详情'],
    ['abc', '详情'],
  ])('%j → %s', (artId, title) => {
    // An empty id becomes 0 and "abc" NaN; neither is a key.
    expect(xieyiTitle(artId)).toBe(title)
  })
})

it.each([
  ['gg', true],
  ['GG', false],
  ['', false],
  [undefined, false],
])('type %j shows the heading: %s', (type, shown) => {
  expect(showsHeading(type)).toBe(shown)
})
