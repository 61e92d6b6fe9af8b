/*
 * Runs the paging logic with no component mounted: `container` records the pages asked for, and
 * the tests end a load through the end calls that came with its page. The last argument says the
 * list is never at its end, so a next page is asked for only when a test calls `loadMore` or
 * `retry`.
 */
import { describe, expect, it } from 'vitest'
import { usePagedContainer, type PagedListEnds, type PagedPage } from './paged-container'

function container(pageSize = 10) {
  const asked: PagedPage[] = []
  const c = usePagedContainer(
    { up: { pageSize } },
    ((e: string, arg: PagedPage) => {
      if (e === 'up') asked.push(arg)
    }) as never,
    () => false,
  )
  // Asks for page 1 synchronously, so `asked[0]` exists on return.
  c.start()
  return { ...c, asked }
}

type End = (e: PagedListEnds) => void

describe('what an end call leaves, and what reaching the end asks next', () => {
  it.each<[string, End, string, number[]]>([
    ['nothing on page 1', (e) => e.endBySize(0, 0), 'empty', [1]],
    ['nothing although the total says more', (e) => e.endBySize(0, 25), 'empty', [1]],
    ['a full page of 25', (e) => e.endBySize(10, 25), 'more', [1, 2]],
    ['the whole total on page 1', (e) => e.endBySize(3, 3), 'nomore', [1]],
    ['success with more pages', (e) => e.endSuccess(12, true), 'more', [1, 2]],
    ['success without more', (e) => e.endSuccess(12, false), 'nomore', [1]],
    ['success with nothing', (e) => e.endSuccess(0, false), 'empty', [1]],
    // reaching the end again after a failure asks for the failed page once more
    ['an error', (e) => e.endErr(), 'error', [1, 1]],
  ])('%s → %s', (_name, end, status, asked) => {
    const c = container()
    end(c.asked[0])
    expect(c.state.status).toBe(status)
    // After `endErr` the number falls from 1 to 0, so this asks for 0 + 1, page 1 again.
    c.loadMore()
    expect(c.asked.map((p) => p.num)).toEqual(asked)
  })
})

it('counts the items actually listed against the total, whatever the page size', () => {
  const c = container(10)
  // A list that asks 12 a page: 12 + 12 of 24 is the end.
  c.asked[0].endBySize(12, 24)
  c.loadMore()
  // 12 + 12 is not below 24, so no page is left; counting two pages of 10 would give 20 and
  // promise another.
  c.asked[1].endBySize(12, 24)
  expect(c.state.status).toBe('nomore')
  expect(c.state.listed).toBe(24)
})

it('a second end of the same load changes nothing', () => {
  const c = container()
  c.asked[0].endBySize(10, 25)
  // The first end cleared `loading`; without that check this call would leave the list `empty`
  // with 0 listed.
  c.asked[0].endBySize(0, 0)
  expect(c.state.status).toBe('more')
  expect(c.state.listed).toBe(10)
})

it('a failed first page is asked again on retry', () => {
  const c = container()
  c.asked[0].endErr()
  c.retry()
  expect(c.asked.map((p) => p.num)).toEqual([1, 1])
})
