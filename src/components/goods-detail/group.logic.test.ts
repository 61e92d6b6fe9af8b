/*
 * Checks the countdown, the seats and the shared reload of open groups. Time is passed in as
 * milliseconds and the reload is a promise the test settles itself, so nothing here waits on a
 * real clock or server.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/common/config'
import { EMPTY_SEAT, endReloader, seats, secondsLeft } from './group.logic'

describe('open groups', () => {
  it.each([
    [1000, 990_000, 10],
    [1000, 999_500, 0.5],
    [1000, 1_000_000, 0],
    [1000, 2_000_000, 0],
    ['', 0, 0],
    [undefined, 0, 0],
  ])('a group ending at %s has %s s left at %s ms', (end, now, left) => {
    // The end is in seconds and the clock in milliseconds: 1000 − 999500 / 1000 = 0.5. Fractions
    // are kept.
    expect(secondsLeft(end, now)).toBe(left)
  })

  it.each([
    [
      'a head and a member, one place free',
      { head_img: 'h.png', children_head: ['c.png'], now_num: 2, people_num: 3 },
      [`${IMG_URL}h.png`, `${IMG_URL}c.png`, EMPTY_SEAT],
      [true, false, false],
    ],
    [
      'a full group',
      { head_img: 'h.png', children_head: ['c.png', 'https://x.test/d.png'], now_num: 3, people_num: 3 },
      [`${IMG_URL}h.png`, `${IMG_URL}c.png`, 'https://x.test/d.png'],
      [true, false, false],
    ],
    [
      'no head picture',
      { head_img: '', children_head: [], now_num: 1, people_num: 2 },
      [EMPTY_SEAT],
      [false],
    ],
  ])('%s', (_name, group, pictures, heads) => {
    const s = seats({ id: 1, ...group })
    expect(s.map((x) => x.picture)).toEqual(pictures)
    // Without a head picture no seat is flagged as head, not even the first.
    expect(s.map((x) => x.head)).toEqual(heads)
  })

  it('runs one reload for ends that arrive while it is out, and a new one after', async () => {
    let runs = 0
    let finish!: () => void
    const reload = endReloader(() => {
      runs++
      return new Promise<void>((r) => (finish = r))
    })
    const first = reload()
    void reload()
    void reload()
    expect(runs).toBe(1)
    finish()
    // The reloader forgets its run in a finally step; awaiting the returned promise ensures that
    // step is done before the next call.
    await first
    void reload()
    expect(runs).toBe(2)
  })
})
