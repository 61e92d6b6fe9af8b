/*
 * Checks the date and total texts of the income log and the loading of its pages. A fake page
 * records which end callback runs, and the request function is injected, so each kind of answer
 * can be played without a server.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PagedPage } from '@/common/paged-list'
import { dayText, loadIncomePage, pickedText, totalText } from './income-log'

function fakePage(num: number) {
  // `satisfies` checks the shape against PagedPage while keeping the mock types, which the call
  // assertions use.
  return { num, size: 10, endBySize: vi.fn(), endSuccess: vi.fn(), endErr: vi.fn() } satisfies PagedPage
}

describe('income log', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2026, 11, 26), '2026-12-26'],
  ])('writes %s as %s', (d, text) => {
    // Date months count from 0, so month 2 is written as 3.
    expect(dayText(d)).toBe(text)
  })

  it('writes a picked day without leading zeros', () => {
    expect(pickedText(['2024', '03', '05'])).toBe('2024-3-5')
  })

  it.each<[unknown, string]>([
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    [undefined, '0'],
    ['', '0'],
    [null, '0'],
    [0, '0'],
  ])('shows a total of %j as %s', (money, shown) => {
    // Only a missing, empty or numeric zero total becomes "0"; the text "0.00" passes unchanged.
    expect(totalText(money)).toBe(shown)
  })

  it('sends start 0 for the first page, the dates as they stand and the kind', async () => {
    const post = vi.fn().mockResolvedValue({ code: 1, data: [{ change_money: '1' }], count: 11, money: '3' })
    const page = fakePage(1)
    const list = { value: [] as unknown[] }
    // The start lies after the end on purpose: the dates are passed on without being compared or
    // reordered.
    const req = {
      post,
      path: 'user/getUserCostLog',
      kind: 'shop' as const,
      start_time: '2026-12-9',
      end_time: '2026-1-1',
    }
    expect(await loadIncomePage(page, list, req)).toBe('3')
    expect(post).toHaveBeenCalledWith('user/getUserCostLog', {
      start: 0,
      page_size: 10,
      start_time: '2026-12-9',
      end_time: '2026-1-1',
      change_type: 9,
    })
    // The first number is the items received, the second the server's total count.
    expect(page.endBySize).toHaveBeenCalledWith(1, 11)
    await loadIncomePage(fakePage(2), list, { ...req, kind: 'team' })
    expect(post.mock.calls[1][1]).toMatchObject({ start: 1, change_type: 4 })
    // Page 2 is appended to the item of page 1; the same list object is used for both loads.
    expect(list.value).toHaveLength(2)
  })

  it('takes the total of a refusal and ends the list; no answer is a load error', async () => {
    const list = { value: [1, 2] }
    const refused = fakePage(1)
    const req = { path: 'p', kind: 'team' as const, start_time: '', end_time: '' }
    expect(
      await loadIncomePage(refused, list, { ...req, post: async () => ({ code: 0, money: '5.00' }) }),
    ).toBe('5.00')
    // Sizes 0 and 0 end the list without an error.
    expect(refused.endBySize).toHaveBeenCalledWith(0, 0)
    const failed = fakePage(1)
    const none = loadIncomePage(failed, list, { ...req, post: () => Promise.reject(new Error('down')) })
    expect(await none).toBeNull()
    expect(failed.endErr).toHaveBeenCalled()
  })
})
