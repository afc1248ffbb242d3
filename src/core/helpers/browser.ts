// What the web view says about itself, read once when the app is built, and the version number.

export interface BrowserVersions {
  trident: boolean
  presto: boolean
  webKit: boolean
  gecko: boolean
  mobile: boolean
  ios: boolean
  android: boolean
  iPhone: boolean
  iPad: boolean
  webApp: boolean
}

export function browser_versions(agent: string): BrowserVersions {
  return {
    trident: agent.includes('Trident'),
    presto: agent.includes('Presto'),
    webKit: agent.includes('AppleWebKit'),
    gecko: agent.includes('Gecko') && !agent.includes('KHTML'),
    mobile: /AppleWebKit.*Mobile/.test(agent),
    ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(agent),
    android: agent.includes('Android') || agent.includes('Adr'),
    iPhone: agent.includes('iPhone'),
    iPad: agent.includes('iPad'),
    // A page saved to the home screen runs without Safari in its user agent.
    webApp: !agent.includes('Safari'),
  }
}

const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
const language = typeof navigator === 'undefined' ? '' : navigator.language

export const browser: Readonly<{ versions: BrowserVersions; language: string }> = Object.freeze({
  versions: browser_versions(agent),
  language: (language ?? '').toLowerCase(),
})

/**
 * A dotted version of three parts as one number, the second and third part padded with a zero
 * when 10 or less: "1.2.3" gives 10203, "2.11.12" gives 21112. Other texts give NaN.
 */
export function get_version(text: string): number {
  const parts = String(text ?? '').split('.')
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part))) return NaN
  const pad = (part: string): string => (Number(part) <= 10 ? `0${part}` : part)
  return Number(parts[0] + pad(parts[1]) + pad(parts[2]))
}

/** Tag ids of the home blocks. */
export const params = Object.freeze({
  index_topsales_tag_id: 1,
  index_mustbuy_tag_id: 1,
  index_isLikes_tag_id: 1,
})
