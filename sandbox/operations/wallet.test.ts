// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { account_of } from '../ledgers'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { amount_fen, CODE_INTERVAL, handlers, PAY_PASSWORD_LOCK_SECONDS, PAY_PASSWORD_TRIES, seed_wallet, type WalletSeed } from './wallet'

/**
 * Several expectations depend on these digits: the number ends in 3445, so the card reads "(3445)"
 * in later replies, and `mobile` is the number the card checks of the recovery expect. `as const`
 * keeps `card_type` a literal type instead of widening it to `string`.
 */
const CARD = { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit' as const, mobile: '13800138000' }

/**
 * Every call makes a shop of its own, so codes, locks and balances never carry over between tests.
 * The seed is dated 100 and the clock starts at 200, so tests that set an absolute time count from
 * 200.
 */
function setup(seed: Omit<WalletSeed, 'member_id'> = {}) {
  const shop = new Shop()
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  const { card_id } = seed_wallet(shop, { member_id: m.member_id, ...seed }, 100)
  // The shop's clock, which a test may move on.
  const clock = { now: 200 }
  // `fields` is spread last and can override the credentials in `as`. The clock is read on each
  // call, so moving `clock.now` affects the next call. The cast drops the promise a `Handler` may
  // return, so this helper suits only operations that answer at once.
  const call = (method: string, fields: Fields = {}, as = who) =>
    handlers[method]({ ...as, ...fields }, { shop, now: clock.now }) as ReplyData & Record<string, unknown>
  // Asks for a code as a page would, then reads it from the shop's record of sent messages. The
  // expectation inside makes a second request for the same number within the interval fail here,
  // not later in the test.
  const code = (mobile: string) => {
    expect(call('mapi.member.get_verifycode', { mobile }).status).toBe('succ')
    return shop.last_sms(mobile)?.code as string
  }
  // Reads the balance through the wallet operation, so tests compare the text a member sees, such
  // as '69.50', and not a count of fen.
  const balance = () => (call('mapi.member.get_member_wallet').user_info as { user_money: string }).user_money
  // Another member of the same shop, passed as the third argument of `call` to try this member's
  // cards and records with credentials that are valid but not the owner's.
  const other = () => {
    const n = shop.create_test_member()
    return { member_id: n.member_id, accesstoken: n.accesstoken }
  }
  // The cast lets tests use `card_id` without a check, so read it only in a test that seeds a
  // card.
  return { shop, who, call, code, balance, other, clock, card_id: card_id as string }
}

describe('amounts', () => {
  it.each([
    ['12', 1200],
    ['0.5', 50],
    ['3.07', 307],
    [' 100.10 ', 10010],
  ])('%o is %i fen', (text, fen) => expect(amount_fen(text)).toBe(fen))

  // More than two decimals is refused, not rounded ('1.005'), and so is exponent notation that
  // `Number` would read as 1000 ('1e3'). `undefined` stands for a field the request left out. The
  // refusal is thrown, not returned as a failed reply.
  it.each(['', '0', '0.00', '-1', '1.005', '1e3', 'abc', '123456789', undefined])('%o is refused', (text) => {
    expect(() => amount_fen(text)).toThrow(Refusal)
  })
})

describe('the wallet and its records', () => {
  it('shows the balance as the sum of its records, newest record first, and opens once a pay password is set', () => {
    const { call, balance, card_id } = setup({ balance: '100.00', card: CARD })
    expect(call('mapi.member.get_member_wallet').show_status).toBe('false')
    expect(call('mapi.member.set_pay_password', { pay_password: '123456' }).status).toBe('succ')
    expect(call('mapi.member.set_member_withdraw', { card_id, money: '30.5', pay_password: '123456' }).status).toBe('succ')
    expect(balance()).toBe('69.50')
    expect(call('mapi.member.get_member_wallet').show_status).toBe('true')
    const rows = call('mapi.member.get_record').record_list as { user_money: string }[]
    // The seeded balance is a record like any other, which is why the sum works: +100.00 and
    // -30.50 give the 69.50 above.
    expect(rows.map((r) => r.user_money)).toEqual(['-30.50', '+100.00'])
  })

  it('answers the deposit balance under req_member_id', () => {
    const { shop, who, balance } = setup({ balance: '12.30' })
    // Calls the handler directly because `call` would add `member_id`, and this request must
    // identify the member by `req_member_id` alone. The reply carries the number 12.3, while the
    // wallet shows the text '12.30'.
    const reply = handlers['mapi.order.pay_deposit']({ req_member_id: who.member_id, accesstoken: who.accesstoken }, { shop, now: 1 }) as ReplyData
    expect([reply.response, balance()]).toEqual([12.3, '12.30'])
  })

  // Kind 1 lists everything, 2 only the gains and 3 only the deductions. The rows are seeded
  // oldest first, so the expected lists run in reverse.
  it.each([
    ['1', ['+5', '-3', '+10']],
    ['2', ['+5', '+10']],
    ['3', ['-3']],
  ])('points of kind %s', (pstatus, expected) => {
    const points = [
      { amount: 10, kind: '购物', note: '订单赠送' },
      { amount: -3, kind: '抵扣', note: '订单抵扣' },
      { amount: 5, kind: '签到', note: '每日签到' },
    ]
    const { call } = setup({ points })
    const reply = call('mapi.member.get_member_point', { pstatus, req_pages: '1', req_number: '10' })
    expect((reply.point_list as { pay_points: string }[]).map((p) => p.pay_points)).toEqual(expected)
    // The total ignores the kind asked for: 10 - 3 + 5 = 12 in all three cases.
    expect(reply.point_count).toEqual({ pay_points: '12' })
  })
})

describe('bank cards', () => {
  it('binds a card in two steps, masks its number everywhere and keeps it to its member', () => {
    const { call, code, other } = setup()
    const first = call('mapi.member.add_bankcard', { name: '张三', card_no: '6222 0202 0011 2233', bank_name: '工商银行', card_type: 'credit' })
    expect(first.response).toMatchObject({ name: '张三', card_no: '**** **** **** 2233', card_type: 'credit' })
    const card_id = (first.response as { card_id: string }).card_id
    // Pending: not listed yet; a resend without the number keeps it.
    expect(call('mapi.member.get_bankcard_list').bankcard_list).toEqual([])
    expect(call('mapi.member.add_bankcard', { card_id, name: '张三', bank_name: '工商银行', card_type: 'credit' }).status).toBe('succ')
    // No code has been sent to this number yet, so this one cannot match. The card stays pending
    // and can still be bound below.
    expect(call('mapi.member.set_mobile_bank', { card_id, mobile: '13900001111', vcode: '000000' }).status).toBe('fail')
    const vcode = code('13900001111')
    // The code is right but the card belongs to someone else. The next line succeeds with the same
    // code, so a refused attempt by another member must not spend it.
    expect(call('mapi.member.set_mobile_bank', { card_id, mobile: '13900001111', vcode }, other()).status).toBe('fail')
    expect(call('mapi.member.set_mobile_bank', { card_id, mobile: '13900001111', vcode }).status).toBe('succ')
    // The code is spent.
    expect(call('mapi.member.set_mobile_bank', { card_id, mobile: '13900001111', vcode }).status).toBe('fail')
    const list = call('mapi.member.get_bankcard_list').bankcard_list as Record<string, string>[]
    expect(list).toEqual([
      { card_id, bank_type: '工商银行 信用卡', bank_name: '工商银行', card_type: '信用卡', card_no: '**** **** **** 2233', bank_str: '工商银行信用卡(2233)' },
    ])
    // Searches the whole serialized reply for the leading digits, so a number leaking through any
    // field of the list or the detail fails the test, not just one in `card_no`.
    expect(JSON.stringify([list, call('mapi.member.get_bankcard_detail', { card_id })])).not.toContain('62220202')
    expect(call('mapi.member.get_bankcard_detail', { card_id }, other()).status).toBe('fail')
    expect(call('mapi.member.del_bank_card', { card_id }, other()).status).toBe('fail')
    expect(call('mapi.member.del_bank_card', { card_id }).status).toBe('succ')
    expect(call('mapi.member.get_bankcard_list').bankcard_list).toEqual([])
  })

  // Each row supplies what the row before it lacked, and the fields still missing go unmentioned.
  // This pins the order of the complaints: the bank is asked for only after a valid number, and
  // the type only after the bank.
  it.each([
    [{ card_no: '6222020200112233' }, '请输入姓名'],
    [{ name: '张三', card_no: '1234' }, '银行卡号不正确'],
    [{ name: '张三', card_no: '6222020200112233' }, '请输入开户行'],
    [{ name: '张三', card_no: '6222020200112233', bank_name: '工商银行', card_type: 'gold' }, '请选择银行卡类型'],
  ])('refuses the first step %o: %s', (fields, message) => {
    const { call } = setup()
    expect(call('mapi.member.add_bankcard', fields as Fields)).toMatchObject({ status: 'fail', message })
  })

  it('names a card of a type it has no words for by its bank and number alone', () => {
    // The first binding step refuses an unknown type, as the 'gold' row shows, so the card is
    // seeded directly. `as never` gets the value past the seed's type.
    const { call, card_id } = setup({ balance: '5', card: { ...CARD, card_type: 'business' as never } })
    expect(call('mapi.member.get_bankcard_list').bankcard_list).toEqual([
      { card_id, bank_type: '招商银行', bank_name: '招商银行', card_type: '', card_no: '**** **** **** 3445', bank_str: '招商银行(3445)' },
    ])
    expect(call('mapi.member.get_member_withdraw', { lang: 'cn' }).bankcard).toEqual({ str: '招商银行(3445)', card_id, card_type: '' })
  })

  it('refuses the withdrawal form without a bound card', () => {
    const { call } = setup({ balance: '5' })
    expect(call('mapi.member.get_member_withdraw')).toMatchObject({ status: 'fail', message: '请先绑定银行卡' })
  })
})

describe('moving money', () => {
  it('withdraws within the balance, with the right pay password, to an own card', () => {
    const { call, balance, card_id, other } = setup({ balance: '50', card: CARD, pay_password: '135790' })
    const form = call('mapi.member.get_member_withdraw', { lang: 'cn' })
    expect(form).toMatchObject({ userinfo: { user_money: '50.00' }, bankcard: { card_id, str: '招商银行储蓄卡(3445)' } })
    // Each case breaks one rule and keeps the others: one fen over the balance, a zero amount, a
    // wrong password. The balance is checked after all three, so a refusal that still took money
    // would show.
    const cases: [Fields, string][] = [
      [{ money: '50.01', pay_password: '135790' }, '余额不足'],
      [{ money: '0', pay_password: '135790' }, '金额有误'],
      [{ money: '10', pay_password: '000000' }, '支付密码错误'],
    ]
    for (const [fields, message] of cases) expect(call('mapi.member.set_member_withdraw', { card_id, ...fields })).toMatchObject({ status: 'fail', message })
    expect(balance()).toBe('50.00')
    // The whole balance may go: 50 out of 50.00 leaves 0.00, so the limit includes the balance
    // itself.
    const done = call('mapi.member.set_member_withdraw', { card_id, money: '50', pay_password: '135790' })
    const id = (done.response as { id: string }).id
    expect(call('mapi.member.get_member_withdraw_info', { id }).response).toEqual({ amount: '￥50.00', bankcard_str: '招商银行储蓄卡(3445)' })
    expect(call('mapi.member.get_member_withdraw_info', { id }, other()).status).toBe('fail')
    expect(balance()).toBe('0.00')
  })

  it('records a recharge transfer with a live code and the pay password, keeping the code after a wrong password', () => {
    const { call, code, balance, card_id } = setup({ card: CARD, pay_password: '135790' })
    const vcode = code('13800138000')
    const fields = { mobile: '13800138000', vcode, card_id, amount: '88.8', tocard_no: '6222000011112222', tobank_name: '北京银行', real_name: '张三', id_card: '110101199001011234' }
    // The wrong password comes first on purpose. The next call reuses the same code and succeeds,
    // so the password must be checked before the code is spent.
    expect(call('mapi.member.set_transfer_log', { ...fields, pay_password: '111111' })).toMatchObject({ status: 'fail', message: '支付密码错误' })
    const done = call('mapi.member.set_transfer_log', { ...fields, pay_password: '135790' })
    expect(done.status).toBe('succ')
    expect(balance()).toBe('88.80')
    const tid = (done.response as { id: string }).id
    expect(call('mapi.member.get_transfer_info', { tid }).response).toEqual({ transfer_info: { amount: '￥88.80', bank_str: '招商银行储蓄卡(3445)' } })
    // The code was single-use.
    expect(call('mapi.member.set_transfer_log', { ...fields, pay_password: '135790' }).status).toBe('fail')
    // Repeating the same request must not credit the amount twice, so the balance stays at 88.80.
    expect(balance()).toBe('88.80')
  })
})

describe('the pay password', () => {
  it('is set once, changed with the current one, and set again only after both recovery steps', () => {
    // The identity is seeded with a small "x" at the end and confirmed below with a capital one,
    // so the comparison must ignore case.
    const { shop, who, call, code } = setup({ card: CARD, identity: { real_name: '李四', id_card: '11010119900101123x' } })
    expect(call('mapi.member.set_pay_password', { pay_password: '12345' }).status).toBe('fail')
    expect(call('mapi.member.set_pay_password', { pay_password: '123456' }).status).toBe('succ')
    const hash = String(shop.members.get(who.member_id)?.pay_password_hash)
    expect(hash).not.toContain('123456')
    // With a password in place, this operation refuses to overwrite it. The ways on are the
    // change, which needs the current password, or the full recovery.
    expect(call('mapi.member.set_pay_password', { pay_password: '654321' }).status).toBe('fail')
    expect(call('mapi.member.set_pay_newpassword', { password: '000000', pay_password: '654321' }).status).toBe('fail')
    expect(call('mapi.member.set_pay_newpassword', { password: '123456', pay_password: '654321' }).status).toBe('succ')
    expect(call('mapi.member.set_id_verify', { real_name: '李四', id_card: '110101199001010000' }).status).toBe('fail')
    expect(call('mapi.member.set_id_verify', { real_name: '李四', id_card: '11010119900101123X' }).status).toBe('succ')
    // Identity alone does not allow a new one.
    expect(call('mapi.member.set_pay_password', { pay_password: '222222' }).status).toBe('fail')
    const vcode = code(CARD.mobile)
    expect(call('mapi.member.set_mobile_card', { bank_card: CARD.card_no, mobile: CARD.mobile, vcode }).status).toBe('succ')
    expect(call('mapi.member.set_pay_password', { pay_password: '222222' }).status).toBe('succ')
    // The recovery allows one new password. Setting it uses up the permission, so another needs
    // both steps again.
    expect(call('mapi.member.set_pay_password', { pay_password: '333333' }).status).toBe('fail')
    expect(account_of(shop, who.member_id).money_fen).toBe(0)
  })
})

describe('wrong pay passwords', () => {
  const LOCKED = '支付密码错误次数过多，请15分钟后再试'
  const TRANSFER = { tocard_no: '6222000011112222', tobank_name: '北京银行', amount: '10' }
  type Setup = ReturnType<typeof setup>
  /** Each check of the pay password, with the password given; its wrong-password message. */
  const CHECKS: [string, (s: Setup, pay_password: string) => ReplyData, string][] = [
    ['the withdrawal', ({ call, card_id }, pay_password) => call('mapi.member.set_member_withdraw', { card_id, money: '10', pay_password }), '支付密码错误'],
    ['the transfer', ({ call, card_id }, pay_password) => call('mapi.member.set_transfer_log', { card_id, ...TRANSFER, mobile: CARD.mobile, vcode: '000000', pay_password }), '支付密码错误'],
    ['the change', ({ call }, pay_password) => call('mapi.member.set_pay_newpassword', { password: pay_password, pay_password: '135790' }), '当前支付密码错误'],
  ]
  const locked_setup = () => setup({ balance: '100', card: CARD, pay_password: '246810' })
  /** What a refused check must leave as it was. */
  const kept = ({ shop, who, balance }: Setup) => ({
    balance: balance(),
    records: account_of(shop, who.member_id).money_records.length,
    hash: shop.members.get(who.member_id)?.pay_password_hash,
  })

  it.each(CHECKS)('%s: the fifth wrong one in a row locks it, the right one included, for 15 minutes; nothing moves', (_case, check, wrong) => {
    const s = locked_setup()
    const before = kept(s)
    // Runs one time fewer than the limit, so these failures still give the ordinary message. The
    // next wrong try reaches the limit and already answers with the lock.
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) expect(check(s, '000000')).toMatchObject({ status: 'fail', message: wrong })
    expect(check(s, '000000')).toMatchObject({ status: 'fail', message: LOCKED })
    expect(check(s, '246810')).toMatchObject({ status: 'fail', message: LOCKED })
    s.clock.now += 5 * 60
    expect(check(s, '246810')).toMatchObject({ status: 'fail', message: '支付密码错误次数过多，请10分钟后再试' })
    expect(kept(s)).toEqual(before)
    // The lock runs from the try that caused it, at 200. The tries made during the lock did not
    // extend it, and the ordinary message below shows that the count starts afresh afterwards.
    s.clock.now = 200 + PAY_PASSWORD_LOCK_SECONDS
    expect(check(s, '000000')).toMatchObject({ status: 'fail', message: wrong })
  })

  it('counts across every check, and locks every check of that member only', () => {
    const s = locked_setup()
    const [withdraw, transfer, change] = CHECKS.map(([, check]) => check)
    // Four wrong tries spread over three operations share one count, so the fifth locks the member
    // whichever operation it reaches.
    for (const check of [withdraw, withdraw, transfer, change]) expect(check(s, '000000').message).not.toBe(LOCKED)
    expect(change(s, '000000').message).toBe(LOCKED)
    expect(withdraw(s, '246810').message).toBe(LOCKED)
    const other = s.other()
    // The second member lives in the same shop and acts at the same clock time, so a lock kept per
    // shop instead of per member would refuse this withdrawal.
    seed_wallet(s.shop, { member_id: other.member_id, balance: '5', pay_password: '246810', card: CARD }, 100)
    const other_card = (s.call('mapi.member.get_bankcard_list', {}, other).bankcard_list as { card_id: string }[])[0].card_id
    expect(s.call('mapi.member.set_member_withdraw', { card_id: other_card, money: '5', pay_password: '246810' }, other).status).toBe('succ')
  })

  it('a right one resets the count, and the withdrawal goes through once the lock is over', () => {
    const s = locked_setup()
    const [withdraw] = CHECKS.map(([, check]) => check)
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) withdraw(s, '000000')
    expect(withdraw(s, '246810').status).toBe('succ')
    // Together with the first loop this makes twice the allowed run of failures without a lock,
    // because the right password between them cleared the count. Two withdrawals of 10 then leave
    // 80.00 of 100.
    for (let i = 1; i < PAY_PASSWORD_TRIES; i++) expect(withdraw(s, '000000').message).toBe('支付密码错误')
    expect(withdraw(s, '246810').status).toBe('succ')
    expect(s.balance()).toBe('80.00')
  })
})

