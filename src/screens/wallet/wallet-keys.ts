// What the wallet keeps on the device between screens: the card carried from the first binding
// step to the second, and the real name of a pay-password recovery. Both belong to the member who
// wrote them (`wallet_owner`); logout keeps them, so a screen that reads them first drops another
// member's. No whole card number is ever stored.
import type { bankcard_draft } from '../../core/replies/wallet'
import { get_member_id, local, type LocalKey } from '../../core/storage'

export const DRAFT_KEYS = ['card_id', 'name', 'card_no', 'card_type', 'bank_name'] as const satisfies readonly LocalKey[]
const OWNER: LocalKey = 'wallet_owner'
const REAL_NAME: LocalKey = 'real_name'

/** Every digit but the last four hidden, whatever the text looks like. */
export function mask_card_no(text: string): string {
  const digits = text.replace(/\D/g, '').length
  let seen = 0
  return text.replace(/\d/g, (digit) => (++seen > digits - 4 ? digit : '*'))
}

/** Removes the draft and the real name when another member (or nobody known) wrote them. */
export function claim_wallet_keys(): void {
  const member = get_member_id() ?? ''
  if (local.get(OWNER) === member) return
  for (const key of [...DRAFT_KEYS, REAL_NAME]) local.remove(key)
  local.set(OWNER, member)
}

export function read_draft(): Partial<bankcard_draft> {
  claim_wallet_keys()
  const draft: Partial<bankcard_draft> = {}
  for (const key of DRAFT_KEYS) {
    const value = local.get(key)
    if (value !== null) draft[key] = value
  }
  return draft
}

export function write_draft(card: Partial<Record<keyof bankcard_draft, unknown>>): void {
  claim_wallet_keys()
  for (const key of DRAFT_KEYS) {
    const value = card[key] === undefined || card[key] === null ? '' : String(card[key])
    local.set(key, key === 'card_no' ? mask_card_no(value) : value)
  }
}

/**
 * The pending card that a first binding step names: the draft's, while the form still holds the
 * draft's masked number. A number typed anew is another card and names none, so a draft the shop
 * no longer holds cannot stand in for it.
 */
export function draft_card_for(draft: Partial<bankcard_draft>, card_no: string | undefined): string | undefined {
  return draft.card_id && card_no === draft.card_no ? draft.card_id : undefined
}

export function remove_draft(): void {
  for (const key of DRAFT_KEYS) local.remove(key)
}

export function read_real_name(): string {
  claim_wallet_keys()
  return local.get(REAL_NAME) ?? ''
}

export function write_real_name(name: string): void {
  claim_wallet_keys()
  local.set(REAL_NAME, name)
}
