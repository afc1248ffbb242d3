/*
 * Drives the wallet screens through the browser: balance and points, bank cards, recharge,
 * withdrawal, pay password and real-name photos. A test that needs a member creates one, gives it
 * wallet state through `seed` where the scenario calls for it, signs in at the screen it starts
 * from and then works by labels, toasts and addresses. Requests are watched from the browser side:
 * a `sent_of` list is opened before the action it counts and grows as requests go out, so its
 * length is read after a visible result. The keypad helpers type through the page's own focus
 * handling, so the pay password tests also exercise how the boxes pass focus along.
 */
import type { APIRequestContext, Locator } from '@playwright/test'
import { expect, expect_no_secret_stored, last_sms, new_member, sent_of, sign_in, test, toast, type TestMember } from './support'

/** A mobile number of this test alone: codes are kept per number, and tests run side by side. */
const fresh_mobile = () => '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/**
 * The mobile is drawn once, when the module loads, so all uses of this constant in one run of the
 * module share it. Tests that read a code by SMS therefore spread the card and give it a new
 * number. The card's last four digits, 3445, are what the screens show in brackets.
 */
const DEPOSIT = { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: fresh_mobile() }
const CREDIT = { card_no: '4392250012345678', bank_name: '中信银行', card_type: 'credit', mobile: fresh_mobile() }

/**
 * All fields are optional and go into the request as given, so a test names just the state it
 * cares about. The recharge test seeds one member twice and relies on the second call leaving the
 * first card and the pay password in place.
 */
interface WalletSeed {
  balance?: string
  pay_password?: string
  identity?: { real_name: string; id_card: string }
  card?: typeof DEPOSIT
  points?: { amount: number; kind: string; note: string }[]
}

/** Gives the member what the test needs of a wallet; answers the new card's id. */
async function seed(request: APIRequestContext, member: TestMember, wallet: WalletSeed): Promise<string | undefined> {
  const reply = await request.post('/__sandbox/wallet', { data: { member_id: member.member_id, ...wallet } })
  expect(reply.ok()).toBe(true)
  // Tests that seed no card ignore the result. The one that builds an address from it must seed a
  // card, or the text "undefined" would end up in the query.
  return ((await reply.json()) as { card_id?: string }).card_id
}

/** Types into the keypad from the box that has the focus (the first, once it is clicked). */
async function type_keys(panel: Locator, keys: string, from = 0): Promise<void> {
  // The click only decides where typing starts; the keys then go to whatever element has the
  // focus. Several keys fill several boxes only because the page moves the focus on after each
  // one. With `from` 5 typing starts in the sixth box and leaves the first five as they are.
  await panel.locator('.num-box input').nth(from).click()
  await panel.page().keyboard.type(keys)
}

const boxes = (panel: Locator) => panel.locator('.num-box input')
/**
 * Reads the live values once, without the retrying of `expect(locator)`. Callers first wait for a
 * toast, a text or the typing itself, so that the boxes have settled.
 */
const box_values = (panel: Locator) => boxes(panel).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))

/** Puts the last box's character right: the sixth box emptied, then its new character. */
async function fix_last_box(panel: Locator, key: string): Promise<void> {
  // Index 5 is the sixth box. It is emptied before the new key, so a panel that sends on a
  // complete entry sees five characters first and then six: 246811 becomes 24681 and then 246810.
  await boxes(panel).nth(5).click()
  await panel.page().keyboard.press('Backspace')
  await panel.page().keyboard.type(key)
}

