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
  c.start()
  return { ...c, asked }
}

type End = (e: PagedListEnds) => void

describe('what an end call leaves', () => {
  it.each<[string, End, string, boolean]>([
    ['nothing on page 1', (e) => e.endBySize(0, 0), 'empty', false],
    ['nothing although the total says more', (e) => e.endBySize(0, 25), 'empty', false],
    ['a full page of 25', (e) => e.endBySize(10, 25), 'more', true],
    ['the whole total on page 1', (e) => e.endBySize(3, 3), 'nomore', false],
    ['success with more pages', (e) => e.endSuccess(12, true), 'more', true],
    ['success without more', (e) => e.endSuccess(12, false), 'nomore', false],
    ['success with nothing', (e) => e.endSuccess(0, false), 'empty', false],
    ['an error', (e) => e.endErr(), 'error', false],
  ])('%s → %s', (_name, end, status, asksMore) => {
    const c = container()
    end(c.asked[0])
    expect(c.state.status).toBe(status)
    c.loadMore()
    expect(c.asked.map((p) => p.num)).toEqual(asksMore ? [1, 2] : [1])
  })
})

it('counts the items actually listed against the total, whatever the page size', () => {
  const c = container(10)
  // A list that asks 12 a page: 12 + 12 of 24 is the end.
  c.asked[0].endBySize(12, 24)
  c.loadMore()
  c.asked[1].endBySize(12, 24)
  expect(c.state.status).toBe('nomore')
  expect(c.state.listed).toBe(24)
})

it('a second end of the same load changes nothing', () => {
  const c = container()
  c.asked[0].endBySize(10, 25)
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
