/*
 * Registers the request handlers that read and change a signed-in user's profile and answer
 * counters and pick lists. Fixture data is parsed once at load, then copied onto a database the
 * first time a handler asks for it, so handlers share state through the db and never through the
 * module. Most handlers pass through a wrapper that turns away signed-out callers before any table
 * is touched. A profile save stores both ids and names, and the later trade and product lists read
 * those stored ids back to mark what is ticked.
 */
import { readFileSync } from 'node:fs'
import regionData from '../../src/common/regions.data.json' with { type: 'json' }
import { decodeRegions, namesOf, type RegionTable } from '../../src/common/regions'
import { fail, loginExpired, ok, type Envelope } from '../envelope'
import type { Db, SeedUser } from '../db'
import { IMAGE_EXTS } from '../uploads'
import type { SandboxContext, SandboxRouter } from '../types'

/**
 * The "mine" tabs and what hangs off them: the order counters of both sections, profile
 * saves and avatar uploads, the service company's trades and products, and the service
 * feedback categories ("user/saveFeedback" itself lives with the account area).
 */

export interface ShopOrderCounts {
  wait_num: number
  wait_shipping_num: number
  wait_shou_num: number
  comment_num: number
}

export interface ServiceOrderCounts {
  daifukuan: number
  daijiedan: number
  daishangmen: number
  fuwuzhong: number
  yiwancheng: number
}

interface Business {
  id: number
  name: string
}

interface Product extends Business {
  /**
   * Holds the id of the trade the product belongs to; the product list is filtered by it.
   */
  business_id: number
}

interface MineTables {
  /**
   * Keyed by user_id. A user without an entry gets the zero counts below.
   */
  shopOrderCounts: Record<string, ShopOrderCounts>
  serviceOrderCounts: Record<string, ServiceOrderCounts>
  business: Business[]
  products: Product[]
  feedbackCats: { cat_name: string }[]
}

/**
 * Read once when the module loads and used only as a template for the copies.
 */
const seeds = JSON.parse(readFileSync(new URL('../seed/mine.json', import.meta.url), 'utf8')) as MineTables
const regions: RegionTable = decodeRegions(regionData)

/** This area's tables live on the db under `mine`, seeded afresh after a reset. */
export function mineTables(db: Db): MineTables {
  const holder = db as Db & { mine?: MineTables }
  // The clone is made once per db object, so changes last as long as that db and never reach the
  // template.
  holder.mine ??= structuredClone(seeds)
  return holder.mine
}

type Handler = (ctx: SandboxContext) => Envelope
/**
 * The wrapped handler receives the user as a separate argument that is known to exist, so it needs
 * no check of its own.
 */
function signedIn(handler: (ctx: SandboxContext, user: SeedUser) => Envelope): Handler {
  return (ctx) => (ctx.user ? handler(ctx, ctx.user) : loginExpired())
}

/**
 * Shared by every user without counts, which is why the handlers spread it into a new object
 * before answering.
 */
const ZERO_SHOP: ShopOrderCounts = { wait_num: 0, wait_shipping_num: 0, wait_shou_num: 0, comment_num: 0 }
const ZERO_SERVICE: ServiceOrderCounts = {
  daifukuan: 0,
  daijiedan: 0,
  daishangmen: 0,
  fuwuzhong: 0,
  yiwancheng: 0,
}

/** Ids joined with ",": the known ones in list order. */
function pick<T extends Business>(list: T[], ids: string): T[] {
  // For '7, 1' the set holds '7' and '1', and filtering the list yields 1 then 7. Unknown ids drop
  // out, duplicates collapse, and an empty string selects nothing.
  const wanted = new Set(ids.split(',').map((s) => s.trim()))
  return list.filter((item) => wanted.has(String(item.id)))
}

const NICKNAME_MAX = 16