test('the wallet shows its balance and both record lists, points filter by kind, the account shows the balance', async ({ page, request }) => {
  const member = await new_member(request)
  await seed(request, member, {
    balance: '120.55',
    points: [
      { amount: 50, kind: '购物赠送', note: '订单完成' },
      { amount: -20, kind: '积分抵扣', note: '订单抵扣' },
    ],
  })
  await sign_in(page, member, '#/wallet')
  await expect(page.locator('.wallet-home-money')).toHaveText('120.55')
  for (const link of ['钱包明细', '交易记录']) {
    await page.getByRole('link', { name: link }).click()
    await expect(page.getByRole('heading', { name: link })).toBeVisible()
    await expect(page.locator('.fund-records .wallet-row')).toHaveText([/银行卡充值.*\+120\.55/])
    await page.goBack()
    await expect(page.locator('.wallet-home-money')).toHaveText('120.55')
  }

  await page.goto('/#/point')
  await expect(page.locator('.point-count')).toHaveText('30')
  await expect(page.locator('.point-page .wallet-row')).toHaveCount(2)
  // The wait is set up before the click, since a request sent earlier than the listener would be
  // missed. The closing "&" ends the method name, so a longer name with the same beginning does
  // not match.
  const expense = page.waitForRequest((r) => (r.postData() ?? '').includes('method=mapi.member.get_member_point&'))
  await page.getByRole('button', { name: '支出' }).click()
  expect((await expense).postData()).toContain('pstatus=3')
  // An array makes the row count part of the check: exactly one row may remain, the -20 one, so
  // the +50 row has to be gone.
  await expect(page.locator('.point-page .wallet-row')).toHaveText([/积分抵扣.*订单抵扣.*-20/])

  await page.goto('/#/my_account')
  await expect(page.locator('.my-account-balance')).toHaveText('¥120.6')
})

