// The member's wallet: balance and records (kept in the shared ledger), points records, bank cards,
// recharge transfers, withdrawals, the pay password and its recovery, and the real-name photos.
// Card numbers leave the shop only masked; pay passwords and ID numbers are kept only as scrypt
// hashes; SMS codes are single-use. No request field is ever logged.
import { hash_password, verify_password } from '../catalogue'
import { account_of, fen_text, move_money, move_points, type LedgerEntry } from '../ledgers'
import { fail, succ, type Fields, type ReplyData } from '../protocol'
import { Refusal, type Member, type Shop } from '../shop'
import { add_test_helper } from '../test-helpers'
import { CODE_LIFETIME, PASSWORD_LOCK_SECONDS } from './passport'
import type { Handler, Handlers } from './types'

const MOBILE = /^(?:1[3-9]\d{9}|03\d{9}|0065\d{8})$/
const PAY_PASSWORD = /^\d{6}$/
const CARD_NO = /^\d{12,19}$/
/** Positive, two decimals at most, and small enough to stay exact in fen. */
const AMOUNT = /^(\d{1,8})(?:\.(\d{1,2}))?$/
const SMS_PURPOSE = 'wallet'
/** Seconds between two codes sent to one number. */
export const CODE_INTERVAL = 60
const PHOTO = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+=*$/

export type CardType = 'deposit' | 'credit'

/**
 * Stored under its card_id and changed in place: add_bankcard creates it pending and
 * set_mobile_bank binds it. Replies must go through bankcard_item or mask_card_no, as the record
 * holds the whole number.
 */
export interface CardRecord {
  card_id: string
  member_id: string
  name: string
  /** The whole number, which never leaves the shop. */
  card_no: string
  bank_name: string
  card_type: CardType
  /** Pending until the card's mobile number is confirmed with a code. */
  bound: boolean
  /**
   * Empty while the card is pending. Recovery later compares it exactly with the number the member
   * gives.
   */
  mobile: string
}

/**
 * Keeps the card's text as it was at the time, so the record stays readable after the card is
 * deleted.
 */
interface TransferRecord {
  id: string
  member_id: string
  amount_fen: number
  card_id: string
  bank_str: string
}

interface WithdrawalRecord {
  id: string
  member_id: string
  /**
   * Positive here, though the ledger entry of the same withdrawal is negative.
   */
  amount_fen: number
  bankcard_str: string
}

interface Identity {
  real_name: string
  /**
   * Hash of the upper-cased number; whatever is checked against it must be upper-cased too.
   */
  id_card_hash: string
}

interface Recovery {
  /** 1 once the identity passed, 2 once a bound card and its mobile number did as well. */
  step: 1 | 2
  /**
   * Set when the identity passes and not extended by the card step, so the whole recovery has to
   * finish within one CODE_LIFETIME. The second of expiry itself still counts as valid.
   */
  expires: number
}

interface WalletState {
  cards: Map<string, CardRecord>
  transfers: Map<string, TransferRecord>
  withdrawals: Map<string, WithdrawalRecord>
  identities: Map<string, Identity>
  recoveries: Map<string, Recovery>
  /** Members whose four photos arrived, with when; the pictures themselves are not kept. */
  photos: Map<string, number>
  /** mobile number -> when its last code was sent */
  codes_sent: Map<string, number>
  /**
   * One counter for cards, transfers and withdrawals, so no two of them share an id.
   */
  next_id: number
}

export const wallet_state = (shop: Shop): WalletState =>
  shop.area('wallet', () => ({
    cards: new Map(),
    transfers: new Map(),
    withdrawals: new Map(),
    identities: new Map(),
    recoveries: new Map(),
    photos: new Map(),
    codes_sent: new Map(),
    next_id: 1000,
  }))

/**
 * Counts up before reading, so the first id of a new shop is "1001".
 */
const new_id = (shop: Shop): string => String(++wallet_state(shop).next_id)