const updateUserInfo = signedIn(({ db, fields }, user) => {
  const info = user.userinfo
  const nick = fields.user_nickname ?? ''
  // Trimming is only for this test; the nickname is saved with its spaces.
  if (nick.trim() === '') return fail('昵称不能为空')
  // Spreading counts code points, so a character stored as a surrogate pair counts as one, where
  // length would count two.
  if ([...nick].length > NICKNAME_MAX) return fail('昵称长度不能超过16个')
  const sex = Number(fields.sex)
  // The last check before the first write, so a refused save leaves the profile unchanged. An
  // absent sex is allowed and keeps the old value.
  if (fields.sex !== undefined && ![0, 1, 2].includes(sex)) return fail('性别不正确')
  info.user_nickname = nick
  if (fields.sex !== undefined) info.sex = sex
  // The service profile sends its company fields; the shop profile sends none of them.
  const text = ['lq_company_name', 'those_responsible', 'tr_mobile'] as const
  for (const key of text) if (fields[key] !== undefined) info[key] = fields[key]
  if (fields.lq_company_province !== undefined) {
    const ids = [fields.lq_company_province, fields.lq_company_city ?? '', fields.lq_company_district ?? '']
    // '0' consists of digits but means no choice, so it is excluded separately. One missing or
    // invalid id clears all three ids and the address together, so ids and text cannot disagree.
    const names = ids.every((id) => /^\d+$/.test(id) && id !== '0') ? namesOf(regions, ids) : null
    ;[info.lq_company_province, info.lq_company_city, info.lq_company_district] = names ? ids : ['', '', '']
    info.lq_company_addr = names ? names.join(' ') : ''
  }
  const t = mineTables(db)
  // Trades and products arrive as ids joined with ","; the names are the server's.
  if (fields.lq_business !== undefined) {
    // An empty string is still a sent field: it selects nothing and so clears both the ids and the
    // names.
    const chosen = pick(t.business, fields.lq_business)
    info.lq_business_ids = chosen.map((b) => b.id).join(',')
    info.lq_business = chosen.map((b) => b.name).join(',')
  }
  if (fields.lq_product !== undefined) {
    const chosen = pick(t.products, fields.lq_product)
    info.lq_product_ids = chosen.map((p) => p.id).join(',')
    info.lq_product = chosen.map((p) => p.name).join(',')
  }
  return ok(null, '修改成功')
})

const SIGNATURES: [string, number[]][] = [
  ['.png', [0x89, 0x50, 0x4e, 0x47]],
  ['.jpg', [0xff, 0xd8, 0xff]],
  ['.gif', [0x47, 0x49, 0x46]],
  ['.webp', [0x52, 0x49, 0x46, 0x46]],
]

/** The picture of a Base64 text (with or without a data-URL prefix), or null. */
function decodePicture(text: string): { bytes: Buffer; ext: string } | null {
  // Whitespace goes too, since Base64 text may be wrapped over several lines.
  const body = text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '')
  // Buffer.from skips characters outside the alphabet instead of throwing, so malformed text has
  // to be refused here.
  if (!body || !/^[A-Za-z0-9+/]+=*$/.test(body)) return null
  const bytes = Buffer.from(body, 'base64')
  // Bytes past the end read as undefined and match nothing, so input shorter than a signature is
  // refused.
  const found = SIGNATURES.find(([, sig]) => sig.every((b, i) => bytes[i] === b))
  return found ? { bytes, ext: found[0] } : null
}

export function register(r: SandboxRouter): void {
  r.on(
    'order/getOrderNum',
    signedIn(({ db }, user) =>
      ok({ ...(mineTables(db).shopOrderCounts[user.user_id] ?? ZERO_SHOP) }, '获取成功'),
    ),
  )
  r.on(
    'LqOrder/getUserOrderNum',
    signedIn(({ db }, user) =>
      ok({ ...(mineTables(db).serviceOrderCounts[user.user_id] ?? ZERO_SERVICE) }, '获取成功'),
    ),
  )
  r.on('user/updateUserInfo', updateUserInfo)
  // Checks the user itself because saving is asynchronous, while the wrapper accepts only handlers
  // that return their envelope directly.
  r.on('user/uploadUserImg', async (ctx) => {
    const user = ctx.user
    if (!user) return loginExpired()
    const picture = decodePicture(ctx.fields.head_img ?? '')
    if (!picture) return fail('图片格式不支持')
    // The extension comes from the bytes found, not from what the data-URL prefix claims.
    const name = await ctx.uploads.save(
      new File([new Uint8Array(picture.bytes)], `avatar${picture.ext}`, { type: '' }),
      IMAGE_EXTS,
    )
    if (!name) return fail('图片格式不支持')
    user.userinfo.head_img = `uploads/${name}`
    return ok(`uploads/${name}`, '上传成功')
  })
  r.on(
    'common/getBusiness',
    signedIn(({ db, fields }, user) => {
      const t = mineTables(db)
      // Compares whole ids, so 1 is not found in '11'. The stored ids are joined without spaces,
      // so no trimming is needed.
      const active = (ids: string, id: number) => (ids.split(',').includes(String(id)) ? 1 : 0)
      if (fields.type === 'business')
        return ok(t.business.map((b) => ({ ...b, is_active: active(user.userinfo.lq_business_ids, b.id) })))
      if (fields.type === 'product') {
        // Several trades may be asked for at once, as ids joined with ",".
        const trades = new Set(pick(t.business, fields.type_id ?? '').map((b) => b.id))
        if (trades.size === 0) return fail('请先选择经营行业')
        return ok(
          t.products
            .filter((p) => trades.has(p.business_id))
            .map(({ id, name }) => ({ id, name, is_active: active(user.userinfo.lq_product_ids, id) })),
        )
      }
      return fail('参数错误')
    }),
  )
  // Answers without a signed-in user, and copies the rows so that the table is not shared with the
  // caller.
  r.on('user/getFeedbackCat', ({ db }) => ok(structuredClone(mineTables(db).feedbackCats), '获取成功'))
}