test('points and the account balance open the login without a member, before any request', async ({ page }) => {
  // Recording starts before the first navigation and is read after both login addresses have
  // appeared, so a points request sent ahead of either redirect would be counted.
  const sent = sent_of(page, 'mapi.member.get_member_point')
  for (const route of ['#/point', '#/my_account']) {
    await page.goto('/' + route)
    await expect(page).toHaveURL(/#\/login$/)
  }
  expect(sent.length).toBe(0)
})

test('binding a card: checks in order, a draft that resumes masked, the shop\'s code, then unbinding', async ({ page, request }) => {
  const member = await new_member(request)
  const number = '6217000012345678901'
  await sign_in(page, member, '#/bankcard_list')
  await expect(page.getByRole('heading', { name: '银行卡' })).toBeVisible()
  await page.getByRole('link', { name: '添加银行卡' }).click()
  const next = page.getByRole('button', { name: '下一步' })
  // Each round presses the button before filling its field, so the message shown belongs to the
  // first field still empty. In the second round the name is present and the number is not, which
  // gives the card number's message.
  for (const [label, value, message] of [
    ['姓名', '王五', '请输入姓名'],
    ['卡号', number, '请输入银行卡号'],
    ['开户行', '建设银行', '请输入开户行'],
  ]) {
    await next.click()
    await expect(toast(page)).toHaveText(message)
    await page.getByLabel(label, { exact: true }).fill(value)
  }
  await page.getByLabel('信用卡').check()
  await next.click()
  await expect(page).toHaveURL(/#\/add_bankcard_mobile$/)

  // Leaving the second step keeps the card: the first step opens filled in, the number masked.
  await page.goto('/#/add_bankcard')
  await expect(page.getByLabel('姓名', { exact: true })).toHaveValue('王五')
  await expect(page.getByLabel('卡号')).toHaveValue('**** **** **** 8901')
  await expect(page.getByLabel('信用卡')).toBeChecked()
  // The first twelve digits are looked for as well as the whole number, so a copy that lost its
  // tail is also caught, while the last four digits of the mask may stay.
  await expect_no_secret_stored(page, [number, number.slice(0, 12)])
  // Sending the resumed step again must work without a `card_no` field, because the form now holds
  // only the mask. Were the mask submitted as the number, "**** **** **** 8901" would go out in
  // place of the card.
  const resent = page.waitForRequest((r) => (r.postData() ?? '').includes('method=mapi.member.add_bankcard&'))
  await next.click()
  expect((await resent).postData()).not.toContain('card_no=')
  await expect(page).toHaveURL(/#\/add_bankcard_mobile$/)

  const codes = sent_of(page, 'mapi.member.get_verifycode')
  // This number has eleven digits like a real one and is still refused, so the check looks at more
  // than the length. Asking for a code and confirming both run it, and the list opened above shows
  // that no code was requested.
  await page.getByLabel('手机号').fill('12345678901')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('手机号码不正确')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('手机号码不正确')
  expect(codes.length).toBe(0)
  const mobile = fresh_mobile()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入手机验证码')
  // Read only after the toast reports the code as sent; asked for earlier, the sandbox might not
  // have a message for this number yet.
  const vcode = await last_sms(request, mobile)
  await page.getByLabel('验证码').fill(vcode)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('绑定成功')
  await expect(page).toHaveURL(/#\/bankcard_list$/)
  await expect(page.locator('.bankcard-box')).toHaveText([/建设银行.*信用卡.*\*\*\*\* \*\*\*\* \*\*\*\* 8901/])
  // Once the card is bound, none of the draft's keys may be left in local storage. The filter
  // ignores unrelated keys, so other stored settings do not fail the test.
  const stored = await page.evaluate(() => Object.keys(window.localStorage))
  expect(stored.filter((key) => ['card_id', 'name', 'card_no', 'card_type', 'bank_name'].includes(key))).toEqual([])
  await expect_no_secret_stored(page, [number, vcode])

  await page.locator('.bankcard-box').click()
  await expect(page).toHaveURL(/#\/bankcard_detail\?card_id=\d+$/)
  await page.getByRole('button', { name: '解除绑定' }).click()
  // The page and its confirmation sheet have buttons of the same name. The locator is narrowed to
  // the sheet, so this click is the confirmation and not a second press of the first button.
  await page.locator('.bankcard-unbind-sheet').getByRole('button', { name: '解除绑定' }).click()
  await expect(toast(page)).toHaveText('解绑成功')
  await expect(page).toHaveURL(/#\/bankcard_list$/)
  await expect(page.locator('.bankcard-box')).toHaveCount(0)
})

test('another member signing in on the phone does not see the card left in the first step', async ({ page, request }) => {
  const first = await new_member(request)
  const second = await new_member(request)
  await sign_in(page, first, '#/add_bankcard')
  await page.getByLabel('姓名', { exact: true }).fill('赵六')
  await page.getByLabel('卡号').fill('6217000099998888777')
  await page.getByLabel('开户行').fill('农业银行')
  await page.getByLabel('储蓄卡').check()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/add_bankcard_mobile$/)
  // Changes the member in place by writing the sign-in values straight into storage, so whatever
  // the first member's draft left behind is still there when the form opens. The record is passed
  // as an argument because the callback runs in the page and cannot reach the test's variables.
  await page.evaluate((m) => {
    window.localStorage.setItem('member_id', m.member_id)
    window.localStorage.setItem('uname', m.uname)
    window.sessionStorage.setItem('accesstoken', m.accesstoken)
  }, second)
  await page.goto('/#/add_bankcard')
  for (const label of ['姓名', '卡号', '开户行']) await expect(page.getByLabel(label, { exact: true })).toHaveValue('')
  // Empty fields alone could mean that the draft is merely hidden; the two keys must be gone from
  // storage as well.
  expect(await page.evaluate(() => [window.localStorage.getItem('card_id'), window.localStorage.getItem('name')])).toEqual([null, null])
})

test('recharge from a card picked in the sheet: the sixth key sends once, a wrong pay password keeps the panel', async ({ page, request }) => {
  const member = await new_member(request)
  await seed(request, member, { card: DEPOSIT, pay_password: '246810' })
  // The recharge's code goes to the number the chosen card was bound with.
  const credit = { ...CREDIT, mobile: fresh_mobile() }
  await seed(request, member, { card: credit })
  const id_card = '110101199003074512'
  const tocard = '6222000011112222333'
  await sign_in(page, member, '#/wallet')
  await page.getByRole('link', { name: '充值' }).click()
  // The card seeded first is preselected. The test then picks the other one, so the later checks
  // for 5678 prove that the choice, and not the default, is carried through to the result.
  await expect(page.locator('.recharge-card-text')).toHaveText('招商银行储蓄卡(3445)')
  await page.locator('.recharge-card').click()
  await page.getByRole('button', { name: /中信银行信用卡\(5678\)/ }).click()
  await expect(page.locator('.recharge-card-type')).toHaveText('信用卡')
  await expect(page.locator('.recharge-card-text')).toHaveText('中信银行信用卡(5678)')
  await page.getByLabel('充值金额').fill('66.6')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/other_recharge\?card_id=\d+&money=66.6$/)
  await page.getByLabel('卡号').fill(tocard)
  await page.getByLabel('银行').fill('北京银行')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.recharge-to')).toHaveText(`北京银行-${tocard}`)
  const confirm = page.locator('.other-recharge-info').getByRole('button', { name: '确定' })
  // Confirming the untouched form reports the phone number first, before the name, identity number
  // or code, and the panel is not opened yet.
  await confirm.click()
  await expect(toast(page)).toHaveText('手机号码不正确')
  await page.getByLabel('姓名').fill('张三')
  await page.getByLabel('身份证号').fill(id_card)
  const mobile = credit.mobile
  await page.getByLabel('手机号码').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  const vcode = await last_sms(request, mobile)
  await page.getByLabel('验证码').fill(vcode)
  await confirm.click()

  const panel = page.locator('.pay-panel')
  await expect(panel.getByText('输入交易密码')).toBeVisible()
  const transfers = sent_of(page, 'mapi.member.set_transfer_log')
  // Five keys leave the sixth box empty and must send nothing. The next key completes 246811,
  // which is sent without a button press and refused, because the seeded password is 246810.
  await type_keys(panel, '24681')
  expect(await box_values(panel)).toEqual(['2', '4', '6', '8', '1', ''])
  expect(transfers.length).toBe(0)
  await page.keyboard.type('1')
  await expect(toast(page)).toHaveText('支付密码错误')
  expect(transfers.length).toBe(1)
  await expect(panel).toBeVisible()
  expect(await box_values(panel)).toEqual(['2', '4', '6', '8', '1', '1'])
  // Releasing a key with all six boxes full sends nothing.
  await boxes(panel).nth(5).press('Shift')
  expect(transfers.length).toBe(1)

  await fix_last_box(panel, '0')
  await expect(page).toHaveURL(/#\/recharge_succ\?id=\d+$/)
  // Two in total: the refused 246811 and the corrected 246810. Clearing the box in between must
  // not have sent a five-character entry.
  expect(transfers.length).toBe(2)
  // The address of that step can carry the target card number in its query, so it must not be kept
  // as the place to return to after login. The fallback to an empty text covers a missing key, on
  // which `toContain` would throw.
  expect(await page.evaluate(() => window.sessionStorage.getItem('login_redirect') ?? '')).not.toContain('other_recharge_info')
  await expect(page.locator('.wallet-done-value')).toHaveText(['￥66.60', '中信银行信用卡(5678)'])
  await page.getByRole('link', { name: '完成' }).click()
  await expect(page.locator('.wallet-home-money')).toHaveText('66.60')
  await expect_no_secret_stored(page, ['246810', '246811', vcode, id_card, tocard])
})

test('after a wrong pay password a digit typed over a box sends the corrected entry, once', async ({ page, request }) => {
  const member = await new_member(request)
  const deposit = { ...DEPOSIT, mobile: fresh_mobile() }
  const card_id = await seed(request, member, { card: deposit, pay_password: '246810' })
  const tocard = '6222000011112222333'
  // Enters the flow at its second step, with the card, amount and target given in the address as
  // the earlier screen would pass them. The bank name is encoded because it is not plain ASCII.
  await sign_in(page, member, `#/other_recharge_info?card_id=${card_id}&money=12.5&tocard_no=${tocard}&tobank_name=${encodeURIComponent('北京银行')}`)
  await expect(page.locator('.recharge-to')).toHaveText(`北京银行-${tocard}`)
  await page.getByLabel('姓名').fill('张三')
  await page.getByLabel('身份证号').fill('110101199003074512')
  const mobile = deposit.mobile
  await page.getByLabel('手机号码').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByLabel('验证码').fill(await last_sms(request, mobile))
  await page.locator('.other-recharge-info').getByRole('button', { name: '确定' }).click()

  const panel = page.locator('.pay-panel')
  const transfers = sent_of(page, 'mapi.member.set_transfer_log')
  await type_keys(panel, '246811')
  await expect(toast(page)).toHaveText('支付密码错误')
  expect(await box_values(panel)).toEqual(['2', '4', '6', '8', '1', '1'])
  // The sixth box keeps the focus. The same digit over it is no new entry; another one is, and
  // goes at once, with no delete before it.
  await page.keyboard.type('1')
  await page.keyboard.type('0')
  await expect(page).toHaveURL(/#\/recharge_succ\?id=\d+$/)
  // Compares the passwords themselves, not just their number: the repeated 1 must have sent
  // nothing, and the 0 must have replaced the sixth character rather than been added to the entry.
  expect(transfers.map((fields) => fields.pay_password)).toEqual(['246811', '246810'])
  await expect(page.locator('.wallet-done-value').first()).toHaveText('￥12.50')
})

test('withdraw: the amount is asked for, "全部提现" waits for the data, a wrong pay password keeps the panel, a double tap sends once', async ({ page, request }) => {
  const member = await new_member(request)
  await seed(request, member, { balance: '100', card: DEPOSIT, pay_password: '135790' })
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // is installed. The empty function only gives the variable a value before that.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Installed before signing in, so the screen's first load is caught. Only the request for the
  // withdrawal data waits for `release`; other calls, sign-in included, pass straight through.
  await page.route('**/mapi/api.php*', async (route) => {
    if ((route.request().postData() ?? '').includes('method=mapi.member.get_member_withdraw&')) await held
    await route.continue()
  })
  await sign_in(page, member, '#/withdraw')
  const amount = page.getByLabel('提现金额')
  // The typed 5 makes the next step visible: with the data still held, the button for the full
  // amount shows "loading" and clears the field, so an old amount cannot be submitted in its
  // place.
  await amount.fill('5')
  await page.getByRole('button', { name: '全部提现' }).click()
  await expect(toast(page)).toHaveText('loading')
  await expect(amount).toHaveValue('')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请填写金额')
  release()
  await expect(page.locator('.withdraw-card-text')).toHaveText('招商银行储蓄卡(3445)')
  await page.getByRole('button', { name: '全部提现' }).click()
  await expect(amount).toHaveValue('100.00')
  await page.getByRole('button', { name: '下一步' }).click()

  const panel = page.locator('.pay-panel')
  await expect(panel.getByText('￥100.00')).toBeVisible()
  const withdrawals = sent_of(page, 'mapi.member.set_member_withdraw')
  // Short of six characters the password is not sent: a try the shop would count toward its lock.
  await panel.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toHaveText('请输入支付密码')
  await type_keys(panel, '13579')
  await panel.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toHaveText('请输入支付密码')
  // Adds the missing sixth character, making 135791. Unlike the recharge panel, this one does not
  // send on the last key, so the count is still 0 until the button is pressed.
  await type_keys(panel, '1', 5)
  expect(withdrawals.length).toBe(0)
  await panel.getByRole('button', { name: '提现' }).click()
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(panel).toBeVisible()
  expect(await box_values(panel)).toEqual(['1', '3', '5', '7', '9', '1'])
  await fix_last_box(panel, '0')
  await panel.getByRole('button', { name: '提现' }).dblclick()
  await expect(page).toHaveURL(/#\/withdraw_succ\?id=\d+&card_id=\d+$/)
  // One request for the refused 135791 and one for the double click with 135790. A third would
  // mean that the second tap also got through.
  expect(withdrawals.length).toBe(2)
  await expect(page.locator('.wallet-done-value')).toHaveText(['￥100.00', '￥2.00', '招商银行储蓄卡(3445)'])
  await page.getByRole('link', { name: '完成' }).click()
  await expect(page.locator('.wallet-home-money')).toHaveText('0.00')
  await expect_no_secret_stored(page, ['135790', '135791'])
})

test('withdrawal without a bound card opens the card list', async ({ page, request }) => {
  // Nothing is seeded, so the member has no card and the screen has to leave for the card list
  // with a message.
  const member = await new_member(request)
  await sign_in(page, member, '#/withdraw')
  await expect(toast(page)).toHaveText('请先绑定银行卡')
  await expect(page).toHaveURL(/#\/bankcard_list$/)
})

test('change the pay password, then recover it by identity and card', async ({ page, request }) => {
  const member = await new_member(request)
  // The number ends in a letter, so the identity field has to accept and pass on more than digits.
  const id_card = '11010519850213451X'
  const card = { ...DEPOSIT, mobile: fresh_mobile() }
  await seed(request, member, { card, pay_password: '111111', identity: { real_name: '孙七', id_card } })
  await sign_in(page, member, '#/wallet')
  await page.getByRole('link', { name: '支付管理' }).click()
  await page.getByRole('link', { name: '修改支付密码' }).click()
  const change = page.getByRole('button', { name: '确认修改' })
  await change.click()
  await expect(toast(page)).toHaveText('请输入密码')
  await page.getByLabel('当前密码').fill('111111')
  // The rules are tried one after another on the same form. Three characters fail the minimum of
  // four, five pass that but fail the six-digit rule, and 222222 against 222221 fails only the
  // comparison. The current password is typed once and must survive the refusals.
  await page.getByLabel('设置新密码').fill('222')
  await page.getByLabel('确认密码').fill('222')
  await change.click()
  await expect(toast(page)).toHaveText('支付密码小于4位')
  await page.getByLabel('设置新密码').fill('22222')
  await page.getByLabel('确认密码').fill('22222')
  await change.click()
  await expect(toast(page)).toHaveText('请输入支付密码')
  await page.getByLabel('设置新密码').fill('222222')
  await page.getByLabel('确认密码').fill('222221')
  await change.click()
  await expect(toast(page)).toHaveText('请输入想同的支付密码和确认支付密码')
  await page.getByLabel('确认密码').fill('222222')
  await change.click()
  await expect(toast(page)).toHaveText('支付密码修改成功')
  await expect(page).toHaveURL(/#\/payment_manage$/)

  await page.getByRole('link', { name: '忘记支付密码' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入身份证号')
  await page.getByLabel('证件号').fill(id_card)
  await page.getByLabel('真实姓名').fill('孙七')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/bankcard_retrieve$/)
  // The name typed in the previous step is shown here, so the identity has been carried over to
  // the card step.
  await expect(page.locator('.bankcard-retrieve-name')).toHaveText('孙七')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('请输入手机号码')
  await page.getByLabel('卡号').fill(card.card_no)
  await page.getByLabel('手机号').fill(card.mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // Uses the number the seeded card is bound with. It was drawn for this test, so the latest
  // message on it is this request's code.
  const vcode = await last_sms(request, card.mobile)
  await page.getByLabel('验证码').fill(vcode)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/reset_paypassword$/)
  // The last step asks for no current password; the identity, card and code checks before it take
  // its place. A third value is used so that the stored-secret check can tell the passwords apart.
  await page.getByLabel('设置新密码').fill('333333')
  await page.getByLabel('确认密码').fill('333333')
  await page.getByRole('button', { name: '确认密码' }).click()
  await expect(toast(page)).toHaveText('支付密码设置成功')
  await expect(page).toHaveURL(/#\/payment_manage$/)
  await expect_no_secret_stored(page, ['111111', '222222', '333333', vcode, id_card, DEPOSIT.card_no])
})

// A 1×1 picture; each slot gets its own file of it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
const picture = (slot: number) => ({ name: `photo-${slot}.png`, mimeType: 'image/png', buffer: PNG })

test('real-name photos in slot order, then a six-digit pay password typed twice opens the wallet', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/realname_verify')
  const inputs = page.locator('.realname-slot input[type=file]')
  // The second slot is filled first, so the refusal has to name the first slot as the missing one,
  // although a photo has already been chosen.
  await inputs.nth(1).setInputFiles(picture(1))
  await expect(page.locator('.realname-slot').nth(1).locator('img')).toBeVisible()
  await page.getByRole('button', { name: '确认并提交' }).click()
  await expect(toast(page)).toHaveText('请上传身份证正面照')
  const uploads = sent_of(page, 'mapi.member.save_message')
  for (const slot of [0, 2, 3]) await inputs.nth(slot).setInputFiles(picture(slot))
  // Waiting for four previews makes sure all files have been read before the form is submitted.
  await expect(page.locator('.realname-slot img')).toHaveCount(4)
  const upload = page.waitForRequest((r) => (r.postData() ?? '').includes('method=mapi.member.save_message&'))
  await page.getByRole('button', { name: '确认并提交' }).click()
  // The body is a form, so parsing it undoes the escaping. All four fields must hold image data
  // URLs, which shows that the photos travel together in one request.
  const body = new URLSearchParams((await upload).postData() ?? '')
  expect(['img', 'img1', 'img2', 'img3'].map((name) => /^data:image\//.test(body.get(name) ?? ''))).toEqual([true, true, true, true])
  await expect(toast(page)).toHaveText('提交成功')
  await expect(page).toHaveURL(/#\/set_paypassword$/)
  expect(uploads.length).toBe(1)

  const keypad = page.locator('.set-paypassword')
  await type_keys(keypad, '12345')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('密码至少6位字符')
  // Completes 12345 to 123456 without retyping. The boxes must then be empty for the confirmation,
  // where 123450 is refused and corrected through its last box.
  await boxes(keypad).nth(5).click()
  await page.keyboard.type('6')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('再次确认交易密码')).toBeVisible()
  expect(await box_values(keypad)).toEqual(['', '', '', '', '', ''])
  await type_keys(keypad, '123450')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入想同的支付密码和确认支付密码')
  await fix_last_box(keypad, '6')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(page).toHaveURL(/#\/wallet$/)

  // With the wallet now open, the opening screen must turn the member away instead of starting
  // over.
  await page.goto('/#/open_wallet')
  await expect(toast(page)).toHaveText('您已开通钱包')
  await expect(page).toHaveURL(/#\/wallet$/)
  await expect_no_secret_stored(page, ['123456', '123450'])
})

test('four large photos go up in one request the shop accepts', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/realname_verify')
  // `querySelectorAll` inside the page does not wait, so the inputs have to be present before the
  // script runs.
  await expect(page.locator('.realname-slot input[type=file]')).toHaveCount(4)
  // Photos of noise, which compress worst, each several megabytes as chosen.
  await page.evaluate(async () => {
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.realname-slot input[type=file]')]
    for (const [slot, input] of inputs.entries()) {
      const canvas = document.createElement('canvas')
      canvas.width = 1600
      canvas.height = 1200
      const context = canvas.getContext('2d') as CanvasRenderingContext2D
      const pixels = context.createImageData(canvas.width, canvas.height)
      // `&` binds tighter than `^`, so this is the remainder of 251 combined with the low eight
      // bits of `i >> 3`, which stays within 0 to 255. For `i` = 8 in slot 0 the remainder is 58
      // and the other part 1, giving 59; slot 1 adds 97 first, 155, and gives 154. The slot
      // therefore makes the pictures differ.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761 + slot * 97) % 251 ^ (i >> 3) & 255
      context.putImageData(pixels, 0, 0)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/png'))
      // A `FileList` cannot be constructed directly, so a `DataTransfer` supplies one that the
      // input accepts.
      const files = new DataTransfer()
      files.items.add(new File([blob], `photo-${slot}.png`, { type: 'image/png' }))
      input.files = files.files
      // Setting `files` from a script fires no event, so the change is announced by hand; without
      // it the screen would not notice the photo.
      input.dispatchEvent(new Event('change'))
    }
  })
  await expect(page.locator('.realname-slot img')).toHaveCount(4, { timeout: 15_000 })
  const upload = page.waitForRequest((r) => (r.postData() ?? '').includes('method=mapi.member.save_message&'))
  await page.getByRole('button', { name: '确认并提交' }).click()
  // The limit of 1,048,576 characters applies to the whole encoded body, all four photos included.
  // Each has 1600 × 1200 × 4 = 7,680,000 bytes of raw pixels, so the page has to shrink them
  // before sending.
  expect(((await upload).postData() ?? '').length).toBeLessThan(1024 * 1024)
  await expect(toast(page)).toHaveText('提交成功')
  await expect(page).toHaveURL(/#\/set_paypassword$/)
})
