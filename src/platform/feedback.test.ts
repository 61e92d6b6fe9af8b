/*
 * Checks the feedback calls in both of their forms. The first group swaps in the recorder, which
 * draws nothing and lets the test play the user; the second switches back to the browser form and
 * reads what Vant puts into the document. Vant is imported and drawn asynchronously there, so
 * those checks poll with vi.waitFor instead of looking once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  hideKeyboard,
  hideLoading,
  hideToast,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  useFeedbackRecorder,
  useWebFeedback,
} from './feedback'

// Vant is fetched on first use; a loaded machine may take a while.
const load = { timeout: 5000 }

describe('feedback recorder', () => {
  it('records the calls and answers modals and action sheets in order', async () => {
    const rec = useFeedbackRecorder()
    showToast({ title: '网络已连接', icon: 'none', position: 'top' })
    showLoading({ title: '加载中', mask: true })
    expect(rec.loadingVisible).toBe(true)
    hideLoading()
    hideKeyboard()
    expect(rec.toasts).toEqual([{ title: '网络已连接', icon: 'none', position: 'top' }])
    expect(rec).toMatchObject({ loadingVisible: false, hideLoadingCount: 1, keyboardHides: 1 })

    const first = showModal({ title: '提示', content: '检测到新版本，请立即更新' })
    const second = showModal({ content: '是否保存图片到本地' })
    // Answers go to the oldest open modal first: cancel settles first, true settles second. Both
    // promises are already pending here, so the order of the answers matters, not that of the
    // awaits.
    rec.answerModal('cancel')
    rec.answerModal(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // Both modals have been answered, so the queue is empty and a further answer throws instead of
    // being kept for a later modal.
    expect(() => rec.answerModal(true)).toThrow()

    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    const cancelled = showActionSheet({ itemList: ['拍照'] })
    rec.answerActionSheet(1)
    rec.answerActionSheet('cancel')
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('feedback in the browser', () => {
  // The implementation is a module variable, so the recorder of the group above would otherwise
  // still receive the calls.
  beforeEach(() => useWebFeedback())

  // Gives empty text while no toast element exists yet, so a waiting check fails normally and is
  // tried again.
  const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
  const button = (text: string) => {
    const found = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) =>
      b.textContent?.includes(text),
    )
    // Throwing is what makes vi.waitFor try again until the dialog has been drawn.
    if (!found) throw new Error(`no button ${text}`)
    return found
  }
  // A closed toast can stay in the document with display none, so finding the element is not
  // enough.
  const toastVisible = () => {
    const el = document.querySelector<HTMLElement>('.van-toast')
    return !!el && el.style.display !== 'none'
  }

  it('shows the toast, and a hideLoading does not close a toast that replaced the loading', async () => {
    showLoading({ title: '更新中...', mask: true })
    await vi.waitFor(() => expect(toastText()).toContain('更新中...'), load)

    showToast({ title: '升级失败，请稍后重试！', duration: 2000 })
    // The toast has already set showing to 'toast', so this hide returns without queueing a
    // closeToast. Otherwise the close would run after the toast was drawn and take the message
    // away.
    hideLoading()
    await vi.waitFor(() => expect(toastText()).toContain('升级失败，请稍后重试！'), load)
    await Promise.resolve()
    expect(toastVisible()).toBe(true)

    hideToast()
    await vi.waitFor(() => expect(toastVisible()).toBe(false), load)
  })

  it('keeps a message up when a loading is asked for; the loading follows only while still wanted', async () => {
    showToast({ title: '确认收货成功', duration: 400 })
    // The message is still up, so this loading is only parked in waitingLoading; markClosed opens
    // it when the 400 ms message closes.
    showLoading({ title: '加载中...' })
    await vi.waitFor(() => expect(toastText()).toContain('确认收货成功'), load)
    // 100 ms is well inside the 400 ms of the message, so a loading that replaced it too early
    // would be seen here.
    await new Promise((r) => setTimeout(r, 100))
    expect(toastText()).toContain('确认收货成功')
    // The message has gone and the reload is still under way: now its indicator shows.
    await vi.waitFor(() => expect(toastText()).toContain('加载中...'), load)
    hideLoading()
    await vi.waitFor(() => expect(toastVisible()).toBe(false), load)

    showToast({ title: '评价成功', duration: 400 })
    showLoading({ title: '加载中...' })
    // Clears the parked loading before the message closes, so markClosed finds nothing to open.
    // The message itself stays, since showing is 'toast'.
    hideLoading()
    await vi.waitFor(() => expect(toastVisible()).toBe(true), load)
    await vi.waitFor(() => expect(toastVisible()).toBe(false), load)
    // Leaves time for a loading that was wrongly kept to appear; without the pause the last checks
    // could pass too early.
    await new Promise((r) => setTimeout(r, 100))
    expect(toastVisible()).toBe(false)
    expect(toastText()).not.toContain('加载中...')
  })

  it('answers the modal with the tapped button', async () => {
    const answer = showModal({
      title: '提示',
      content: '您还未设置支付密码，立即去设置？',
      confirmText: '去设置',
    })
    ;(await vi.waitFor(() => button('去设置'), load)).click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })

    // The first dialog used the default cancel text, so a button with this label can only belong
    // to the second one.
    const second = showModal({ content: '确定删除吗', cancelText: '暂不' })
    ;(await vi.waitFor(() => button('暂不'), load)).click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers the action sheet with the tapped index, or rejects on cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    const items = await vi.waitFor(() => {
      const found = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
      expect(found.length).toBe(2)
      return found
    }, load)
    expect([...items].map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(picked).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['保存图片'] })
    // Searches by item text and then within that item's own sheet, so the cancel button is the
    // right one even if the first sheet has not been removed yet.
    const cancel = await vi.waitFor(() => {
      const item = [...document.querySelectorAll('.van-action-sheet__item')].find(
        (i) => i.textContent === '保存图片',
      )
      if (!item) throw new Error('sheet not open yet')
      return item.closest('.van-action-sheet')!.querySelector<HTMLElement>('.van-action-sheet__cancel')!
    }, load)
    cancel.click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
