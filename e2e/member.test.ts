/*
 * Drives the member centre and the screens behind it in a browser, against a shop whose
 * `/__sandbox` endpoints prepare the data. A signed-in test creates its own member, shapes that
 * member through `request` where needed, then enters a hash route and compares the page with fixed
 * texts or with what the shop sent. Request recorders and waits are set up before the action that
 * triggers the traffic, because browser events are not replayed. Where a test expects nothing to
 * be sent or shown, it first waits for some visible result, since an absence also holds on a page
 * that has not reacted yet.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, new_member, sent_of, settled, sign_in, test, toast, type TestMember } from './support'

/** Gives the member orders of these states, points and wallet money in fen. */
async function give(request: APIRequestContext, member: TestMember, fixture: { orders?: string[]; points?: number; money_fen?: number }): Promise<void> {
  // `fixture` is spread into the body, so only the parts a test names are posted; `{ points: 120
  // }` sends no `orders` key at all.
  const reply = await request.post('/__sandbox/member_centre_fixture', { data: { member_id: member.member_id, ...fixture } })
  // A refused fixture stops the test here, instead of surfacing later as a puzzling badge or
  // wallet mismatch.
  expect(reply.ok()).toBe(true)
}

/**
 * Needed for a page without the dot: the summary test sees the dot on a new member without
 * preparing any notice.
 */
async function read_all_notices(request: APIRequestContext, member: TestMember): Promise<void> {
  expect((await request.post('/__sandbox/read_notices', { data: { member_id: member.member_id } })).ok()).toBe(true)
}

/** Both storages of the page as one text, to look for secrets in. */
const stored_text = (page: Page) => page.evaluate(() => JSON.stringify([{ ...window.localStorage }, { ...window.sessionStorage }]))

/** Every value the page's inputs hold. */
const input_values = (page: Page) => page.evaluate(() => [...document.querySelectorAll('input')].map((input) => input.value))

/** Leaves for the member centre and enters `route` afresh. */
async function enter_again(page: Page, route: string): Promise<void> {
  // Going to the hash the page already shows would not change the route, so the detour makes the
  // screen get entered a second time. Waiting for `.member-screen` keeps the two navigations from
  // running into each other. `route` starts with `#/`, so `#/my_message` becomes `/#/my_message`.
  await page.goto('/#/member')
  await expect(page.locator('.member-screen')).toBeVisible()
  await page.goto('/' + route)
}

/** Answers the shared confirmation box. */
async function answer_confirm(page: Page, yes: boolean): Promise<void> {
  // The class filter skips a box that is still in the document but marked `hide`.
  const box = page.locator('.J_confirm-container:not(.hide)')
  await expect(box).toBeVisible()
  await box.locator(yes ? '.btn.yes' : '.btn.cancel').click()
  // The locator is evaluated anew on each try, so it passes once the box gains `hide` or is
  // removed. Without this wait, a following call could find the box that was just answered.
  await expect(box).toBeHidden()
}

