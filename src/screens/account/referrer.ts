// The referrer's QR code on the registration screen: the code's address carries the referrer's
// member id as `u_id`.
import { tips } from '../../core/messages'
import { toast } from '../../core/ui/toast'
import type { Scanner } from '../../platform/scanner'

/** The `u_id` of the text's query part (after its first "?"), or undefined when there is none. */
export function referrer_field(text: string): string | undefined {
  const at = text.indexOf('?')
  if (at < 0) return undefined
  for (const pair of text.slice(at + 1).split('&')) {
    const [name, ...value] = pair.split('=')
    if (name === 'u_id') return value.join('=')
  }
  return undefined
}

/** A member id is a whole number above 0; anything else names no referrer. */
export function referrer_id_of(text: string): number | undefined {
  const value = referrer_field(text)?.trim()
  if (!value || !/^\d+$/.test(value)) return undefined
  const id = Number(value)
  return id > 0 && Number.isSafeInteger(id) ? id : undefined
}

/**
 * Scans a referrer's code with the camera and hands the referrer id on (undefined when the code
 * names none), telling the member which it was. A refused camera, a failed or a cancelled scan
 * change nothing.
 */
export async function scan_referrer(scanner: Scanner, found: (id: number | undefined) => void): Promise<void> {
  try {
    if (!(await scanner.prepare())) return
  } catch {
    return
  }
  try {
    const scanning = scanner.scan()
    scanner.show()
    const result = await scanning
    if (result.cancelled) return
    const id = referrer_id_of(result.text)
    found(id)
    toast(id !== undefined ? `${tips.shangji ?? ''}id:${id}` : tips.erweima ?? '')
  } catch {
    // The scanner failed; the registration goes on without a referrer.
  } finally {
    scanner.destroy()
  }
}