describe('pay-password recovery', () => {
  it('checks the card before spending the code, so a mistyped number keeps the code', () => {
    const { call, code, shop, who } = setup({ card: CARD, pay_password: '111111', identity: { real_name: '李四', id_card: '110101199001011234' } })
    expect(call('mapi.member.set_id_verify', { real_name: '李四', id_card: '110101199001011234' }).status).toBe('succ')
    const vcode = code(CARD.mobile)
    const hash = shop.members.get(who.member_id)?.pay_password_hash
    // The first case changes the card's last digit, the second the mobile number. No code was sent
    // to that second number, yet the card message is expected, so the card is compared before the
    // code.
    for (const fields of [{ bank_card: '6222020200112233440' }, { bank_card: CARD.card_no, mobile: '13800138001' }]) {
      expect(call('mapi.member.set_mobile_card', { mobile: CARD.mobile, vcode, ...fields })).toMatchObject({ status: 'fail', message: '银行卡号或手机号不正确' })
    }
    expect(call('mapi.member.set_pay_password', { pay_password: '222222' }).status).toBe('fail')
    expect(shop.members.get(who.member_id)?.pay_password_hash).toBe(hash)
    expect(call('mapi.member.set_mobile_card', { bank_card: CARD.card_no, mobile: CARD.mobile, vcode }).status).toBe('succ')
    expect(call('mapi.member.set_pay_password', { pay_password: '222222' }).status).toBe('succ')
  })
})

