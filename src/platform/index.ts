import { browser_alipay, type Alipay } from './alipay'
import { browser_device, type Device } from './device'
import { browser_scanner, type Scanner } from './scanner'
import { browser_updater, type Updater } from './updater'
import { browser_wechat, type Wechat } from './wechat'
import { CHINESE_PAGE, type PageLang } from './unavailable'

export interface Platform {
  device: Device
  wechat: Wechat
  alipay: Alipay
  scanner: Scanner
  updater: Updater
}

export type { Alipay, AlipayResult, AlipayTrade } from './alipay'
export type { Device } from './device'
export type { Scanner, ScanResult } from './scanner'
export type { Updater, UpdateError, VersionInfo } from './updater'
export type { Wechat, WechatPayRequest, WechatScene, WechatShare } from './wechat'
export { EXIT_EVENT } from './device'
export { NotAvailable, type PageLang } from './unavailable'

let chosen: Platform | undefined

/** The bridges of a plain web view; their refusals read in the page's language `page_lang` gives. */
export function browser_platform(page_lang: PageLang = CHINESE_PAGE): Platform {
  return {
    device: browser_device(),
    wechat: browser_wechat(page_lang),
    alipay: browser_alipay(page_lang),
    scanner: browser_scanner(page_lang),
    updater: browser_updater(),
  }
}

/** Chooses the bridges once, at start-up; a phone build passes its own. */
export function install_platform(bridges: Platform = browser_platform()): Platform {
  chosen = bridges
  return chosen
}

/** The bridges chosen at start-up (the browser ones when nothing was chosen yet). */
export function platform(): Platform {
  // The fallback is stored as well, so repeated calls give the same object.
  return (chosen ??= browser_platform())
}