/** Counts the requests of one server method the page sends. */
test('a visitor tapping "我的" is led to the login', async ({ page }) => {
  // Recording starts before the first navigation, so a summary request at any point of the visit
  // would count, not just one after the tap.
  const summaries = sent_of(page, 'mapi.member.get_member_other_info')
  await page.goto('/#/all')
  await settled(page)
  await page.locator('.nav_app2 [data-key="my"]').click()
  await expect(page).toHaveURL(/#\/login/)
  expect(summaries.length).toBe(0)
})

test('a member sees the summary as the shop sends it, badges for the orders, the dot and every entry', async ({ page, request }) => {
  const member = await new_member(request)
  // Gives badges of 2, 1 and 1 for unpaid, paid and shipped. The completed order has no badge of
  // its own but counts in the total of 5. The 123450 fen appear as 1234.50.
  await give(request, member, { orders: ['unpaid', 'unpaid', 'paid', 'shipped', 'completed'], points: 120, money_fen: 123450 })
  // Started without `await` before signing in, because the reply may arrive while `sign_in` is
  // still running. `postData()` is null for requests without a body, hence the empty fallback.
  const reply = page.waitForResponse((res) => (res.request().postData() ?? '').includes('method=mapi.member.get_member_other_info'))
  await sign_in(page, member, '#/member')
  const sent = (await (await reply).json()).data.response as { pay_points: string; user_money: string }
  expect(sent.user_money).toBe('1234.50')
  // The points text is built from the reply rather than from the 120 given, so it checks that the
  // page shows what the shop sent.
  const points = `积分${sent.pay_points}`

  await expect(page.locator('.member-name')).toHaveText(member.uname)
  await expect(page.locator('.member-uid')).toHaveText(`ID：${member.member_id}`)
  await expect(page.locator('[data-link="point"]')).toHaveText(points)
  await expect(page.locator('[data-link="wallet"]')).toHaveText('钱包1234.50')
  const badges = page.locator('.member-order-entry')
  // An array given to `toHaveText` fixes the number and order of the entries as well as their
  // texts; the refund entry carries no count.
  await expect(badges).toHaveText(['2待付款', '1待发货', '1待收货', '5全部订单', '退款/售后'])
  await expect(page.locator('[data-dot]')).toBeVisible()

  // `evaluateAll` reads the links once without retrying, so it has to follow the waiting checks
  // above. The list is in document order, and links without text give an empty string.
  const hrefs = await page.locator('.member-screen a').evaluateAll((links) => links.map((a) => [a.textContent?.trim(), a.getAttribute('href')]))
  expect(hrefs).toEqual([
    ['', '#/app_more'],
    ['', '#/sys_message'],
    [`${member.uname}ID：${member.member_id}`, '#/my_message'],
    [points, '#/point'],
    ['钱包1234.50', '#/wallet'],
    ['查看全部订单', '#/orders:all'],
    ['2待付款', '#/orders:pay_wait'],
    ['1待发货', '#/orders:delivery'],
    ['1待收货', '#/orders:received_wait'],
    ['5全部订单', '#/orders:all'],
    ['退款/售后', '#/customer_service_list2'],
    ['消息中心', '#/sys_message'],
    ['我的收藏', '#/my_collection'],
    ['收货地址', '#/my_address'],
    ['设置', '#/setting'],
    ['帮助', '#/sys_help'],
  ])
  await page.locator('.member-who').click()
  await expect(page).toHaveURL(/#\/my_message$/)
})

test('a member without orders or unread notices sees no badge and no dot', async ({ page, request }) => {
  const member = await new_member(request)
  // Done before signing in, so that the first load of the member centre already finds nothing
  // unread.
  await read_all_notices(request, member)
  await sign_in(page, member, '#/member')
  await expect(page.locator('.member-uid')).toHaveText(`ID：${member.member_id}`)
  await expect(page.locator('[data-link="wallet"]')).toHaveText('钱包0.00')
  // A count of zero also passes before the screen is drawn, which is why the ID and wallet texts
  // are awaited first.
  await expect(page.locator('.member-badge')).toHaveCount(0)
  await expect(page.locator('[data-dot]')).toHaveCount(0)
})

test('settings list their four entries and lead back to the member centre', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/member')
  await page.getByRole('link', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/setting$/)
  await expect(page.locator('.page-header-title')).toHaveText('设置')
  const rows = await page.locator('.setting-screen .member-row').evaluateAll((links) => links.map((a) => [a.textContent?.trim(), a.getAttribute('href')]))
  expect(rows).toEqual([
    ['个人中心', '#/my_message'],
    ['地址管理', '#/my_address'],
    ['密码修改', '#/update_password'],
    ['关于我们', '#/about_us'],
  ])
  await page.getByRole('link', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/member$/)
})

test('an e-mail edited in place is kept by the shop and shown on the next entry', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/my_message')
  const email = page.locator('#my-message-email')
  // Waits until the member's data has reached the form before the edit begins.
  await expect(page.locator('#my-message-telephone')).toHaveValue(member.mobile)
  // The edit button disappears while the field is open and returns after saving. No submit button
  // is involved: leaving the field is what sends the change.
  await page.locator('[data-edit="email"]').click()
  await expect(email).toBeFocused()
  await expect(page.locator('[data-edit="email"]')).toHaveCount(0)
  await email.fill('fresh@example.cn')
  await email.blur()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page.locator('[data-edit="email"]')).toBeVisible()

  // Entering again rules out that the check merely reads the text still sitting in the edited
  // input.
  await enter_again(page, '#/my_message')
  await expect(page.locator('#my-message-email')).toHaveValue('fresh@example.cn')
})

