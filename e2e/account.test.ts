/*
 * Drives the account screens of the shop app in a browser: registration, sign-in by password, SMS
 * code or WeChat, password recovery and change, and the agreement. Members, SMS codes and WeChat
 * codes come from the sandbox's `/__sandbox` helpers, while the steps under test go through the
 * page itself. Results are read from the toast, the address and the two web storages, where no
 * password or code may be left behind. Tests that need a member make their own, so they do not
 * rely on running in order. Unusable replies and slow requests are staged by intercepting
 * `/mapi/api.php`, with the app left as it is.
 */
import { existsSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expect_no_secret_stored, last_sms, new_member, sign_in, storages, test, toast } from './support'

// The member centre is another screen's; until it is built its address falls back to /boot.
const MEMBER_CENTRE = existsSync(new URL('../src/screens/member/member.vue', import.meta.url)) ? /#\/member$/ : /#\/boot$/

/** A mobile number no member of the sandbox has yet. */
function fresh_mobile(): string {
  // The draw is below 100,000,000 and padded to eight digits, so the number has eleven digits even
  // for a small draw: 4217 gives 13700004217.
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** Logout as the "more" page does it: the whole session storage and the member's persistent keys. */
async function log_out(page: Page): Promise<void> {
  // The storages are cleared inside the page, so the page must already be on the app's origin.
  // Nothing is reloaded: the running app keeps what it holds in memory.
  await page.evaluate(() => {
    window.sessionStorage.clear()
    window.localStorage.removeItem('member_id')
    window.localStorage.removeItem('uname')
  })
}

/** The SMS code the sandbox sent last to `mobile`, once it has sent one. */
async function code_sent(request: APIRequestContext, mobile: string): Promise<string> {
  // The poll writes each answer into this variable, so the code that ends the poll is the one
  // returned. A reply that is not ok counts as "no code yet" and is asked for again until the poll
  // times out. A code sent earlier to the same number would end the wait at once, so callers use a
  // number that has asked for one code.
  let code = ''
  await expect
    .poll(async () => {
      const reply = await request.get(`/__sandbox/sms?mobile=${encodeURIComponent(mobile)}`)
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : ''
      return code
    })
    .not.toBe('')
  return code
}

/**
 * Slide 0 is the password sign-in and slide 1 the SMS sign-in. Both are in the page with a mobile
 * field of the same placeholder, so fields have to be looked up inside one slide; a lookup on the
 * whole page would match two and fail.
 */
const login_tab = (page: Page, index: 0 | 1) => page.locator('.login-slide').nth(index)

/**
 * Returns right after the tap without waiting for an outcome, because callers use it for refused
 * and accepted passwords alike. The caller must wait for the toast or the address itself.
 */
async function password_sign_in(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto('/#/login')
  const tab = login_tab(page, 0)
  await tab.getByPlaceholder('请输入您的手机号').fill(mobile)
  await tab.getByPlaceholder('请输入密码').fill(password)
  await tab.getByRole('button', { name: '登录' }).click()
}

test('registering with the code the shop sent signs the new member in and stores no secret', async ({ page, request }) => {
  const mobile = fresh_mobile()
  // `slice(2, 10)` drops the leading "0." and keeps up to eight base-36 characters: 0.k3f9x2ab7c
  // gives "Lzk3f9x2ab". A random password cannot turn up in the storages by chance, which the last
  // check of the test depends on.
  const password = 'Lz' + Math.random().toString(36).slice(2, 10)
  await page.goto('/#/register')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const vcode = await code_sent(request, mobile)
  // The countdown shows that the screen took the sending as done. The seconds are matched as any
  // number, since they run down while the test works.
  await expect(page.locator('.code-control')).toHaveText(/^\d+s重新发送$/)
  await page.getByPlaceholder('请输入验证码').fill(vcode)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByPlaceholder('请再次输入登录密码').fill(password)
  // Names match by substring unless `exact` is set, so a longer label containing 注册 could
  // otherwise be taken for this button.
  await page.getByRole('button', { name: '注册', exact: true }).click()

  await expect(page).toHaveURL(/#\/all$/)
  await expect(toast(page)).toHaveText('注册成功')
  const stored = await storages(page)
  expect(stored.local).toMatchObject({ member_id: expect.stringMatching(/^\d+$/), uname: mobile })
  // The pattern pins the form of the token, 32 lowercase hex digits, as its value differs with
  // each sign-in. A new member starts at level 1 with an empty cart.
  expect(stored.session).toMatchObject({ accesstoken: expect.stringMatching(/^[0-9a-f]{32}$/), member_lv_id: '1', cart_nums: '0' })
  await expect_no_secret_stored(page, [password, vcode])
})

test('after logout a password sign-in returns to the product page the visitor came from', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/all')
  await log_out(page)
  expect(await storages(page)).toMatchObject({ session: {} })

  const product = '/product?goods_id=101&product_id=101'
  await page.goto('/#' + product)
  await expect(page.locator('.product-page')).toBeVisible()
  // Changing the hash keeps the document loaded, so the app goes from the product page to the
  // login screen by its own routing and can note where the visitor was.
  await page.evaluate(() => {
    window.location.hash = '#/login'
  })
  // The address is stored as a route, with its query but without the "#". Polling is needed
  // because the hash change returns before the app has handled it.
  await expect.poll(() => page.evaluate(() => window.sessionStorage.getItem('login_redirect'))).toBe(product)
  const tab = login_tab(page, 0)
  await tab.getByPlaceholder('请输入您的手机号').fill(member.mobile)
  await tab.getByPlaceholder('请输入密码').fill(member.password)
  await tab.getByRole('button', { name: '登录' }).click()

  // Of the characters in this address only "?" has a meaning in a pattern. Unescaped, "product?"
  // would make the "t" optional and the real question mark would never match. The closing "$"
  // rules out anything added after the query.
  await expect(page).toHaveURL(new RegExp('#' + product.replace(/[?]/g, '\\?') + '$'))
  // The login screen gave its place in the history to the product page, marked as its own.
  expect(await page.evaluate(() => (window.history.state as { mark?: string } | null)?.mark)).toBe('login')
  // Going back must skip the login screen, since the product page took over its history entry
  // instead of being added after it.
  await page.goBack()
  await expect(page).not.toHaveURL(/#\/login/)
  const stored = await storages(page)
  expect(stored.local).toMatchObject({ member_id: member.member_id, uname: member.uname })
  for (const key of ['accesstoken', 'member_lv_id', 'levelname', 'cur', 'cart_nums']) expect(stored.session).toHaveProperty(key)
  // `member.accesstoken` was issued when the member was made. A different value proves that this
  // sign-in stored a token of its own.
  expect(stored.session.accesstoken).not.toBe(member.accesstoken)
  await expect_no_secret_stored(page, [member.password])
})

// No other screen was visited before the login, so there is no address to return to and the member
// centre is the default.
test('a sign-in by SMS code on a login screen opened first opens the member centre', async ({ page, request }) => {
  const member = await new_member(request)
  await page.goto('/#/login')
  await page.getByRole('tab', { name: '手机快捷登录' }).click()
  const tab = login_tab(page, 1)
  await tab.getByPlaceholder('请输入您的手机号').fill(member.mobile)
  await tab.getByRole('button', { name: '获取验证码' }).click()
  const vcode = await code_sent(request, member.mobile)
  // The countdown wording differs by screen: 重发 here, 重新发送 on registration and 重新获取 on
  // `register_chn`. Each pattern is anchored at both ends, so a mix-up fails.
  await expect(tab.locator('.code-control')).toHaveText(/^\d+s重发$/)
  await expect(tab.locator('.code-control')).toBeDisabled()
  await tab.getByPlaceholder('请输入验证码').fill(vcode)
  await tab.getByRole('button', { name: '登录' }).click()

  await expect(page).toHaveURL(MEMBER_CENTRE)
  expect((await storages(page)).local.member_id).toBe(member.member_id)
  await expect_no_secret_stored(page, [vcode])
})

test('the login checks run in their order, and a field emptied again goes to the shop', async ({ page }) => {
  await page.goto('/#/login')
  const password_tab = login_tab(page, 0)
  const sign_in_button = password_tab.getByRole('button', { name: '登录' })
  await sign_in_button.click()
  await expect(toast(page)).toHaveText('请输入您的用户名')
  await password_tab.getByPlaceholder('请输入您的手机号').fill('13800000001')
  await sign_in_button.click()
  await expect(toast(page)).toHaveText('请输入您的密码')
  const password = password_tab.getByPlaceholder('请输入密码')
  await expect(password).toHaveAttribute('type', 'password')
  // Filling and emptying leaves a field that looks untouched but is treated differently. An
  // untouched password is stopped with 请输入您的密码, while an emptied one gets 请输入密码, the shop's own
  // answer.
  await password.fill('x')
  await password.fill('')
  await sign_in_button.click()
  await expect(toast(page)).toHaveText('请输入密码')

  await page.getByRole('tab', { name: '手机快捷登录' }).click()
  const code_tab = login_tab(page, 1)
  // Both tabs show the one mobile field.
  await expect(code_tab.getByPlaceholder('请输入您的手机号')).toHaveValue('13800000001')
  // Ten digits, one short of a mobile number, so the request for a code is turned down. The
  // sign-in below complains about the missing code although the number is still short.
  await code_tab.getByPlaceholder('请输入您的手机号').fill('1380000000')
  await code_tab.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('手机号码不正确')
  await code_tab.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('手机验证码为空或不正确')

  // In a plain browser the WeChat bridge fails: its reason is shown in the blocking alert box.
  const alerts: string[] = []
  // The handler has to be in place before the tap: an alert blocks the page until it is answered,
  // and Playwright closes a dialog nobody listens for, which would lose its message.
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  await page.locator('.login-wechat').click()
  await expect.poll(() => alerts).toEqual([expect.stringMatching(/^Failed: /)])
  await expect(page).toHaveURL(/#\/login$/)
})

test('the registration steps check the passwords in order and carry the code in the address', async ({ page }) => {
  await page.goto('/#/register')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请输入你的手机号码')
  for (const field of ['请输入登录密码', '请再次输入登录密码']) await expect(page.getByPlaceholder(field)).toHaveAttribute('type', 'password')

  await page.goto('/#/register_chn?mobile=13800000002')
  await expect(page.getByText('13800000002')).toBeVisible()
  // The registration screen slides out beside this one: wait until only this screen's button is left.
  await expect(page.locator('.code-control')).toHaveCount(1)
  await expect(page.locator('.code-control')).toHaveText(/^\d+s重新获取$/)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('手机验证码为空或不正确')
  // The "&" and the space test the encoding of the address. Written raw, the "&" would end the
  // parameter and leave `chn` as "12"; encoded, the whole value becomes 12%263%204.
  await page.getByPlaceholder('请填写短信验证码').fill('12&3 4')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/register_pwd\?mobile=13800000002&chn=12%263%204$/)

  const submit = page.getByRole('button', { name: '注册提交' })
  // Five characters fall just under the minimum of six. The 123456 that follows is exactly six and
  // passes on to the next check, so the two together pin the limit.
  await page.getByPlaceholder('请填写密码').fill('12345')
  await submit.click()
  await expect(toast(page)).toHaveText('密码为空或小于6位')
  await page.getByPlaceholder('请填写密码').fill('123456')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入确认密码')
  await page.getByPlaceholder('请确认密码').fill('654321')
  await submit.click()
  await expect(toast(page)).toHaveText('两次密码不相等')
  // With every check on the screen met, the form is sent, and the made-up code is what gets
  // refused. No member is registered for this number.
  await page.getByPlaceholder('请确认密码').fill('123456')
  await submit.click()
  await expect(toast(page)).toHaveText('短信验证码错误或已过期')
})

test('recovery by SMS code, a reset and a sign-in with the new password', async ({ page, request }) => {
  const member = await new_member(request)
  const fresh = 'Nw' + Math.random().toString(36).slice(2, 10)
  await page.goto('/#/forget_phone')
  const rows = page.locator('.account-row input')
  await rows.nth(0).fill(member.mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const vcode = await code_sent(request, member.mobile)
  expect(await last_sms(request, member.mobile)).toBe(vcode)
  await rows.nth(1).fill(vcode)
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page).toHaveURL(/#\/reset_password$/)
  // The SMS code alone has already put a member id and a token into the storages, before a new
  // password is chosen.
  const recovery = await storages(page)
  expect(recovery.local.member_id).toBe(member.member_id)
  expect(recovery.session.accesstoken).toMatch(/^[0-9a-f]{32}$/)
  // The recovery screen matches the same selector, and a locator is resolved when it is used. The
  // wait for the reset address above must therefore come first, or the passwords could land in the
  // mobile and code fields.
  const passwords = page.locator('.account-row input')
  for (const index of [0, 1]) await expect(passwords.nth(index)).toHaveAttribute('type', 'password')
  await passwords.nth(0).fill(fresh)
  await passwords.nth(1).fill(fresh)
  const alerts: string[] = []
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.accept()
  })
  await page.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => alerts).toEqual(['密码重置成功，请重新登录'])
  await expect(page).toHaveURL(/#\/login$/)
  await expect_no_secret_stored(page, [fresh, vcode])

  // The old password goes first because a refusal stays on the login screen, where the new one can
  // then be tried. It also shows that the reset replaced the password and did not merely add one.
  await password_sign_in(page, member.mobile, member.password)
  await expect(toast(page)).toHaveText('用户名或密码错误')
  await password_sign_in(page, member.mobile, fresh)
  await expect(page).not.toHaveURL(/#\/login/)
  expect((await storages(page)).local.member_id).toBe(member.member_id)
})

test('a signed-in member changes the password', async ({ page, request }) => {
  const member = await new_member(request)
  const fresh = 'Ch' + Math.random().toString(36).slice(2, 10)
  await sign_in(page, member, '#/update_password')
  const fields = page.locator('.update-password-page input')
  for (const index of [0, 1, 2]) await expect(fields.nth(index)).toHaveAttribute('type', 'password')
  await page.getByPlaceholder('当前密码').fill(member.password)
  await page.getByPlaceholder('设置新的密码').fill(fresh)
  // One extra character makes the two entries differ. Only this field is filled again afterwards,
  // so the screen has to keep the other two after the refusal.
  await page.getByPlaceholder('确认密码').fill(fresh + 'x')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('两次密码不相等')
  await page.getByPlaceholder('确认密码').fill(fresh)
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page)).toHaveText('密码修改成功')
  await expect(page).toHaveURL(MEMBER_CENTRE)
  await expect_no_secret_stored(page, [fresh, member.password])

  // Without the logout, the member id checked at the end could be left over from the first session
  // and would prove nothing about the new password.
  await log_out(page)
  await password_sign_in(page, member.mobile, fresh)
  await expect(page).not.toHaveURL(/#\/login/)
  expect((await storages(page)).local.member_id).toBe(member.member_id)
})

test('the agreement shows its text without its styles and without running its script', async ({ page }) => {
  await page.goto('/#/agree')
  await expect(page.locator('.page-header-title')).toHaveText('用户服务协议')
  const body = page.locator('.agree-body')
  await expect(body).toContainText('澜舟生鲜用户服务协议')
  await expect(body).toContainText('二、账户与密码')
  // `count()` does not wait, and an empty body would also give zero. The two text checks above
  // make sure that the agreement has been drawn before its markup is counted.
  expect(await body.locator('[style], script, [onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __probe?: unknown }).__probe)).toBeUndefined()
})

/** The code WeChat's web sign-in brings back to the app, for a WeChat account of its own. */
async function wechat_code(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/__sandbox/wechat_code')
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { code: string }).code
}

test('back from the WeChat web sign-in, a member binds the WeChat account to an existing login', async ({ page, request }) => {
  const member = await new_member(request)
  const code = await wechat_code(request)
  // The code stands in the query before the "#", so it belongs to the page's address and not to
  // the route of the app.
  await page.goto(`/?code=${code}#/otherLogin`)
  // The screen also holds a registration form, so the account fields are looked up inside the form
  // that carries this heading.
  const binding = page.locator('form', { hasText: '绑定现有用户' })
  await expect(page.getByRole('heading', { name: '注册并绑定' })).toBeVisible()
  await expect(binding.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
  await binding.getByPlaceholder('请输入账号').fill(member.mobile)
  await binding.getByPlaceholder('请输入密码').fill(member.password)
  await binding.getByRole('button', { name: '绑定' }).click()

  await expect(page).toHaveURL(/#\/all$/)
  const stored = await storages(page)
  expect(stored.local).toMatchObject({ member_id: member.member_id })
  expect(stored.session.accesstoken).toMatch(/^[0-9a-f]{32}$/)
  await expect_no_secret_stored(page, [member.password, code])
})

test('back from the WeChat web sign-in with an inviter, a visitor registers under that inviter', async ({ page, request }) => {
  const inviter = await new_member(request)
  const mobile = fresh_mobile()
  const password = 'Wx' + Math.random().toString(36).slice(2, 10)
  // `user_id` names the inviter, and the screen must show that id before the visitor fills in
  // anything.
  await page.goto(`/?code=${await wechat_code(request)}&user_id=${inviter.member_id}#/otherLogin`)
  await expect(page.locator('.wechat-web-inviter')).toContainText(inviter.member_id)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入手机验证码').fill(await code_sent(request, mobile))
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await page.getByPlaceholder('请再次输入密码').fill(password)
  await page.getByRole('button', { name: '注册', exact: true }).click()

  await expect(page).toHaveURL(/#\/all$/)
  const stored = await storages(page)
  expect(stored.local.uname).toBe(mobile)
  // The inviter's id came in through the address; the session must belong to the newly registered
  // member instead.
  expect(stored.local.member_id).not.toBe(inviter.member_id)
  await expect_no_secret_stored(page, [password])
})

test('a WeChat web sign-in code the shop no longer knows is refused with the shop\'s message', async ({ page, request }) => {
  const member = await new_member(request)
  await page.goto('/?code=spent#/otherLogin')
  const binding = page.locator('form', { hasText: '绑定现有用户' })
  // The mobile and password are right, so the refusal can come only from the WeChat code. Waiting
  // for its toast also makes the storage check below run after the reply.
  await binding.getByPlaceholder('请输入账号').fill(member.mobile)
  await binding.getByPlaceholder('请输入密码').fill(member.password)
  await binding.getByRole('button', { name: '绑定' }).click()
  await expect(toast(page)).toHaveText('微信授权已失效，请重新登录微信')
  expect(await page.evaluate(() => window.sessionStorage.getItem('accesstoken'))).toBeNull()
  await expect(page).toHaveURL(/#\/otherLogin$/)
})

test('the favourite of a visitor opens the login screen, and the sign-in returns to that product', async ({ page, request }) => {
  const member = await new_member(request)
  await page.goto('/#/product?goods_id=101&product_id=101')
  // Nobody has signed in on this page: `new_member` only creates the account. The tap is therefore
  // a visitor's, and the app itself opens the login screen.
  await page.locator('.product-fav').click()
  await expect(page).toHaveURL(/#\/login$/)
  const tab = login_tab(page, 0)
  await tab.getByPlaceholder('请输入您的手机号').fill(member.mobile)
  await tab.getByPlaceholder('请输入密码').fill(member.password)
  await tab.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/product\?goods_id=101&product_id=101$/)
})

test('a side trip to registration and its agreement does not change where the sign-in returns', async ({ page, request }) => {
  const member = await new_member(request)
  await page.goto('/#/category')
  // The category screen must be up before the hash changes, so that it is the place the login is
  // reached from.
  await expect(page.getByRole('button', { name: '销量' })).toBeVisible()
  await page.evaluate(() => {
    window.location.hash = '#/login'
  })
  await login_tab(page, 0).getByRole('link', { name: '免费注册' }).click()
  await expect(page).toHaveURL(/#\/register$/)
  await page.getByRole('link', { name: /用户服务协议/ }).click()
  // The step back below must undo the move to the agreement. Going back before that move has
  // happened would leave registration for the login screen.
  await expect(page).not.toHaveURL(/#\/register$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/register$/)
  // The login screen is now entered from registration, yet the sign-in must still lead to the
  // category, the last screen outside the account pages.
  await page.getByRole('link', { name: '立即登录' }).click()
  const tab = login_tab(page, 0)
  await tab.getByPlaceholder('请输入您的手机号').fill(member.mobile)
  await tab.getByPlaceholder('请输入密码').fill(member.password)
  await tab.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/category$/)
})

// The second item is raw JSON pasted into the reply, so '"oops"' arrives as a string and '{}' as
// an object without a token. Both outer marks still say "succ", which leaves the outcome as the
// sole thing wrong.
for (const [label, response] of [['a text', '"oops"'], ['an empty record', '{}'], ['null', 'null']]) {
  test(`a sign-in reply whose outcome is ${label} keeps the stored session and says the reply was unreadable`, async ({ page, request }) => {
    const member = await new_member(request)
    await sign_in(page, member, '#/login')
    await page.route('**/mapi/api.php*', async (route) => {
      // Other calls share the same address and are told apart by the method name in the body. They
      // fall through to the sandbox, so the rest of the screen works as usual.
      if (!route.request().postData()?.includes('mapi.member.passport.signin')) return route.fallback()
      await route.fulfill({ contentType: 'application/json', body: `{"rsp":"succ","data":{"status":"succ","response":${response}}}` })
    })
    const before = await storages(page)
    const tab = login_tab(page, 0)
    await tab.getByPlaceholder('请输入您的手机号').fill(member.mobile)
    await tab.getByPlaceholder('请输入密码').fill(member.password)
    await tab.getByRole('button', { name: '登录' }).click()
    await expect(toast(page)).toHaveText('网络连接错误')
    await expect(page).toHaveURL(/#\/login$/)
    // The comparison covers both storages in full, so a half-written session, such as a token
    // replaced by an empty value, fails as well.
    expect(await storages(page)).toEqual(before)
  })
}

// The toast's rule, whichever fonts the machine has: centred, at most 62 % of the screen wide,
// and on one line when its text fits there. A CJK character is one em wide in every CJK font, so
// the eleven of "手机验证码为空或不正确" fit within 62 % and pass half the screen at both widths
// (a box placed at left: 50% could never pass half). Whether the English text fits depends on
// the font drawing it: the test measures its one-line width and holds the box to the rule.
const toast_texts = [
  { lang: 'cn', tab: 1, text: '手机验证码为空或不正确', always_fits: true },
  { lang: 'en', tab: 0, text: 'Please enter your password', always_fits: false },
] as const

// The limit is 232.5 px at a width of 375 and 198.4 px at 320; half the screen is 187.5 px and 160
// px.
for (const width of [375, 320]) {
  for (const { lang, tab: index, text, always_fits } of toast_texts) {
    test(`at ${width} px the toast "${text}" is centred within 62 % of the screen, on one line when it fits`, async ({ page }) => {
      await page.setViewportSize({ width, height: 667 })
      // An init script runs before the page's own scripts, so the app finds the language already
      // set on its first load.
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
      await page.goto('/#/login')
      if (index === 1) await page.getByRole('tab', { name: '手机快捷登录' }).click()
      const tab = login_tab(page, index)
      // The fields are found by type because the placeholders change with the language. The
      // password or code stays empty, which is what brings up the toast.
      await tab.locator('input[type=tel]').fill('13800000000')
      await tab.locator('button[type=submit]').click()
      await expect(toast(page)).toHaveText(text)
      const shape = await toast(page).evaluate((content) => {
        const box = content.parentElement!
        const style = getComputedStyle(box)
        // The text on one line, in the toast's own font.
        const probe = content.cloneNode(true) as HTMLElement
        // Taken out of the flow and kept from wrapping, the copy has its natural width without
        // stretching the box. Hidden elements are still laid out, so it can be measured; it is
        // removed before the box is.
        probe.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap; width: auto; max-width: none'
        box.append(probe)
        const one_line = probe.getBoundingClientRect().width
        probe.remove()
        const rect = box.getBoundingClientRect()
        // `room` is what the limit leaves for text: at 375 px with 16 px of padding on either side
        // it would be 200.5 px. `lines` needs a line height that computes to pixels, as "normal"
        // would give NaN.
        return {
          width: rect.width,
          centre: rect.left + rect.width / 2,
          room: window.innerWidth * 0.62 - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
          one_line,
          lines: Math.round(content.getBoundingClientRect().height / parseFloat(getComputedStyle(content).lineHeight)),
        }
      })
      expect(Math.abs(shape.centre - width / 2)).toBeLessThan(1)
      expect(shape.width).toBeLessThanOrEqual(width * 0.62 + 0.5)
      if (always_fits) {
        expect(shape.one_line).toBeLessThanOrEqual(shape.room)
        expect(shape.width).toBeGreaterThan(width / 2)
      }
      if (shape.one_line <= shape.room) expect(shape.lines).toBe(1)
      else {
        // A text that wraps must use the full width allowed: at 375 px the box has to be wider
        // than 231.5 px, and the limit above holds it to 233 px.
        expect(shape.lines).toBeGreaterThan(1)
        expect(shape.width).toBeGreaterThan(width * 0.62 - 1)
      }
    })
  }
}

/** Holds every code request until `release`, counting them. */
async function hold_code_requests(page: Page) {
  // The promise runs its callback at once, so `release` is set before the function goes on; the
  // "!" tells the compiler so. Once released, later code requests pass without waiting.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // An object, so that the caller sees the count change; a bare number would be returned as it
  // stood at the start.
  const sent = { count: 0 }
  await page.route('**/mapi/api.php*', async (route) => {
    if (!/send_signup_sms|lost_send_vcode/.test(route.request().postData() ?? '')) return route.fallback()
    // Counted before the wait, so a second request shows up even while the first is still held.
    sent.count++
    await held
    await route.fallback()
  })
  return { sent, release }
}

/**
 * Each entry opens its screen, fills in an unused mobile so that a code can be asked for, and
 * returns the control to tap. Nothing is sent yet, which lets the test install its hold
 * afterwards.
 */
const code_screens: [string, (page: Page, request: APIRequestContext) => Promise<Locator>][] = [
  ['the SMS sign-in', async (page) => {
    await page.goto('/#/login')
    await page.getByRole('tab', { name: '手机快捷登录' }).click()
    await login_tab(page, 1).getByPlaceholder('请输入您的手机号').fill(fresh_mobile())
    return login_tab(page, 1).locator('.code-control')
  }],
  ['registration', async (page) => {
    await page.goto('/#/register')
    await page.getByPlaceholder('请输入手机号').fill(fresh_mobile())
    return page.locator('.code-control')
  }],
  ['password recovery', async (page) => {
    await page.goto('/#/forget_phone')
    await page.locator('input[type=tel]').first().fill(fresh_mobile())
    return page.locator('.code-control')
  }],
  ['the WeChat web registration', async (page, request) => {
    await page.goto(`/?code=${await wechat_code(request)}#/otherLogin`)
    const form = page.locator('form', { hasText: '注册' }).first()
    await form.locator('input[type=tel]').fill(fresh_mobile())
    return form.locator('.code-control')
  }],
]

for (const [screen, open] of code_screens) {
  test(`on ${screen}, taps on the code control while its request is out send one code`, async ({ page, request }) => {
    const control = await open(page, request)
    const { sent, release } = await hold_code_requests(page)
    await control.click()
    // The first request must be known to be out before the extra taps, or they would not fall in
    // the time being tested.
    await expect.poll(() => sent.count).toBe(1)
    // Playwright waits for a button to be enabled before it clicks, so these taps need the control
    // to stay enabled during the request; the screen itself has to ignore them.
    await control.click()
    await control.click()
    // The wait starts before the release, since a reply that came first would be missed. It is
    // awaited only after the release, because until then no reply can come.
    const answered = page.waitForResponse((reply) => /send_signup_sms|lost_send_vcode/.test(reply.request().postData() ?? ''))
    release()
    await answered
    expect(sent.count).toBe(1)
  })
}

test('registration with the agreement unticked asks for the tick and sends nothing', async ({ page }) => {
  await page.goto('/#/register')
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.postData()?.includes('passport.signup')) sent.push(request.url())
  })
  // The box starts ticked, so this tap clears it.
  await page.getByRole('checkbox', { name: '已经阅读并同意' }).click()
  await expect(page.getByRole('checkbox', { name: '已经阅读并同意' })).toHaveAttribute('aria-checked', 'false')
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page)).toHaveText('请阅读并同意协议')
  await page.getByRole('checkbox', { name: '已经阅读并同意' }).click()
  // The other fields are still empty, yet with the tick back the request goes out. This also shows
  // that the listener above recognises a signup.
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect.poll(() => sent.length).toBe(1)
})

for (const response of ['{}', '5', 'null']) {
  test(`an agreement reply whose outcome is ${response} says the reply was unreadable`, async ({ page }) => {
    // Here every API call gets the broken reply. The envelope is sound and the agreement inside it
    // is not, so the body must stay empty instead of showing something like "5" or "null".
    await page.route('**/mapi/api.php*', (route) =>
      route.fulfill({ contentType: 'application/json', body: `{"rsp":"succ","data":{"status":"succ","response":${response}}}` }))
    await page.goto('/#/agree')
    await expect(toast(page)).toHaveText('网络连接错误')
    await expect(page.locator('.agree-body')).toHaveText('')
  })
}

// These replies break one level higher than the ones above: `data` is absent, null or a plain
// string, so there is no status or response to read at all.
for (const body of ['{"rsp":"succ"}', '{"rsp":"succ","data":null}', '{"rsp":"succ","data":"ok"}']) {
  test(`a success without a usable outcome (${body}) says the reply was unreadable`, async ({ page }) => {
    await page.route('**/mapi/api.php*', (route) => route.fulfill({ contentType: 'application/json', body }))
    await page.goto('/#/agree')
    await expect(toast(page)).toHaveText('网络连接错误')
  })
}
