/*
 * Tests the refresh poll without a page, using a replaced HTTP transport and faked timers. One
 * test walks through start, pause, resume and stop while counting requests; the other stops the
 * poll while an answer is still on its way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport } from '@/platform/http'
import { flush } from '@/test/address.testkit'
import { createOrderPoll } from './order.logic'

afterEach(() => vi.useRealTimers())

/**
 * Answers are used up in order and the last one repeats for good, so a single entry serves every
 * ask. The returned array is live and grows with each request.
 */
function server(answers: unknown[]) {
  setActivePinia(createPinia())
  const asked: string[] = []
  setHttpTransport(async (url) => {
    asked.push(url)
    const body = answers.length > 1 ? answers.shift() : answers[0]
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })
  return asked
}

describe('order refresh poll', () => {
  it('holds while the app is in the background and asks again 1 s after it returns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = server([{ code: 0, msg: '暂无更新' }])
    const changes: number[] = []
    const poll = createOrderPoll(() => changes.push(1))
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(1)
    poll.pause()
    // At one ask per 10 s this minute would hold about six, so an unchanged count shows that
    // pausing cleared the timer.
    await vi.advanceTimersByTimeAsync(60000)
    expect(asked).toHaveLength(1)
    poll.resume()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked).toHaveLength(2)
    expect(asked[1]).toMatch(/common\/order_refresh$/)
    expect(changes).toEqual([])
    poll.stop()
    // Resuming after a stop must not bring the poll back to life.
    poll.resume()
    await vi.advanceTimersByTimeAsync(60000)
    expect(asked).toHaveLength(2)
  })

  it('an answer that arrives after the stop changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setActivePinia(createPinia())
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    setHttpTransport(async () => {
      await gate
      return new Response(JSON.stringify({ code: 1, msg: '订单有更新' }), {
        headers: { 'content-type': 'application/json' },
      })
    })
    const changes: number[] = []
    const poll = createOrderPoll(() => changes.push(1))
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    // Stopping clears the timer but cannot recall a request already sent. Its code 1 would call
    // `onChange` without the check of `stopped` when the answer arrives.
    poll.stop()
    release()
    await flush()
    expect(changes).toEqual([])
  })
})