test('a new pay password is sent from a hidden field and never comes back to the page or storage', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/my_message')
  const field = page.locator('#my-message-pay_password')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(page.locator('#my-message-telephone')).toHaveValue(member.mobile)

  // Leaving the untouched row sends nothing.
  const edits = sent_of(page, 'mapi.member.edit_member_info')
  // Any request caused by this empty visit would raise the final count of `edits` to 2, so the
  // check for 1 below covers this step too.
  await field.focus()
  await field.blur()

  // The wait must exist before the blur, which sends the request.
  const sent = page.waitForRequest((req) => (req.postData() ?? '').includes('method=mapi.member.edit_member_info'))
  await field.fill('246810')
  await field.blur()
  const body = new URLSearchParams((await sent).postData() ?? '')
  expect(body.get('pay_password')).toBe('246810')
  // The pay password travels without the other editable fields; the filter names whichever of them
  // slipped in.
  expect([...body.keys()].filter((key) => ['real_name', 'phone', 'email'].includes(key))).toEqual([])
  await expect(toast(page)).toHaveText('修改成功')
  expect(edits.length).toBe(1)

  await enter_again(page, '#/my_message')
  // An empty password field would also be found on a form that has not loaded, so the telephone
  // number is awaited first.
  await expect(page.locator('#my-message-telephone')).toHaveValue(member.mobile)
  await expect(page.locator('#my-message-pay_password')).toHaveValue('')
  // Input values are checked apart from the HTML because `page.content()` does not include a value
  // held only in an input's property. The row of asterisks is searched for as well, so a masked
  // placeholder may not appear either.
  expect((await input_values(page)).filter((value) => value.includes('246810') || value.includes('******'))).toEqual([])
  const html = await page.content()
  expect([html.includes('246810'), html.includes('******')]).toEqual([false, false])
  const stored = await stored_text(page)
  expect([stored.includes('246810'), stored.includes('******')]).toEqual([false, false])
})

test('registration fields are saved together and shown again; a comma is refused before sending', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/my_message')
  const company = page.getByLabel('公司名称')
  // Contains the ASCII comma, the one character the refusal message names.
  await company.fill('鲜果,公司')
  const saves = sent_of(page, 'mapi.member.save_reg_fields')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('注册信息中不能含有英文逗号“,”')
  // Read after the toast, when the click has been handled, so zero means the refusal happened in
  // the page.
  expect(saves.length).toBe(0)

  await company.fill('鲜果公司')
  await page.getByLabel('职业').fill('厨师')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await enter_again(page, '#/my_message')
  await expect(page.getByLabel('公司名称')).toHaveValue('鲜果公司')
  await expect(page.getByLabel('职业')).toHaveValue('厨师')
  // The field left blank stays blank, so saving the fields together puts nothing into the others.
  await expect(page.getByLabel('爱车型号')).toHaveValue('')
})

