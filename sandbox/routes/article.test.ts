// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { register } from './article'
import { testRouter } from './test-router'

/**
 * `db` is declared below, which works because the arrow function reads it only when a route is
 * called, after beforeEach has run.
 */
const routes = testRouter([register], () => db)

let db: Db
// Reading and deleting messages change the tables, so counts such as 23 hold only on a new
// database.
beforeEach(() => {
  db = createDb()
})

const ORIGIN = 'http://127.0.0.1:9999'

/**
 * Null sends no token, while an omitted or undefined token falls back to the first sample user.
 */
async function call(
  path: string,
  fields: Record<string, string> = {},
  token: string | null = 'sandbox-token-1',
) {
  return (await routes.call(path, fields, token, { origin: ORIGIN })) as Record<string, any>
}

describe('articles', () => {
  it.each([
    1, 2, 3, 18, 42, 43, 121, 122, 123, 124, 133, 136, 141, 142, 143, 144, 145, 151, 152, 165, 174, 238,
  ])('article %i is there, its pictures (if any) under the address asked', async (id) => {
    // Asked without a token, as articles need no login.
    const a = await call('article/getArticleInfo', { id: String(id) }, null)
    expect(a).toMatchObject({ code: 1, data: { title: expect.any(String), add_time: expect.any(String) } })
    expect(a.data.content).not.toContain('{{origin}}')
    // Bodies are text; the merchant-entry agreement alone carries pictures.
    if (id === 136) expect(a.data.content).toContain(`${ORIGIN}/uploads/`)
    else expect(a.data.content).not.toMatch(/<img/i)
  })

  // Article HTML is answered as stored, apart from the address put in. Tag names may be in
  // capitals, so a search for pictures has to ignore case.
  it('the merchant-entry agreement carries a script, a handler and a picture in capitals', async () => {
    const { data } = await call('article/getArticleInfo', { id: '136' })
    expect(data.content).toMatch(/<script>/)
    expect(data.content).toMatch(/onerror=/)
    expect(data.content).toMatch(/<IMG /)
  })

  it('an unknown id is refused', async () => {
    expect(await call('article/getArticleInfo', { id: '9999' })).toMatchObject({ code: 0 })
  })
})

describe('system messages', () => {
  it('pages the shop system messages newest first, shape A with the total', async () => {
    const one = await call('user/getSystemMsgList', { start: '1', page_size: '10', type: '1' })
    expect(one.data.count).toBe(23)
    expect(one.data.msg_list).toHaveLength(10)
    // Listing marks the page's messages read, yet status is 0 here because the answer is built
    // before the marking.
    expect(one.data.msg_list[0]).toMatchObject({ id: 223, status: 0, msg: { title: '订单通知 23' } })
    // Page 3 of 10 takes rows 20 to 29 of 23, which leaves the three oldest.
    const three = await call('user/getSystemMsgList', { start: '3', page_size: '10', type: '1' })
    expect(three.data.msg_list.map((m: { id: number }) => m.id)).toEqual([203, 202, 201])
    const notices = await call('user/getSystemMsgList', { start: '1', page_size: '10', type: '0' })
    expect(notices.data.msg_list[0].msg).toHaveProperty('introduce')
    expect(await call('user/getSystemMsgList', { type: '1' }, null)).toMatchObject({ code: -201 })
  })

  it('details mark a message read; the service detail finds notices by msg_id', async () => {
    // Taken before the detail is opened. A call to the type 1 list in between would mark a whole
    // page read and spoil the difference of one.
    const before = await call('apimsg/getMsgNum')
    const d = await call('user/getSystemMsgDetails', { id: '223' })
    expect(d.data.msg_info).toMatchObject({ msg: { title: '订单通知 23' }, add_time: expect.any(String) })
    expect((await call('apimsg/getMsgNum')).data.num).toBe(before.data.num - 1)
    // This path matches msg_id, where the shop detail above matches id.
    const lq = await call('user/getNewSystemMsgDetails', { id: '101' })
    expect(lq.data.msg_info.msg.content).toContain(`${ORIGIN}/uploads/sample.png`)
    expect(await call('user/getNewSystemMsgDetails', { id: '999' })).toMatchObject({ code: 0 })
  })

  it('deletes only the user’s own message', async () => {
    expect(await call('user/getSystemMsgDel', { id: '201' })).toMatchObject({ code: 1 })
    expect((await call('user/getSystemMsgList', { type: '1' })).data.count).toBe(22)
    // With the message gone, the id is looked for among the notices next, and it is refused
    // because none has it.
    expect(await call('user/getSystemMsgDel', { id: '201' })).toMatchObject({ code: 0 })
    expect(await call('user/getSystemMsgDel', { id: '202' }, 'nobody')).toMatchObject({ code: -201 })
  })

  it('a deleted notice leaves the announcement list of that user only', async () => {
    // Leaving out the token asks as the first sample user, through the default of `call`.
    const notices = async (token?: string) =>
      (await call('user/getSystemMsgList', { type: '0' }, token)).data.msg_list.map(
        (m: { id: number }) => m.id,
      )
    expect(await call('user/getSystemMsgDel', { id: '105' })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await notices()).not.toContain(105)
    // The summary skips hidden notices as well, so its title moves on to the next latest one.
    expect((await call('apimsg/msgList')).xtmsg.title).not.toBe('平台公告 第5期')
    expect(await call('user/getSystemMsgDel', { id: '105' })).toMatchObject({ code: 0 })
    // Deleting a notice only records a "user:id" pair for the one who deleted it. The notice
    // itself stays in the shared table, so the second user still gets it.
    expect(await notices('sandbox-token-2')).toContain(105)
  })

  it('summaries: shop latest lines with unread counts, service list at the top level', async () => {
    const shop = await call('apimsg/msgList')
    // Here num counts unread messages only, 3 of the 23, while title and time come from the newest
    // one, read or not.
    expect(shop.mymsg).toEqual({ num: 3, title: '订单通知 23', add_time: '2024-05-23 12:00:00' })
    expect(shop.xtmsg).toMatchObject({ num: 2, title: '平台公告 第5期' })
    // The list stands beside data in this answer, not inside it.
    const lq = await call('apimsg/UserMsgList')
    expect(lq.mymsg[0]).toEqual({
      title: '服务订单消息 12',
      content: '您的服务订单 LQ20240012 师傅已接单。', // shown as text: no markup
      add_time: '2024-06-12 15:00:00',
    })
    // Page 2 of 12 messages holds the last 2, while count stays at the total.
    const service = await call('user/getUserSystemMsgList', { start: '2', page_size: '10' })
    expect(service.data).toMatchObject({ count: 12 })
    expect(service.data.msg_list).toHaveLength(2)
  })
})
