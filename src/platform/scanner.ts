import { not_available } from './unavailable'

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

export function browser_scanner(): Scanner {
  return {
    prepare: () => not_available('scanner'),
    scan: () => not_available('scanner'),
    show() {},
    destroy() {},
  }
}