test('an invited member sees the referrer; a member without one is sent back with the message', async ({ page, request }) => {
  const parent = await new_member(request)
  // The endpoint creates the member with `parent_id` already set, and its reply is used for
  // signing in just like the result of `new_member`.
  const reply = await request.post('/__sandbox/invited_member', { data: { parent_id: parent.member_id } })
  const invited = (await reply.json()) as TestMember
  await sign_in(page, invited, '#/parent_info')
  await expect(page.locator('[data-row="user_name"]')).toHaveText(`会员名: ${parent.uname}`)
  await expect(page.locator('[data-row="mobile_phone"]')).toHaveText(`手机号: ${parent.mobile}`)
  await page.getByRole('link', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/my_message$/)

  // Swaps the identity inside the same page: local storage is emptied, then the ID and token of a
  // member without a referrer are written. `loner` is passed as an argument because the function
  // runs in the browser and cannot see the test's variables.
  await page.evaluate(() => window.localStorage.clear())
  const loner = await new_member(request)
  await page.evaluate((m) => {
    window.localStorage.setItem('member_id', m.member_id)
    window.sessionStorage.setItem('accesstoken', m.accesstoken)
  }, loner)
  // Only the hash changes, so the document is not reloaded and the screen has to work with the
  // identity just stored.
  await page.goto('/#/parent_info')
  await expect(toast(page)).toHaveText('您没有推荐人')
  await expect(page).toHaveURL(/#\/member$/)
})

test('favourites: two listed, one deleted after a cancelled and a confirmed ask, the rest cleared', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/product?goods_id=101&product_id=2001')
  for (const [goods, product] of [['101', '2001'], ['102', '102']]) {
    await page.goto(`/#/product?goods_id=${goods}&product_id=${product}`)
    await page.locator('.product-fav').click()
    // Waiting for the pressed state before moving on fixes the order of adding: 101 first, then
    // 102. The list below shows the newest first, so 101 is the second card.
    await expect(page.locator('.product-fav')).toHaveAttribute('aria-pressed', 'true')
  }
  await page.goto('/#/my_collection')
  const cards = page.locator('.my-collection-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.locator('.my-collection-name')).toHaveText(['嫩菠菜', '上海青'])
  await expect(cards.locator('.my-collection-price')).toHaveText(['¥5.9', '¥8.9'])
  await expect(cards.nth(1).locator('a').first()).toHaveAttribute('href', '#/product?goods_id=101&product_id=2001')

  const deletes = sent_of(page, 'mapi.member.del_fav')
  await cards.nth(0).locator('.my-collection-delete').click()
  await answer_confirm(page, false)
  await expect(cards).toHaveCount(2)
  // Cancelling sends no deletion; the same card is then asked about again and confirmed, which
  // leaves 上海青.
  expect(deletes.length).toBe(0)
  await cards.nth(0).locator('.my-collection-delete').click()
  await answer_confirm(page, true)
  await expect(cards.locator('.my-collection-name')).toHaveText(['上海青'])

  await page.getByRole('button', { name: '清空' }).click()
  await answer_confirm(page, true)
  await expect(cards).toHaveCount(0)
  await expect(page.locator('.my-collection-empty')).toContainText('收藏夹为空，快去挑选商品吧')
  await expect(page.getByRole('link', { name: '去逛逛' })).toHaveAttribute('href', '#/all')
  // Entering again shows that the emptied list lasts beyond the screen on which it was cleared.
  await enter_again(page, '#/my_collection')
  await expect(page.locator('.my-collection-empty')).toBeVisible()
})

test('coupons: usable ones fold their descriptions, used ones are greyed, all are plain', async ({ page, request }) => {
  const member = await new_member(request)
  const asked: string[] = []
  page.on('request', (req) => {
    const body = new URLSearchParams(req.postData() ?? '')
    // Records the requested status and whether a `pagelimit` was sent, so a request for usable
    // coupons without one becomes `yes|false`. The listener precedes `sign_in` to catch the first
    // tab's load.
    if (body.get('method') === 'mapi.member.get_member_coupons') asked.push(`${body.get('cpns_status')}|${body.has('pagelimit')}`)
  })
  await sign_in(page, member, '#/my_cash_coupon')
  const rows = page.locator('.my-coupon-row')
  await expect(page.locator('.my-coupon-tab.current')).toHaveText('可使用')
  await expect(rows.locator('.my-coupon-name')).toHaveText(['满30减5元', '无门槛10元券'])
  await expect(rows.first().locator('.my-coupon-dates')).toHaveText('2026/01/01-2036/12/31')

  const details = rows.locator('.my-coupon-more')
  const descriptions = page.locator('.my-coupon-description')
  await expect(descriptions).toHaveCount(0)
  await details.nth(0).click()
  await expect(descriptions).toHaveText(['订单商品满30元可用'])
  // Opening the second description closes the first, so at most one is unfolded; clicking the same
  // button again folds it.
  await details.nth(1).click()
  await expect(descriptions).toHaveText(['任意订单可用'])
  await details.nth(1).click()
  await expect(descriptions).toHaveCount(0)

  await page.getByRole('tab', { name: '已使用' }).click()
  await expect(rows.locator('.my-coupon-name')).toHaveText(['满100减20元'])
  await expect(rows.first()).toHaveClass(/used/)
  await expect(details).toHaveCount(0)

  await page.getByRole('tab', { name: '全部' }).click()
  // The first two tabs list two and one coupons, so at least one of these four appears under
  // neither. No row is greyed here, although the used tab greys its own.
  await expect(rows).toHaveCount(4)
  await expect(page.locator('.my-coupon-row.used')).toHaveCount(0)
  await expect(details).toHaveCount(0)
  await expect(page.locator('.my-coupon-empty')).toHaveCount(0)
  // Each of the three tabs asked exactly once, in the order visited, and none sent a page limit.
  expect(asked).toEqual(['yes|false', 'no|false', 'all|false'])
})

test('in English the member screens show the English table\'s texts and keep the ones it lacks', async ({ page, request }) => {
  const member = await new_member(request)
  // Init scripts run before the page's own scripts on every document load, so the language is in
  // place when the app starts. It must be registered before `sign_in` opens the page.
  await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
  await sign_in(page, member, '#/member')
  await expect(page.locator('.member-uid')).toHaveText(`ID:${member.member_id}`)
  await expect(page.locator('.member-order-label')).toHaveText(['To pay', 'To ship', 'Transportation', 'All', 'Refunds / after-sales'])
  // A text absent from the English table stays Chinese, so mixed languages on one screen are
  // expected here and in the rows below.
  await expect(page.locator('.member-orders-all')).toHaveText('查看全部订单')
  await expect(page.locator('.nav_app2 [data-key="my"]')).toContainText('My')
  await page.goto('/#/setting')
  await expect(page.locator('.setting-screen .member-row')).toContainText(['My account', 'Addresses', '密码修改', 'About us'])
  await page.goto('/#/my_message')
  await expect(page.locator('label[for="my-message-telephone"]')).toHaveText('phone number')
  await expect(page.locator('label[for="my-message-pay_password"]')).toHaveText('支付密码')
  await expect(page.locator('.member-row', { has: page.locator('[data-row="birthday"]') })).toContainText('生日')
  await page.goto('/#/my_cash_coupon')
  await expect(page.locator('.my-cash-coupon-screen .page-header-title')).toHaveText('My Coupons')
  await expect(page.locator('.my-coupon-tab')).toHaveText(['Available', 'Used', 'All'])
})
