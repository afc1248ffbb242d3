import { CHINESE_PAGE, not_available, type PageLang } from './unavailable'

/** The order fields of the older payment form. */
export interface AlipayTrade {
  tradeNo: string
  subject: string
  body: string
  price: string
  notifyUrl: string
}

export interface AlipayResult {
  resultStatus: string
  [member: string]: unknown
}

export interface Alipay {
  /** Pays the server-signed order text (or, in the older form, the order fields). */
  pay(order: string | AlipayTrade): Promise<AlipayResult>
}

export function browser_alipay(page_lang: PageLang = CHINESE_PAGE): Alipay {
  return { pay: () => not_available('Alipay', page_lang) }
}
