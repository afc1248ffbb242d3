import type { AppConfig } from '../core/app'

declare global {
  interface Window {
    /** The configuration file as the start page read it: its members, or null when it could not be read. */
    startConfig?: Promise<unknown>
  }
}

/**
 * Reads the configuration file beside the page, or takes what the start page read of it. Null
 * when it cannot be fetched or lacks either of its two members, since no service can be set up
 * without them.
 */
export async function read_config(fetcher: typeof fetch = fetch, read: Promise<unknown> | undefined = window.startConfig): Promise<AppConfig | null> {
  try {
    let config: unknown
    if (read) config = await read
    else {
      const response = await fetcher('config.json', { cache: 'no-store' })
      if (!response.ok) return null
      config = await response.json()
    }
    if (typeof config !== 'object' || config === null || Array.isArray(config)) return null
    const members = config as Record<string, unknown>
    if (typeof members.domain_name !== 'string' || typeof members.version !== 'string') return null
    return members as AppConfig
  } catch {
    return null
  }
}

const UNREACHABLE = {
  cn: { title: '无法连接到商城', hint: '请检查网络连接，然后点击“重试”。', retry: '重试' },
  en: { title: 'The shop cannot be reached', hint: 'Check your network connection, then tap Retry.', retry: 'Retry' },
}

/** What the page shows in place of the app when it cannot start: what happened and a retry. */
export function show_unreachable(container: HTMLElement, langKey: string | null, reload: () => void = () => window.location.reload()): void {
  const text = langKey === 'en' ? UNREACHABLE.en : UNREACHABLE.cn
  const box = document.createElement('div')
  box.className = 'start-failed'
  box.setAttribute('role', 'alert')
  box.style.cssText = 'padding:30vh 24px 0;text-align:center;font-family:sans-serif;color:#333'
  const title = document.createElement('p')
  title.textContent = text.title
  title.style.cssText = 'font-size:18px;font-weight:600;margin:0 0 8px'
  const hint = document.createElement('p')
  hint.textContent = text.hint
  hint.style.cssText = 'font-size:14px;color:#777;margin:0 0 24px'
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = text.retry
  retry.style.cssText = 'font-size:15px;padding:10px 36px;border:1px solid #e93b3d;border-radius:20px;background:#fff;color:#e93b3d'
  retry.addEventListener('click', () => reload())
  box.append(title, hint, retry)
  container.replaceChildren(box)
}
