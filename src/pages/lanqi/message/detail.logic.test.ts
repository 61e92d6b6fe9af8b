/*
 * Tables the one rule of `detailMode`: type 2 gives a system message with a fixed title, any other
 * type an article under the query's title or an empty one.
 */
import { expect, it } from 'vitest'
import { detailMode } from './detail.logic'

it.each([
  [{ id: '9', type: '2', title: '使用流程' }, true, '详情'],
  [{ id: '9', type: '2' }, true, '详情'],
  [{ id: '152', title: '使用流程' }, false, '使用流程'],
  [{ id: '4', type: 'gg', title: '详情' }, false, '详情'],
  [{ id: '4', type: '1', title: '公告' }, false, '公告'],
  [{ id: '4', type: '', title: '公告' }, false, '公告'],
  [{ id: '4' }, false, ''],
])('%j: system message %s, title %j', (query, systemMessage, title) => {
  expect(detailMode(query)).toEqual({ systemMessage, title })
})
