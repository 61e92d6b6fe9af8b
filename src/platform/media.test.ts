/*
 * Runs the media calls against the scripted double and then against the browser form. The double
 * cases check how answers are cut to the count, how cancels reject and what gets recorded. The
 * browser cases start from resetPlatformDoubles(); for choosing, a spy on the input's click plays
 * the user and fires the event a real picker would. The preview case loads the real Vant component
 * and reads its page indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles, resetPlatformDoubles } from '@/test/doubles'
import {
  chooseImage,
  chooseVideo,
  fixtureImage,
  previewImage,
  saveImageToPhotosAlbum,
  setMediaDouble,
} from './media'

// Vant is fetched on first use; a loaded machine may take a while.
const load = { timeout: 5000 }

describe('media double', () => {
  it('hands out the scripted files cut to the count, and cancels when told', async () => {
    setMediaDouble({ images: [fixtureImage('a.png'), fixtureImage('b.png'), fixtureImage('c.png')] })
    const res = await chooseImage({ count: 2 })
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect(res.tempFilePaths).toHaveLength(2)

    const media = setMediaDouble({ images: 'cancel', video: 'cancel' })
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    await expect(chooseVideo({ sourceType: ['album'], maxDuration: 60 })).rejects.toEqual({
      errMsg: 'chooseVideo:fail cancel',
    })
    // The choice is recorded before the cancel is thrown, so a cancelled call shows up here too.
    expect(media.videoChoices).toEqual([{ sourceType: ['album'], maxDuration: 60 }])
  })

  it('records previews and saves', async () => {
    const media = platformDoubles().media
    await previewImage({ urls: ['u1', 'u2'], current: 'u2' })
    await saveImageToPhotosAlbum({ filePath: 'blob:code' })
    expect(media.previews).toEqual([{ urls: ['u1', 'u2'], current: 'u2' }])
    expect(media.savedImages).toEqual(['blob:code'])
  })
})

describe('media in the browser', () => {
  beforeEach(() => resetPlatformDoubles())

  /** Answers the next file input the page opens. */
  function answerPicker(files: File[] | 'cancel') {
    const opened: HTMLInputElement[] = []
    // The event fires inside click() itself, which works only because pickFiles attaches its
    // listeners before it clicks.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this)
      if (files === 'cancel') this.dispatchEvent(new Event('cancel'))
      else {
        // The `files` setter of an input takes only a FileList, so an own property shadows it with
        // a plain array.
        Object.defineProperty(this, 'files', { value: files, configurable: true })
        this.dispatchEvent(new Event('change'))
      }
    })
    return opened
  }

  it('chooses pictures with a file input, at most count, from the camera only when asked', async () => {
    const opened = answerPicker([fixtureImage('a.png'), fixtureImage('b.png')])
    // The fake picker returns two files despite the count of 1, so the cut has to happen after
    // picking.
    const res = await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(res.tempFiles.map((f) => f.name)).toEqual(['a.png'])
    expect(res.tempFilePaths[0]).toMatch(/^blob:/)
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].multiple).toBe(false)
    expect(opened[0].getAttribute('capture')).toBe('environment')
    // The hidden input must be gone from the page once the choice is made.
    expect(opened[0].isConnected).toBe(false)

    // Two sources leave the choice to the browser, so no capture attribute is set.
    await chooseImage({ count: 9, sourceType: ['album', 'camera'] })
    expect(opened[1].multiple).toBe(true)
    expect(opened[1].hasAttribute('capture')).toBe(false)
  })

  it('rejects with a cancel when the picker is dismissed', async () => {
    answerPicker('cancel')
    await expect(chooseImage({})).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('previews from the current picture', async () => {
    await previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current: '/b.png' })
    // '/b.png' has index 1, shown as "2 / 3". The component may render after previewImage has
    // resolved, hence the wait.
    await vi.waitFor(
      () => expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3'),
      load,
    )
  })
})