/** The amount in fen, or a refusal for anything but a positive amount of two decimals at most. */
export function amount_fen(text: string | undefined): number {
  // A missing amount becomes an empty string, which the pattern rejects like any other bad text.
  const found = AMOUNT.exec(String(text ?? '').trim())
  if (!found) throw new Refusal('金额有误')
  // Works on whole numbers to avoid rounding: "30.5" gives 30 * 100 + 50 = 3050. Without the
  // padding, ".5" would count as 5 fen. The largest input, 99999999.99, is 9999999999 fen, well
  // within exact integers.
  const fen = Number(found[1]) * 100 + Number((found[2] ?? '').padEnd(2, '0'))
  // Zero fits the pattern, so it has to be caught here.
  if (fen <= 0) throw new Refusal('金额有误')
  return fen
}

/** Every digit but the last four hidden, in groups of four. */
export function mask_card_no(card_no: string): string {
  // The number of groups is fixed, so the mask doesn't show how long the number is: 19 digits
  // ending in 3445 still give "**** **** **** 3445".
  return `**** **** **** ${card_no.slice(-4)}`
}

const TYPE_TEXT: Record<CardType, string> = { deposit: '储蓄卡', credit: '信用卡' }
/** The card type's words; a type the shop has no words for (an older card's) says nothing. */
const type_text = (card: CardRecord): string => (Object.hasOwn(TYPE_TEXT, card.card_type) ? TYPE_TEXT[card.card_type] : '')
const bank_str = (card: CardRecord): string => `${card.bank_name}${type_text(card)}(${card.card_no.slice(-4)})`

/** A card as every card reply carries it. */
export function bankcard_item(card: CardRecord) {
  return {
    card_id: card.card_id,
    bank_type: [card.bank_name, type_text(card)].filter((part) => part !== '').join(' '),
    bank_name: card.bank_name,
    card_type: type_text(card),
    card_no: mask_card_no(card.card_no),
    bank_str: bank_str(card),
  }
}

/**
 * Holds pending and bound cards together, oldest first; callers that need usable cards must filter
 * on `bound`.
 */
const cards_of = (shop: Shop, member_id: string): CardRecord[] =>
  [...wallet_state(shop).cards.values()].filter((card) => card.member_id === member_id)

/** One of the member's own cards; another member's card is refused as if it did not exist. */
function own_card(shop: Shop, member: Member, card_id: string | undefined, bound: boolean): CardRecord {
  const card = card_id ? wallet_state(shop).cards.get(card_id) : undefined
  // `bound` must match exactly: a pending card can't be used for money, and a bound one can't be
  // confirmed again. One message covers an unknown id, another member's card and the wrong stage,
  // so the answer doesn't reveal which it was.
  if (!card || card.member_id !== member.member_id || card.bound !== bound) throw new Refusal('银行卡不存在')
  return card
}

/**
 * Undefined means that no pay password has been set; the type check also turns the member's field
 * into a plain string for the callers.
 */
function pay_password_hash(member: Member): string | undefined {
  return typeof member.pay_password_hash === 'string' ? member.pay_password_hash : undefined
}

/** Wrong pay passwords in a row after which the member's pay-password checks are refused for a while. */
export const PAY_PASSWORD_TRIES = 5
export const PAY_PASSWORD_LOCK_SECONDS = PASSWORD_LOCK_SECONDS

/** member id -> wrong pay passwords in a row, and until when (seconds) the checks are refused */
const pay_password_misses = (shop: Shop) => shop.area('pay_password_misses', () => new Map<string, { count: number; locked_until: number }>())

/** The lock's refusal, with the minutes left until the member may try again. */
export function pay_password_locked(locked_until: number, now: number): string {
  return `支付密码错误次数过多，请${Math.max(1, Math.ceil((locked_until - now) / 60))}分钟后再试`
}

/**
 * Checks a pay password, counting wrong ones per member across every check (withdrawal, transfer,
 * change): the fifth wrong one in a row refuses them all for fifteen minutes, the right password
 * included; the right one resets the count.
 */
function check_pay_password(shop: Shop, member: Member, pay_password: string | undefined, now: number, wrong = '支付密码错误'): void {
  const stored = pay_password_hash(member)
  if (!stored) throw new Refusal('请先设置支付密码')
  const misses = pay_password_misses(shop)
  const record = misses.get(member.member_id) ?? { count: 0, locked_until: 0 }
  if (record.locked_until > now) throw new Refusal(pay_password_locked(record.locked_until, now))
  if (record.locked_until !== 0) Object.assign(record, { count: 0, locked_until: 0 })
  if (verify_password({ password_hash: stored }, String(pay_password ?? ''))) {
    misses.delete(member.member_id)
    return
  }
  record.count++
  if (record.count >= PAY_PASSWORD_TRIES) record.locked_until = now + PAY_PASSWORD_LOCK_SECONDS
  misses.set(member.member_id, record)
  throw new Refusal(record.locked_until > now ? pay_password_locked(record.locked_until, now) : wrong)
}

