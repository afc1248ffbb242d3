import { forget_purchase } from '../core/purchase'
import { clear_member_session } from '../core/session'
import { reset_member_fields } from './root-scope'

/**
 * Signs the member out on this device: the session and the member's stored identity go, and so do
 * the member's fields of the root scope and the hand-over of an unfinished purchase, so the next
 * member sees and spends none of them. Nothing is sent.
 */
export function sign_out(): void {
  clear_member_session()
  reset_member_fields()
  forget_purchase()
}
