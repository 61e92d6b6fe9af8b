/*
 * Drives the picture slots with uploads that stay open until the test answers them, so the order
 * of answers is chosen and not timed. `setup` keeps one resolver per upload started, in starting
 * order and whatever the slot. The slots object is shared with the composable, so the tests read
 * its results straight from it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fixtureImage } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import { usePictureUploads } from './picture-uploads'

type Key = 'a' | 'b'

function setup() {
  const slots = reactive({ a: { shown: '', path: 'old.png' }, b: { shown: '', path: '' } })
  const answers: ((path: string | null) => void)[] = []
  const failed: Key[] = []
  const u = usePictureUploads<Key>({
    slots: () => slots,
    upload: () => new Promise<string | null>((r) => answers.push(r)),
    onFailed: (k) => failed.push(k),
  })
  return { slots, answers, failed, u }
}

/**
 * A timer fires after the promise callbacks already queued, so whatever an answer sets off has run
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r))

describe('merchant picture uploads', () => {
  it('only the latest choice of a slot sets its path, whichever answer comes last', async () => {
    const { slots, answers, u } = setup()
    await u.choose('a')
    await u.choose('a')
    // The second choice gave the slot number 2, so the later answer to number 1 no longer matches
    // and is dropped.
    answers[1]('second.png')
    answers[0]('first.png')
    await u.settled()
    expect(slots.a.path).toBe('second.png')
    expect(u.busy()).toBe(false)
  })

  it('a refused upload empties its slot and reports it; a cancelled choice changes nothing', async () => {
    const { slots, answers, failed, u } = setup()
    platformDoubles().media.images = 'cancel'
    await u.choose('a')
    expect(slots.a).toEqual({ shown: '', path: 'old.png' })
    platformDoubles().media.images = [fixtureImage()]
    await u.choose('a')
    expect(slots.a.shown).not.toBe('')
    // Index 0, because the cancelled choice returned before any upload started.
    answers[0](null)
    await u.settled()
    expect(slots.a).toEqual({ shown: '', path: '' })
    expect(failed).toEqual(['a'])
  })

  it('shows "处理中..." while any upload runs and waits for all of them', async () => {
    const { answers, u } = setup()
    const fb = platformDoubles().feedback
    await u.choose('a')
    await u.choose('b')
    expect(fb.loadings).toEqual([{ title: '处理中...' }])
    let done = false
    void u.settled().then(() => (done = true))
    answers[0]('a.png')
    await tick()
    expect([done, fb.loadingVisible]).toEqual([false, true])
    answers[1]('b.png')
    await tick()
    expect([done, fb.loadingVisible]).toEqual([true, false])
  })
})
