import { local } from './storage'

// The message catalogue in two languages. `tips` is bound once, at start-up, to the language
// stored in `langKey`; a later change of the key takes effect on the next page load.

export type MessageTable = Record<string, string>

export const cn: MessageTable = {
  error_link: '数据接口错误',
  error_api: '网络连接错误',
  kong: '空字符串',
  queding1: '确定',
  quxiao: '取消',
  currency: '¥',
}

export const en: MessageTable = {
  error_link: 'Please check your network',
  error_api: 'Network connection failure',
  kong: 'Empty string',
  queding1: 'sure',
  quxiao: 'cancel',
  currency: '¥',
}

export const lang: { lang: string; cn: MessageTable; en: MessageTable } = { lang: 'cn', cn, en }

/** Message key to text; a key without a text reads as undefined. */
export const tips: Record<string, string | undefined> = {}

/** Stores "cn" as the language when none (or the empty text) is stored, and returns the stored key. */
export function ensure_lang_key(): string {
  const stored = local.get('langKey')
  if (!stored) local.set('langKey', 'cn')
  return local.get('langKey') as string
}

/** Binds `tips` to the catalogue of the given language key. */
export function bind_tips(langKey: string): void {
  lang.lang = langKey
  const chosen: MessageTable | undefined = langKey === 'cn' ? cn : langKey === 'en' ? en : undefined
  for (const key of Object.keys(tips)) delete tips[key]
  for (const key of Object.keys(cn)) tips[key] = chosen && Object.hasOwn(chosen, key) ? chosen[key] : undefined
  tips.error_param = '系统参数异常'
}
