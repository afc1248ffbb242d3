// The welcome slides' one request as the screen is set up. A file of its own, as the start-up
// sends it too, before the screen's code has arrived.
import type { EarlyRequest } from '../../core/early-replies'

export const SLIDES_REQUEST = ['get_index_img', {}] as const satisfies EarlyRequest

export function boot_requests(): EarlyRequest[] {
  return [SLIDES_REQUEST]
}