/**
 * Checks only the six-digit form. Whether the member may set a password now is for the caller to
 * decide first.
 */
function set_pay_password_of(member: Member, pay_password: string | undefined): void {
  if (!PAY_PASSWORD.test(String(pay_password ?? ''))) throw new Refusal('支付密码须为6位数字')
  member.pay_password_hash = hash_password(String(pay_password))
}

function take_code(shop: Shop, mobile: string | undefined, vcode: string | undefined, now: number): void {
  if (!MOBILE.test(String(mobile ?? ''))) throw new Refusal('手机号码不正确')
  // A successful take spends the code, so checks whose failure should leave it usable must run
  // before this function.
  if (!vcode || !shop.take_sms(String(mobile), SMS_PURPOSE, vcode, now)) throw new Refusal('验证码错误或已过期')
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Seconds as the shop writes a time: "2026-12-26 09:05:00" (UTC). */
export function time_text(seconds: number): string {
  // Date expects milliseconds. The UTC getters keep the text the same whatever the host's time
  // zone, and months count from 0, hence the + 1 below.
  const d = new Date(seconds * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Negative amounts already bring their minus, so only the plus is added: "+100.00" beside
 * "-30.50".
 */
const signed = (amount: string, positive: boolean) => (positive ? `+${amount}` : amount)
/**
 * Copies before reversing, because reverse works in place and would turn the ledger's own list
 * round.
 */
const newest_first = (entries: LedgerEntry[]) => [...entries].reverse()

/** Replies refused half-way answer with the refusal's text as `message`. */
function guarded(handler: (fields: Fields, shop: Shop, now: number) => ReplyData): Handler {
  return (fields, { shop, now }) => {
    try {
      // Handlers have to be synchronous: a promise returned here without await would reject
      // outside this try.
      return handler(fields, shop, now)
    } catch (error) {
      // The login refusal is recognised by its text and thrown on, so that it refuses the whole
      // request. If the shop's wording changes, this comparison has to change with it.
      if (error instanceof Refusal && error.message !== '请先登录') return fail(error.message)
      throw error
    }
  }
}

function withdraw_form(shop: Shop, member: Member, lang: string | undefined) {
  const card = cards_of(shop, member.member_id).find((c) => c.bound)
  if (!card) throw new Refusal(lang === 'en' ? 'Please add a bank card first' : '请先绑定银行卡')
  const money = fen_text(account_of(shop, member.member_id).money_fen)
  return {
    userinfo: { user_money: money, money_str: lang === 'en' ? `Balance available ¥${money}` : `可提现余额￥${money}` },
    bankcard: { str: bank_str(card), card_id: card.card_id, card_type: type_text(card) },
  }
}

export const handlers: Handlers = {
  'mapi.member.get_member_wallet': guarded((fields, shop) => {
    // Like the handlers below, starts with member_of, which throws for a stranger before any
    // wallet data is read or changed.
    const member = shop.member_of(fields)
    return succ(null, {
      user_info: { user_money: fen_text(account_of(shop, member.member_id).money_fen) },
      show_status: pay_password_hash(member) ? 'true' : 'false',
    })
  }),

  'mapi.member.get_record': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    const record_list = newest_first(account_of(shop, member.member_id).money_records).map((entry) => ({
      str: entry.note,
      change_time: time_text(entry.time),
      user_money: signed(fen_text(entry.amount), entry.amount > 0),
    }))
    return succ(null, { record_list })
  }),

  'mapi.member.get_member_point': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    const account = account_of(shop, member.member_id)
    const kind = fields.pstatus ?? '1'
    if (!['1', '2', '3'].includes(kind)) return fail('参数错误')
    // Missing, zero or unreadable pages become 1, negative ones are raised to 1 and fractions cut:
    // "2.7" is page 2.
    const page = Math.max(1, Math.floor(Number(fields.req_pages) || 1))
    // Between 1 and 50 rows, 10 when missing or unreadable; a request for 500 gets 50.
    const size = Math.min(50, Math.max(1, Math.floor(Number(fields.req_number) || 10)))
    const rows = newest_first(account.point_records).filter((entry) => kind === '1' || (kind === '2' ? entry.amount > 0 : entry.amount < 0))
    // Pages are cut after filtering, so they count only rows of the chosen kind. Page 2 of 10
    // takes rows 10 to 19, and a page past the end is an empty list.
    const point_list = rows.slice((page - 1) * size, page * size).map((entry) => ({
      str: entry.kind,
      change_desc: entry.note,
      pay_points: signed(String(entry.amount), entry.amount > 0),
      change_time: time_text(entry.time),
    }))
    return succ(null, { point_list, point_count: { pay_points: String(account.points) } })
  }),

  // The balance the member can spend, as a number of yuan.
  'mapi.order.pay_deposit': guarded((fields, shop) => {
    // The id comes under another name here. It is placed after the spread so that it replaces any
    // member_id also sent.
    const member = shop.member_of({ ...fields, member_id: fields.req_member_id })
    return succ(account_of(shop, member.member_id).money_fen / 100)
  }),

  'mapi.member.get_verifycode': guarded((fields, shop, now) => {
    shop.member_of(fields)
    if (!MOBILE.test(fields.mobile ?? '')) return fail('手机号码不正确')
    // One code per number a minute, so that the tries a code allows are a real limit.
    const sent = wallet_state(shop).codes_sent
    const wait = (sent.get(fields.mobile) ?? -Infinity) + CODE_INTERVAL - now
    if (wait > 0) return fail(`验证码已发送，请${wait}秒后再获取`)
    sent.set(fields.mobile, now)
    shop.send_sms(fields.mobile, SMS_PURPOSE, now)
    return succ(null, { message: '验证码已发送' })
  }),

  'mapi.member.get_bankcard_list': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    return succ(null, { bankcard_list: cards_of(shop, member.member_id).filter((c) => c.bound).map(bankcard_item) })
  }),

  'mapi.member.get_bankcard_detail': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    return succ(null, { bankinfo: bankcard_item(own_card(shop, member, fields.card_id, true)) })
  }),

  'mapi.member.add_bankcard': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    // A resend of a pending card may leave the number out: the card keeps the one it has.
    const pending = fields.card_id ? own_card(shop, member, fields.card_id, false) : undefined
    const name = (fields.name ?? '').trim()
    const bank_name = (fields.bank_name ?? '').trim()
    // The stored number is reused only when the field is absent. An empty string counts as given
    // and fails the length check below.
    const card_no = fields.card_no === undefined && pending ? pending.card_no : (fields.card_no ?? '').replace(/\s+/g, '')
    if (!name) return fail('请输入姓名')
    if (!CARD_NO.test(card_no)) return fail('银行卡号不正确')
    if (!bank_name) return fail('请输入开户行')
    if (fields.card_type !== 'deposit' && fields.card_type !== 'credit') return fail('请选择银行卡类型')
    // Only the member's bound cards are compared, so a first step that was never confirmed doesn't
    // block another try with the same number.
    if (cards_of(shop, member.member_id).some((c) => c.bound && c.card_no === card_no)) return fail('该银行卡已绑定')
    // Reached only after all checks, so a refused form uses up no id. The blanks are filled in
    // just below.
    const card: CardRecord = pending ?? {
      card_id: new_id(shop),
      member_id: member.member_id,
      name: '',
      card_no: '',
      bank_name: '',
      card_type: 'deposit',
      bound: false,
      mobile: '',
    }
    // Changes a pending card in place. A refused resend has returned before this line and leaves
    // the earlier details as they were.
    Object.assign(card, { name, card_no, bank_name, card_type: fields.card_type })
    wallet_state(shop).cards.set(card.card_id, card)
    // Answers the raw type, such as 'credit', where bankcard_item answers the Chinese text.
    return succ({ card_id: card.card_id, name: card.name, card_no: mask_card_no(card.card_no), card_type: card.card_type, bank_name: card.bank_name })
  }),

  'mapi.member.set_mobile_bank': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    // The card is looked up before the code is taken, so a wrong card id doesn't cost the member a
    // code.
    const card = own_card(shop, member, fields.card_id, false)
    take_code(shop, fields.mobile, fields.vcode, now)
    card.bound = true
    card.mobile = fields.mobile
    return succ(null, { message: '绑定成功' })
  }),

  'mapi.member.del_bank_card': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    const card = own_card(shop, member, fields.card_id, true)
    // Past transfers and withdrawals stay readable, as they hold the card's text themselves.
    wallet_state(shop).cards.delete(card.card_id)
    return succ(null, { message: '解绑成功' })
  }),

  'mapi.member.get_member_withdraw': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    return succ(null, withdraw_form(shop, member, fields.lang))
  }),

  'mapi.member.set_member_withdraw': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    const card = own_card(shop, member, fields.card_id, true)
    const fen = amount_fen(fields.money)
    check_pay_password(shop, member, fields.pay_password, now)
    move_money(shop, member.member_id, -fen, 'withdraw', `提现至${bank_str(card)}`, now)
    const id = new_id(shop)
    wallet_state(shop).withdrawals.set(id, { id, member_id: member.member_id, amount_fen: fen, bankcard_str: bank_str(card) })
    return succ({ id }, { message: '提现申请已提交' })
  }),

  'mapi.member.get_member_withdraw_info': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    const found = wallet_state(shop).withdrawals.get(fields.id ?? '')
    // Another member's withdrawal gets the same answer as one that doesn't exist.
    if (!found || found.member_id !== member.member_id) return fail('提现记录不存在')
    return succ({ amount: `￥${fen_text(found.amount_fen)}`, bankcard_str: found.bankcard_str })
  }),

  'mapi.member.set_transfer_log': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    const card = own_card(shop, member, fields.card_id, true)
    const fen = amount_fen(fields.amount)
    if (!CARD_NO.test((fields.tocard_no ?? '').replace(/\s+/g, ''))) return fail('银行卡号不正确')
    if (!(fields.tobank_name ?? '').trim()) return fail('请输入开户行')
    // The pay password first, so that a mistyped one leaves the member's code unspent.
    check_pay_password(shop, member, fields.pay_password, now)
    take_code(shop, fields.mobile, fields.vcode, now)
    move_money(shop, member.member_id, fen, 'recharge', `${bank_str(card)}充值`, now)
    const id = new_id(shop)
    wallet_state(shop).transfers.set(id, { id, member_id: member.member_id, amount_fen: fen, card_id: card.card_id, bank_str: bank_str(card) })
    return succ({ id }, { message: '充值成功' })
  }),

  'mapi.member.get_transfer_info': guarded((fields, shop) => {
    const member = shop.member_of(fields)
    const found = wallet_state(shop).transfers.get(fields.tid ?? '')
    if (!found || found.member_id !== member.member_id) return fail('充值记录不存在')
    return succ({ transfer_info: { amount: `￥${fen_text(found.amount_fen)}`, bank_str: found.bank_str } })
  }),

  'mapi.member.set_pay_newpassword': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    check_pay_password(shop, member, fields.password, now, '当前支付密码错误')
    set_pay_password_of(member, fields.pay_password)
    return succ(null, { message: '支付密码修改成功' })
  }),

  'mapi.member.set_id_verify': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    const identity = wallet_state(shop).identities.get(member.member_id)
    // The && chain stops at a missing identity or a different name, so the hash is computed only
    // when the name fits. A final "x" is accepted in either case.
    const same =
      identity !== undefined &&
      identity.real_name === (fields.real_name ?? '').trim() &&
      verify_password({ password_hash: identity.id_card_hash }, (fields.id_card ?? '').trim().toUpperCase())
    if (!same) return fail('姓名或身份证号不正确')
    // Replaces any recovery already begun: the member is back at step 1 with a new expiry and must
    // do the card step again.
    wallet_state(shop).recoveries.set(member.member_id, { step: 1, expires: now + CODE_LIFETIME })
    return succ(null, { message: '身份验证通过' })
  }),

  'mapi.member.set_mobile_card': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    const recovery = wallet_state(shop).recoveries.get(member.member_id)
    if (!recovery || recovery.expires < now) return fail('请先完成身份验证')
    const number = (fields.bank_card ?? '').replace(/\s+/g, '')
    const card = cards_of(shop, member.member_id).find((c) => c.bound && c.card_no === number)
    // The card first, so that a mistyped number leaves the member's code unspent.
    if (!card || card.mobile !== fields.mobile) return fail('银行卡号或手机号不正确')
    take_code(shop, fields.mobile, fields.vcode, now)
    recovery.step = 2
    return succ(null, { message: '验证通过' })
  }),

  // Allowed for a first pay password, or right after the identity and card steps of a recovery.
  'mapi.member.set_pay_password': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    const recoveries = wallet_state(shop).recoveries
    const recovery = recoveries.get(member.member_id)
    // All three must hold: a recovery exists, its card step is done and it has not run out.
    // Without an existing password none of this is needed.
    const recovering = recovery !== undefined && recovery.step === 2 && recovery.expires >= now
    if (pay_password_hash(member) && !recovering) return fail('请先完成身份验证')
    set_pay_password_of(member, fields.pay_password)
    // Ends the recovery only after the new password was accepted. A password of the wrong form
    // throws on the line above, so the member can try again without repeating the steps.
    recoveries.delete(member.member_id)
    return succ(null, { message: '支付密码设置成功' })
  }),

  'mapi.member.save_message': guarded((fields, shop, now) => {
    const member = shop.member_of(fields)
    const photos = [fields.img, fields.img1, fields.img2, fields.img3]
    // All four are required; a missing one is tested as an empty string and fails.
    if (!photos.every((photo) => PHOTO.test(photo ?? ''))) return fail('请上传完整的照片')
    wallet_state(shop).photos.set(member.member_id, now)
    return succ(null, { message: '提交成功' })
  }),
}

