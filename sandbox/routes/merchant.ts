import catalogueSeed from '../seed/catalogue.json' with { type: 'json' }
import seed from '../seed/merchant.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'

/**
 * Merchant entry: one application per user. A user without one is answered code 0 ("no
 * application"); a sent application is pending (status 0) until reviewed; `setApplication`
 * stands in for the review (1 approved, 2 refused with a reason). A refused application may be
 * sent again with its `id`; a pending or approved one may not.
 */

export interface Application {
  id: number
  /** 0 pending, 1 approved, 2 refused. */
  status: number
  shop_remark: string
  conpany_name: string
  master_name: string
  name: string
  mobile: string
  cat_ids: number | string
  cat_ids_name: string
  shop_name: string
  province_text: string
  city_text: string
  district_text: string
  address: string
  longitude: string
  latitude: string
  master_card_front: string
  master_card_behind: string
  master_img: string
  run_img: string
}

interface MerchantTables {
  applications: Record<string, Application>
  next_id: number
}

type MerchantDb = Db & { merchant?: MerchantTables }

export function merchantTables(db: Db): MerchantTables {
  const d = db as MerchantDb
  d.merchant ??= structuredClone(seed) as unknown as MerchantTables
  return d.merchant
}

/** The review's stand-in: sets the status (and reason) of a user's application. */
export function setApplication(db: Db, userId: number, change: Partial<Application> | null): void {
  const t = merchantTables(db)
  if (change === null) {
    delete t.applications[userId]
    return
  }
  const base = t.applications[userId]
  if (!base) throw new Error(`no application of user ${userId}`)
  Object.assign(base, change)
}

/** The names of the second-level categories, by id: every one of the category tree. */
const CATEGORY_NAMES: Record<string, string> = Object.fromEntries(
  catalogueSeed.tree.flatMap((top) => top.items.map((c) => [String(c.cat_id), c.cat_name])),
)

const REQUIRED: [string, string][] = [
  ['company_name', '公司名称不能为空'],
  ['master_name', '法人姓名不能为空'],
  ['name', '联系人不能为空'],
  ['mobile', '请输入联系人手机号'],
  ['cat_ids', '请选择经营类别'],
  ['shop_name', '请输入店铺名称'],
  ['province', '请选择店铺地址'],
  ['address', '请选择店铺详细地址'],
  ['master_card_front', '请上传身份证正面'],
  ['master_card_behind', '请上传身份证反面'],
  ['master_img', '请上传手持身份证正面照'],
  ['run_img', '请上传营业执照'],
]

export function register(r: SandboxRouter): void {
  r.on('shops/getShopInfo', ({ db, user }) => {
    if (!user) return loginExpired()
    const found = merchantTables(db).applications[user.user_id]
    return found ? ok({ ...found }, '获取成功') : fail('暂无入驻信息')
  })

  r.on('shops/saveShopInsert', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    for (const [key, message] of REQUIRED) if (!fields[key]) return fail(message)
    if (!/^1\d{10}$/.test(fields.mobile)) return fail('请输入正确的联系人手机号')
    const t = merchantTables(db)
    const before = t.applications[user.user_id]
    if (before && before.status !== 2) return fail('入驻申请已提交，请勿重复提交')
    if (before && String(before.id) !== fields.id) return fail('申请信息已变更，请刷新后重试')
    t.applications[user.user_id] = {
      id: before ? before.id : t.next_id++,
      status: 0,
      shop_remark: '',
      conpany_name: fields.company_name,
      master_name: fields.master_name,
      name: fields.name,
      mobile: fields.mobile,
      cat_ids: fields.cat_ids,
      cat_ids_name: CATEGORY_NAMES[fields.cat_ids] ?? '',
      shop_name: fields.shop_name,
      province_text: fields.province,
      city_text: fields.city ?? '',
      district_text: fields.district ?? '',
      address: fields.address,
      longitude: fields.longitude ?? '',
      latitude: fields.latitude ?? '',
      master_card_front: fields.master_card_front,
      master_card_behind: fields.master_card_behind,
      master_img: fields.master_img,
      run_img: fields.run_img,
    }
    return ok(null, '提交成功，请等待审核')
  })
}
