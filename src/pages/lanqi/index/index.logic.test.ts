import { afterEach, describe, expect, it, vi } from 'vitest'
import { bannerRoute, cityText, createUnreadPoll, hasUnread } from './index.logic'

describe('cityText', () => {
  it.each([
    ['龙泉市', '龙泉'],
    ['杭州', '杭州'],
    ['市中市', '中市'],
    ['市', '获取中...'],
    ['', '获取中...'],
    [[], '获取中...'],
    [undefined, '获取中...'],
  ])('%j shows as %j', (city, shown) => {
    expect(cityText(city)).toBe(shown)
  })
})

describe('bannerRoute', () => {
  it.each([
    [{ param_type: 2, param: '152' }, '/pages/lanqi/message/detail?id=152&type=gg&title=%E8%AF%A6%E6%83%85'],
    [{ param_type: '2', param: 7 }, '/pages/lanqi/message/detail?id=7&type=gg&title=%E8%AF%A6%E6%83%85'],
    [
      { param_type: 3, param: 'https://a.example/x?y=1&z=2#top' },
      '/pages/lanqi/index/webview?link=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2%23top',
    ],
    [{ param_type: 1, param: '88' }, null],
    [{ param_type: 4, param: '3' }, null],
    [{ param_type: 2, param: '' }, null],
    [{ param_type: 3, param: null }, null],
  ])('%j opens %j', (item, route) => {
    expect(bannerRoute(item)).toBe(route)
  })
})

describe('hasUnread', () => {
  it.each([
    [0, false],
    ['', false],
    ['0', false],
    [null, false],
    [1, true],
    [150, true],
    ['3', true],
  ])('%j → %j', (count, badge) => {
    expect(hasUnread(count)).toBe(badge)
  })
})

describe('unread poll', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks 1 s after start, then every 15 s, with one timer at a time; stop ends it', () => {
    vi.useFakeTimers()
    const ask = vi.fn()
    const poll = createUnreadPoll({ ask, signedIn: () => true })
    poll.start()
    vi.advanceTimersByTime(999)
    expect(ask).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ask).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(15000 * 3)
    expect(ask).toHaveBeenCalledTimes(4)
    // Running it by hand restarts the rhythm instead of adding a second timer.
    poll.run()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(15000)
    expect(ask).toHaveBeenCalledTimes(6)
    poll.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(ask).toHaveBeenCalledTimes(6)
  })

  it('asks nothing for a guest and starts asking once a user signs in', () => {
    vi.useFakeTimers()
    const ask = vi.fn()
    let signedIn = false
    const poll = createUnreadPoll({ ask, signedIn: () => signedIn })
    poll.start()
    vi.advanceTimersByTime(1000 + 15000 * 2)
    expect(ask).not.toHaveBeenCalled()
    signedIn = true
    vi.advanceTimersByTime(15000)
    expect(ask).toHaveBeenCalledTimes(1)
    poll.stop()
  })
})
