/*
 * Runs the pure rules behind the service pay page through tables of inputs, with no page mounted.
 * Each row pairs a raw query or server value with the expected result, so the fallback cases
 * (zero, empty, missing, not a number) sit beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultMethod,
  payPasswordSet,
  successWords,
  walletShort,
  windowFromQuery,
  windowFromSettings,
} from './pay-order.logic'

describe('service pay rules', () => {
  it.each([
    ['600', 600],
    ['0', null],
    ['', null],
    [undefined, null],
    ['abc', null],
    ['-5', -5],
  ])('query time %j gives %j', (q, w) => {
    expect(windowFromQuery(q)).toBe(w)
  })

  it.each([
    [30, 1800],
    ['15', 900],
    [0, 1800],
    [null, 1800],
    ['x', 1800],
  ])('order_close_time %j gives %j s', (v, w) => {
    expect(windowFromSettings(v)).toBe(w)
  })

  // The rows need a numeric comparison: as text, "520.00" sorts before "75.50", which would call a
  // sufficient wallet short. An equal balance still covers the amount.
  it.each([
    ['100.00', '100.00', '1', false],
    ['99.99', '100.00', '3', true],
    ['520.00', '75.50', '1', false],
    [0, '0.01', '3', true],
  ])('balance %j for amount %j chooses %s', (balance, amount, method, short) => {
    expect(defaultMethod(balance, amount)).toBe(method)
    expect(walletShort(balance, amount)).toBe(short)
  })

  it.each([
    [1, true],
    ['1', true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('is_paypswd %j counts as set: %j', (v, set) => {
    expect(payPasswordSet(v)).toBe(set)
  })

  it.each([
    ['', '等待师傅接单', /^请您耐心等待/],
    ['order', '支付成功', /^等待师傅服务完成$/],
    ['fapiao', '支付成功', /^开具发票成功$/],
  ])('result page for type %j', (type, headline, line) => {
    const w = successWords(type)
    expect(w.headline).toBe(headline)
    expect(w.line).toMatch(line)
  })
})