describe('codes on demand', () => {
  it('sends one code per number a minute, telling how long to wait, and keeps the code sent', () => {
    const { call, code, clock, shop } = setup()
    const first = code('13900002222')
    expect(call('mapi.member.get_verifycode', { mobile: '13900002222' })).toMatchObject({ status: 'fail', message: '验证码已发送，请60秒后再获取' })
    clock.now += 45
    // Sent at 200 and asked again at 245, so 60 - 45 = 15 seconds remain. The refused requests
    // must leave the code already sent in force.
    expect(call('mapi.member.get_verifycode', { mobile: '13900002222' })).toMatchObject({ status: 'fail', message: '验证码已发送，请15秒后再获取' })
    expect(shop.last_sms('13900002222')?.code).toBe(first)
    // Another number is not held up.
    code('13900003333')
    // Exactly one interval after the first code, so the wait is over at the boundary itself and
    // not a second later.
    clock.now = 200 + CODE_INTERVAL
    expect(code('13900002222')).toMatch(/^\d{6}$/)
  })

  // The clock stands still here. The wait must depend on when a code was sent, not on whether an
  // unused one exists, or spending it would allow another at once.
  it('does not send again early once the code was spent', () => {
    const { call, code, card_id } = setup({ card: CARD, pay_password: '135790' })
    const vcode = code(CARD.mobile)
    const transfer = { card_id, mobile: CARD.mobile, vcode, amount: '1', tocard_no: '6222000011112222', tobank_name: '北京银行', pay_password: '135790' }
    expect(call('mapi.member.set_transfer_log', transfer).status).toBe('succ')
    expect(call('mapi.member.get_verifycode', { mobile: CARD.mobile }).status).toBe('fail')
  })
})

describe('the real-name photos', () => {
  const photo = 'data:image/png;base64,iVBORw0KGgo='
  // All four photos are required, and a field that is filled but holds no image data is refused
  // like a missing one.
  it.each([
    [{ img: photo, img1: photo, img2: photo, img3: photo }, 'succ'],
    [{ img: photo, img1: photo, img2: photo }, 'fail'],
    [{ img: photo, img1: photo, img2: photo, img3: 'javascript:alert(1)' }, 'fail'],
  ])('%#: %s', (fields, status) => {
    const { call } = setup()
    expect(call('mapi.member.save_message', fields).status).toBe(status)
  })
})

it('answers a stranger with the refusal of the whole request', () => {
  const { call } = setup()
  // The refusal is thrown, so the call is wrapped in a function for `expect` to catch it. A known
  // member asking for someone else's card gets a failed reply instead.
  expect(() => call('mapi.member.get_member_wallet', {}, { member_id: '1', accesstoken: 'x' })).toThrow(Refusal)
})
