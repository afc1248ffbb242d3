import { CHINESE_PAGE, not_available, type PageLang } from './unavailable'

export interface ScanResult {
  text: string
  cancelled: boolean
}

export interface Scanner {
  /** Asks for the camera; resolves with whether it may be used. */
  prepare(): Promise<boolean>
  /** Scans one code with the camera. */
  scan(): Promise<ScanResult>
  show(): void
  destroy(): void
}

export function browser_scanner(page_lang: PageLang = CHINESE_PAGE): Scanner {
  return {
    prepare: () => not_available('scanner', page_lang),
    scan: () => not_available('scanner', page_lang),
    show() {},
    destroy() {},
  }
}
