// The rows of the areas that no first screen calls: signing in and the member centre, addresses
// and invoices, the wallet, and the social screens. They travel in a file of their own that the
// operations index fetches once the page is idle, or on the first request that needs one of them.
import { address_rows } from './address'
import { member_rows } from './member'
import { social_rows } from './social'
import { wallet_rows } from './wallet'
import type { OperationRow } from './define'

export const later_rows = [...member_rows, ...address_rows, ...wallet_rows, ...social_rows] as const satisfies readonly OperationRow[]
