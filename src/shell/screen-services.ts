// The screen services the shell calls (resource loading, root font, history-back flag), handed in
// once at start-up so the shell can be built and tested without the whole of the core.

export interface ScreenServices {
  loadcss(url: string): void
  loadjs(url: string): void
  /** Style-sheet table: key to path. */
  css: Readonly<Record<string, string>>
  /** Script table: key to path. */
  js: Readonly<Record<string, string>>
  getFontSize(): void
  set_history_back(): void
}

const missing = (): never => {
  throw new Error('screen services were not handed to the shell at start-up')
}

let services: ScreenServices = {
  loadcss: missing,
  loadjs: missing,
  css: {},
  js: {},
  getFontSize: missing,
  set_history_back: missing,
}

export function use_screen_services(given: ScreenServices): void {
  services = given
}

export function screen_services(): ScreenServices {
  return services
}
