/**
 * The about pages of both sections, the service contact page and the service
 * article page. They read the server's settings record `SystemInfo`
 * ("user/getSystemMobile") and articles by id.
 */
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { log } from '@/platform/log'
import { onLoad } from '@/platform/page'
import { makePhoneCall } from '@/platform/device'
import { apis } from '@/common/apis'
import { api_lq } from '@/common/api_lq'
import { ARTICLE_ID, ARTICLE_NETWORK_FAILURE, getArticleInfo } from '@/common/article'
import { codeIs, msgOf, type Section } from '@/common/login'
import { msg, NETWORK_BUSY } from '@/common/message'
import { $request } from '@/common/request'

/** `data` of "user/getSystemMobile": the server's settings record (fields the pages read). */
export interface SystemInfo {
  /** The version the server announces, shown after "当前版本 V". */
  appver: string
  /** The name of the about pages' closing line. */
  name: string
  /** Logo path relative to `IMG_URL`. */
  logo: string
  /** Customer-service phone. */
  phone: string
  /** Customer-service hours. */
  serve_time: string
  /** Level key to level name, in display order. */
  user_level: Record<string, string>
  /** Level key to the consumption the level needs. */
  new_consumption: Record<string, string | number> | (string | number)[]
  /** Payment window of a shop order, minutes. */
  pay_time: number | string
  /** Payment window of a service order, minutes (1800 s when 0 or no number). */
  order_close_time: number | string
}

/** The shop about page names the path literally; both are the same server path. */
export const SYSTEM_INFO_PATH: Record<Section, string> = {
  MX: 'user/getSystemMobile',
  LQ: api_lq.mine.getSystemMobile,
}
const ABOUT_ARTICLE: Record<Section, number> = { MX: ARTICLE_ID.ABOUT, LQ: ARTICLE_ID.LQ_ABOUT }
const ARTICLE_PATH: Record<Section, string> = {
  MX: apis.index.getArticleInfo,
  LQ: api_lq.common.getArticleInfo,
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

async function systemInfo(section: Section): Promise<unknown> {
  return $request.post<Partial<SystemInfo>>(SYSTEM_INFO_PATH[section])
}

export function useAbout(section: Section) {
  /** The about article's HTML (drawn sanitised). */
  const content = ref('')
  const year = ref(new Date().getFullYear())
  const version = ref('')
  const img = ref('')
  const name = ref('')

  async function loadArticle(): Promise<void> {
    showLoading({ title: '正在加载中...' })
    try {
      const answer = await $request.post<{ content?: unknown } | null>(ARTICLE_PATH[section], {
        id: ABOUT_ARTICLE[section],
      })
      // Whatever the code: an answer that carries a text shows it.
      const body = answer?.data?.content
      if (body !== undefined && body !== null) content.value = text(body)
    } catch (err) {
      log('about: article failed', err)
    } finally {
      hideLoading()
    }
  }

  async function loadSystem(): Promise<void> {
    try {
      const answer = await systemInfo(section)
      if (!codeIs(answer, 1)) return
      const info = ((answer as { data?: Partial<SystemInfo> }).data ?? {}) as Partial<SystemInfo>
      version.value = text(info.appver)
      name.value = text(info.name)
      img.value = text(info.logo)
    } catch (err) {
      log('about: settings record failed', err)
    }
  }

  onLoad(() => {
    void loadArticle()
    year.value = new Date().getFullYear()
    void loadSystem()
  })

  return { content, year, version, img, name }
}

export function useContact() {
  const obj = ref<Partial<SystemInfo>>({})

  onLoad(async () => {
    try {
      const answer = await systemInfo('LQ')
      if (codeIs(answer, 1))
        obj.value = ((answer as { data?: Partial<SystemInfo> }).data ?? {}) as Partial<SystemInfo>
      else msg(msgOf(answer))
    } catch (err) {
      log('contact: settings record failed', err)
      msg(NETWORK_BUSY)
    }
  })

  /** "呼叫客服": asks the platform to call the service phone, whatever it holds. */
  function call(): void {
    makePhoneCall({ phoneNumber: text(obj.value.phone) }).catch((err) => log('contact: call failed', err))
  }

  return { obj, call }
}

export function useServiceArticle() {
  const id = ref('')
  const title = ref('详情')
  const content = ref('')

  onLoad(async (query) => {
    title.value = query.title ? query.title : '详情'
    id.value = query.id ?? ''
    const outcome = await getArticleInfo(id.value, api_lq.common.getArticleInfo)
    if (outcome.kind === 'ok') content.value = text(outcome.data?.content)
    else if (outcome.kind === 'failed') msg(ARTICLE_NETWORK_FAILURE)
  })

  return { id, title, content }
}