export interface WalletSeed {
  member_id: string
  /** Money to put into the wallet, as "12.50". */
  balance?: string
  pay_password?: string
  identity?: { real_name: string; id_card: string }
  card?: { name?: string; card_no: string; bank_name: string; card_type: CardType; mobile: string }
  /** The member's points records, in place of the ones a test member starts with. */
  points?: { amount: number; kind: string; note: string }[]
}

/** Gives a member what a test needs of a wallet; answers the new card's id. */
export function seed_wallet(shop: Shop, seed: WalletSeed, now: number): { card_id?: string } {
  const member = shop.members.get(seed.member_id)
  if (!member) throw new Refusal('no such member')
  // An absent or empty balance is skipped, but "0" is passed on and refused, as amount_fen takes
  // only positive sums. The money goes through the ledger, so the balance has a record behind it.
  if (seed.balance) move_money(shop, member.member_id, amount_fen(seed.balance), 'recharge', '银行卡充值', now)
  if (seed.pay_password) set_pay_password_of(member, seed.pay_password)
  if (seed.identity) {
    // Upper-cased before hashing to match what set_id_verify does with the number it receives.
    wallet_state(shop).identities.set(member.member_id, {
      real_name: seed.identity.real_name,
      id_card_hash: hash_password(seed.identity.id_card.toUpperCase()),
    })
  }
  if (seed.points) {
    const account = account_of(shop, member.member_id)
    // Total and records are cleared together, then rebuilt through move_points so that they agree:
    // 10, -3 and 5 end at 12.
    account.points = 0
    account.point_records = []
    for (const entry of seed.points) move_points(shop, member.member_id, entry.amount, entry.kind, entry.note, now)
  }
  if (!seed.card) return {}
  // Bound from the start, without the code step. Give the number without spaces, as later
  // comparisons strip them from the request but not from the record.
  const card: CardRecord = {
    card_id: new_id(shop),
    member_id: member.member_id,
    name: seed.card.name ?? member.uname,
    card_no: seed.card.card_no,
    bank_name: seed.card.bank_name,
    card_type: seed.card.card_type,
    bound: true,
    mobile: seed.card.mobile,
  }
  wallet_state(shop).cards.set(card.card_id, card)
  return { card_id: card.card_id }
}

add_test_helper('wallet', (shop, { body, now }) => {
  try {
    return { body: seed_wallet(shop, body as unknown as WalletSeed, now) }
  } catch (error) {
    // A refused seed, such as an unknown member or a bad amount, answers 400 with its text; other
    // errors are thrown on.
    if (error instanceof Refusal) return { status: 400, body: { error: error.message } }
    throw error
  }
})
