/** The phone-only bridges that a plain web view lacks. */
export type Bridge = 'WeChat' | 'Alipay' | 'scanner'

// What the member reads when a bridge is missing, in the page's language: a refusal shown as a
// toast or an alert must not switch language under a Chinese page. A key of no catalogue reads
// Chinese, as the messages do.
const REFUSALS: Record<Bridge, { cn: string; en: string }> = {
  WeChat: { cn: '此设备上无法使用微信', en: 'WeChat is not available on this device' },
  Alipay: { cn: '此设备上无法使用支付宝', en: 'Alipay is not available on this device' },
  scanner: { cn: '此设备上无法使用扫码', en: 'The code scanner is not available on this device' },
}

/**
 * The failure every phone-only bridge reports in a plain web view. Screens treat it like any
 * other failure of the bridge: they show their failure path, never a success.
 */
export class NotAvailable extends Error {
  readonly bridge: Bridge
  constructor(bridge: Bridge, page_lang = 'cn') {
    super(page_lang === 'en' ? REFUSALS[bridge].en : REFUSALS[bridge].cn)
    this.name = 'NotAvailable'
    this.bridge = bridge
  }
}

/** The page's language key ("cn", "en"), read when a bridge refuses; start-up hands it over. */
export type PageLang = () => string

export const CHINESE_PAGE: PageLang = () => 'cn'

export function not_available<T>(bridge: Bridge, page_lang: PageLang): Promise<T> {
  return Promise.reject(new NotAvailable(bridge, page_lang()))
}
