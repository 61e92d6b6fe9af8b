/*
 * Runs the share link logic with hand-made post functions, so no page or server is involved. One
 * test holds the answer back to watch the waiting state, the other makes the first request fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { useShareLink } from './share.logic'

describe('share link', () => {
  it('a share asked before the answer waits for it and asks nothing more', async () => {
    // Set while `load()` runs, because it calls `post` before it first waits and a promise
    // executor runs at once; it is therefore ready when called below.
    let answer!: (v: Record<string, unknown>) => void
    const post = vi.fn(() => new Promise<Record<string, unknown>>((r) => (answer = r)))
    const s = useShareLink(post)
    void s.load()
    const link = s.ready()
    expect(s.loading.value).toBe(true)
    answer({ code: 1, data: 'http://x/register?i=1', img: 'uploads/code.png' })
    expect(await link).toBe('http://x/register?i=1')
    expect(s.img.value).toBe('uploads/code.png')
    expect(await s.ready()).toBe('http://x/register?i=1')
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 0, msg: 'x' })],
    ['no answer', () => Promise.reject(new Error('down'))],
  ])('after %s a later share asks again', async (_name, first) => {
    const post = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockImplementationOnce(first)
      .mockResolvedValue({ code: 1, data: 'L', img: 'I' })
    const s = useShareLink(post)
    await s.load()
    expect([s.purl.value, s.img.value, s.loading.value]).toEqual(['', '', false])
    expect(await s.ready()).toBe('L')
    expect(post).toHaveBeenCalledTimes(2)
  })
})
