import { CHINESE_PAGE, not_available, type PageLang } from './unavailable'

export type WechatScene = 'session' | 'timeline'

export interface WechatShare {
  title: string
  description: string
  thumb: string
  /** The address of the web page that is shared. */
  webpage_url: string
  scene: WechatScene
}

/** The seven fields of the server's pay request, handed on as they came. */
export interface WechatPayRequest {
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
  package: string
  appid: string
}

export interface Wechat {
  /** Sign-in authorisation; resolves with the authorisation code, rejects with the reason. */
  auth(scope: string, state: string): Promise<{ code: string }>
  share(message: WechatShare): Promise<void>
  pay(request: WechatPayRequest): Promise<void>
}

export function browser_wechat(page_lang: PageLang = CHINESE_PAGE): Wechat {
  return {
    auth: () => not_available('WeChat', page_lang),
    share: () => not_available('WeChat', page_lang),
    pay: () => not_available('WeChat', page_lang),
  }
}
