// Form, value and storage helpers of the screens; `helper_members` is what `app` carries of them.
import { browser, get_version, params } from './browser'
import { get_cache, is_history_back, set_cache, set_history_back } from './cache'
import { get_fn_cart_total } from './cart'
import { format_amount, format_date, format_price } from './format'
import { filter_area, get_area_id } from './region'
import { validate } from './validate'
import { isNull, isObjectEqual } from './value'
import { get_accesstoken, get_member_id } from '../storage'

export * from './browser'
export * from './cache'
export * from './cart'
export * from './format'
export * from './region'
export * from './validate'
export * from './value'
// Already on `app` from the storage module; re-exported so the helpers read as one set.
export { get_accesstoken, get_member_id }

export const helper_members = {
  validate,
  format_date,
  format_amount,
  format_price,
  isNull,
  isObjectEqual,
  get_fn_cart_total,
  filter_area,
  get_area_id,
  set_cache,
  get_cache,
  set_history_back,
  is_history_back,
  browser,
  get_version,
  params,
}
