// The shop's information pages, the "more" page with logout, and the message centre.
import { existsSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, new_member, sent_requests, sign_in, test, toast, type TestMember } from './support'

// Screens of other areas: until one is built, its address falls back to /boot.
const built = (path: string) => existsSync(new URL(`../src/screens/${path}.vue`, import.meta.url))
/**
 * Settled once when the module loads, by looking for src/screens/member/member.vue. It decides
 * which address logout is expected to reach and whether the member-centre test runs at all.
 */
const MEMBER_CENTRE_BUILT = built('member/member')
/**
 * The result is compared with `url.hash`, so `hash` must carry its leading "#". With
 * src/screens/social/talk.vue present, landing('social/talk', '#/talk?uid=2') gives
 * '#/talk?uid=2'; without it, '#/boot'.
 */
const landing = (path: string, hash: string) => (built(path) ? hash : '#/boot')

/** Fails when a markup probe ran on the page. */
async function expect_no_probe(page: Page): Promise<void> {
  // This reads the flag once, without retrying, so call it after the content under test is on the
  // screen. Earlier, it would pass before any markup had a chance to run.
  expect(await page.evaluate(() => (window as unknown as { __probe?: unknown }).__probe)).toBeUndefined()
}

/**
 * Gives `member` a paid order through the sandbox and returns its number, which the tests build
 * their expected row text and link from. Both callers do this before signing in, so the first
 * listing already holds the order.
 */
async function paid_order(request: APIRequestContext, member: TestMember): Promise<string> {
  const reply = await request.post('/__sandbox/notice_paid_order', { data: { member_id: member.member_id } })
  // The status is checked before the body is read, so a refused set-up fails here and not later as
  // a missing row.
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { order_sn: string }).order_sn
}

/** The title of the screen whose root has `screen` as its class. */
const title = (page: Page, screen: string) => page.locator(`.${screen} .page-header-title`)

test.describe('information pages', () => {
  test('notices list the articles and the paid orders; a notice opens with its heading, its probes inert, and back', async ({ page, request }) => {
    const member = await new_member(request)
    const order_sn = await paid_order(request, member)
    await sign_in(page, member, '#/sys_message')
    await expect(title(page, 'sys-message-page')).toHaveText('消息中心')
    const rows = page.locator('.article-row')
    await expect(rows.first()).toBeVisible()
    // The filter matches text content. Were the title inserted as HTML, its tags would become an
    // element and drop out of the text, and the count would be 0.
    await expect(rows.filter({ hasText: '新人礼包 <b>限时</b>' })).toHaveCount(1)
    await expect(page.locator('.paid-order')).toHaveText([`订单：${order_sn} 支付成功查看物流信息`])

    await rows.filter({ hasText: '会员积分规则更新' }).click()
    await expect(page).toHaveURL(/#\/sys_message_detail\?article_id=12$/)
    await expect(title(page, 'sys-message-detail-page')).toHaveText('消息详情')
    await expect(page.locator('.article-heading')).toHaveText('会员积分规则更新')
    await expect(page.locator('.article-content')).toContainText('每消费1元积1分')
    await expect(page.locator('.article-content a', { hasText: '点我' })).toBeVisible()
    // A count of 0 also holds on a page that has not loaded yet. The heading, text and link
    // awaited above make this a check of the rendered article.
    await expect(page.locator('.article-content [style], .article-content script, .article-content iframe')).toHaveCount(0)
    await expect_no_probe(page)

    await page.locator('.page-header-icon').first().click()
    await expect(page).toHaveURL(/#\/sys_message$/)
    await expect(page.locator('.paid-order')).toHaveCount(1)
  })

  test('a paid-order row asks for the logistics of that order number', async ({ page, request }) => {
    const member = await new_member(request)
    const order_sn = await paid_order(request, member)
    await sign_in(page, member, '#/sys_message')
    // The link's parameter is called `order_id`, but its value is the order number returned as
    // `order_sn`.
    await expect(page.locator('.paid-order')).toHaveAttribute('href', `#/logistics?order_id=${order_sn}`)
    await page.locator('.paid-order').click()
    await page.waitForURL((url) => url.hash === landing('order/logistics', `#/logistics?order_id=${order_sn}`))
  })

  test('the agreement opens from an address with a query of its own before the route', async ({ page }) => {
    // Recording starts before the navigation, so requests sent while the page first loads are
    // included.
    const sent = sent_requests(page)
    // `?code=x` comes before the "#", so it belongs to location.search, while `article_id` sits
    // inside the hash. Reading the id from location.search would find only `code`.
    await page.goto('/?code=x#/sys_message_detail?article_id=6')
    await expect(title(page, 'sys-message-detail-page')).toHaveText('注册协议')
    await expect(page.locator('.article-content')).toContainText('澜舟生鲜会员注册协议')
    // For this article the name stands in the page header alone, unlike article 12, which has the
    // general header and a heading of its own.
    await expect(page.locator('.article-heading')).toHaveCount(0)
    await expect_no_probe(page)
    expect(sent.map((r) => r.method)).toContain('mapi.article.get_sys_detail')
  })

  test('help opens a help article with its title; about shows its picture over the text', async ({ page }) => {
    await page.goto('/#/sys_help')
    await expect(title(page, 'sys-help-page')).toHaveText('帮助中心')
    await page.locator('.article-row', { hasText: '退换货说明' }).click()
    await expect(page).toHaveURL(/#\/sys_help_detail\?article_id=33$/)
    await expect(title(page, 'sys-help-detail-page')).toHaveText('帮助详情')
    await expect(page.locator('.article-heading')).toHaveText('退换货说明')
    await expect(page.locator('.article-content')).toContainText('24小时内可申请售后')
    await expect(page.locator('.article-content [style]')).toHaveCount(0)
    await expect_no_probe(page)

    // Only the hash differs from the current address, so the browser keeps the same document and
    // the app moves between screens without a reload. That is why the previous article can still
    // be present for a moment.
    await page.goto('/#/about_us')
    await expect(title(page, 'about-us-page')).toHaveText('关于我们')
    await expect(page.locator('.about-picture')).toBeVisible()
    // The help article may still be leaving for a frame or two: read the about page's own text.
    await expect(page.locator('.about-us-page .article-content')).toContainText('产地直采')
    await expect(page.locator('.about-us-page .article-content [style]')).toHaveCount(0)
    await expect_no_probe(page)
  })

  test('a category lists its notices; an unknown category toasts and stays empty; a notice without content shows its title', async ({ page }) => {
    await page.goto('/#/sys_message_list?cat_id=1')
    await expect(title(page, 'sys-message-list-page')).toHaveText('消息列表')
    // Given an array, toHaveText checks the number of rows and their order as well as each text.
    await expect(page.locator('.article-row')).toHaveText(['元旦配送时间调整', '会员积分规则更新', '系统维护通知'])
    await page.locator('.article-row', { hasText: '系统维护通知' }).click()
    await expect(page).toHaveURL(/article_id=13$/)
    await expect(page.locator('.article-heading')).toHaveText('系统维护通知')

    await page.goto('/#/sys_message_list?cat_id=9')
    // The toast is awaited before the rows are counted, so the empty list is that of a refused
    // category and not of one still loading.
    await expect(toast(page)).toHaveText('该分类不存在')
    await expect(page.locator('.article-row')).toHaveCount(0)
  })
})

test.describe('the more page', () => {
  test('a visitor sees the shop and no logout', async ({ page }) => {
    await page.goto('/#/app_more')
    await expect(page.locator('.more-version')).toHaveText('版本：V3.2.0')
    await expect(page.locator('.more-tel')).toBeVisible()
    // The version and telephone checks come first because a missing button proves nothing until
    // the page has rendered.
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  })

  test('a member sees the site with its telephone link and the agreement kept for after-sales', async ({ page, request }) => {
    await sign_in(page, await new_member(request), '#/app_more')
    // The link holds bare digits while the visible text groups them with spaces, so the two are
    // checked separately.
    await expect(page.locator('.more-tel')).toHaveAttribute('href', 'tel:4008208820')
    await expect(page.locator('.more-tel')).toHaveText('400 820 8820')
    await expect(page.locator('.more-rows')).toContainText('客服工作时间：每天 8:00-22:00')
    // Nothing on the screen tells when this key is written, so session storage is polled until the
    // agreement's text is there.
    await expect.poll(() => page.evaluate(() => window.sessionStorage.getItem('registel_license'))).toContain('售后服务协议')
    await expect(page.locator('.more-logo')).toHaveAttribute('src', '/images/brand/1.png')
    await page.locator('.article-row', { hasText: '注册协议' }).click()
    await expect(page).toHaveURL(/#\/sys_message_detail\?article_id=6$/)
    await expect(title(page, 'sys-message-detail-page')).toHaveText('注册协议')
  })

  test('logout empties the session, the member keys and the unfinished purchase, keeps the rest, and sends nothing', async ({ page, request }) => {
    await sign_in(page, await new_member(request), '#/app_more')
    await expect(page.locator('.more-version')).toHaveText('版本：V3.2.0')
    await page.evaluate(() => {
      // The planted keys cover both outcomes: `langKey` and `real_name` must survive logout,
      // `buy_now` and `cart_list` must go.
      window.localStorage.setItem('langKey', 'cn')
      window.localStorage.setItem('buy_now', '{"x":1}')
      window.localStorage.setItem('real_name', '王小明')
      window.sessionStorage.setItem('cart_list', '{"101":2}')
    })
    // Read before logout, which removes the key. The request listener needs the id afterwards to
    // recognise what is sent for this member.
    const member_id = (await page.evaluate(() => window.localStorage.getItem('member_id')))!
    const sent_as_member: string[] = []
    page.on('request', (request) => {
      // Bodies are read as form fields, and a request without a body counts as having none. Either
      // the member's id or the presence of `accesstoken` marks a request as the member's.
      const fields = new URLSearchParams(request.postData() ?? '')
      if (fields.get('member_id') === member_id || fields.has('accesstoken')) sent_as_member.push(fields.get('method') ?? request.url())
    })
    await page.getByRole('button', { name: '退出登录' }).click()
    // With the member centre built, a visitor is led on from it to sign-in, so the address may be
    // either one when it is looked at.
    await page.waitForURL(MEMBER_CENTRE_BUILT ? /#\/(member|login)/ : /#\/boot/)
    // Spreading copies the stored keys of each storage into a plain object, which can be handed
    // back from the page and compared as a whole.
    const stored = await page.evaluate(() => ({ local: { ...window.localStorage }, session: { ...window.sessionStorage } }))
    expect(stored.local).toMatchObject({ langKey: 'cn', real_name: '王小明' })
    expect(stored.local).not.toHaveProperty('buy_now')
    expect(stored.local).not.toHaveProperty('member_id')
    expect(stored.local).not.toHaveProperty('uname')
    expect(stored.session).not.toHaveProperty('accesstoken')
    expect(stored.session).not.toHaveProperty('registel_license')
    expect(stored.session).not.toHaveProperty('cart_list')
    // The landing screen asks for its own data as a visitor; nothing is sent for the member.
    expect(sent_as_member).toEqual([])
  })

  test('logout lands on the member centre, which leads to sign-in', async ({ page, request }) => {
    // Without that screen, logout ends at /boot and the wait for /login would run into its
    // timeout.
    test.skip(!MEMBER_CENTRE_BUILT, 'the member centre is not built on this branch')
    await sign_in(page, await new_member(request), '#/app_more')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.waitForURL(/#\/login/)
  })
})

test.describe('the message centre', () => {
  test('a visitor goes to sign-in and nothing is asked', async ({ page }) => {
    const sent = sent_requests(page)
    await page.goto('/#/message')
    await page.waitForURL(/#\/login/)
    // Only methods whose name contains one of these three words count; requests made by the
    // sign-in screen itself do not fail the test.
    expect(sent.map((r) => r.method).filter((method) => method.includes('friends') || method.includes('group') || method.includes('tab'))).toEqual([])
  })

  test('msgTab "3" opens the friends slide once; tabs show their badges; a later entry opens on slide 0', async ({ page, request }) => {
    // An init script runs again on every document load, the reload below included. The `__msgtab`
    // marker outlives the reload in session storage and stops "3" from being planted twice;
    // without it the second entry would open on the friends slide too.
    await page.addInitScript(() => {
      if (!window.sessionStorage.getItem('__msgtab')) {
        window.localStorage.setItem('msgTab', '3')
        window.sessionStorage.setItem('__msgtab', '1')
      }
    })
    await sign_in(page, await new_member(request), '#/message')
    const tabs = page.locator('.message-tab')
    // A badge's number follows the label directly in the text: "系统5" is the label 系统 with a badge
    // of 5, and 物流 has none.
    await expect(tabs).toHaveText(['物流', '系统5', '客服1', '好友1'])
    await expect(tabs.nth(3)).toHaveClass(/current/)
    await expect(page.locator('.message-group-name')).toHaveText(['我的好友', '同事'])
    await expect(page.locator('.message-group-head').first()).toBeInViewport()
    // The key is used up by the first entry, which is what lets the reload open on slide 0.
    expect(await page.evaluate(() => window.localStorage.getItem('msgTab'))).toBeNull()

    await page.reload()
    await expect(tabs.nth(0)).toHaveClass(/current/)
    await expect(page.locator('.message-courier').first()).toBeInViewport()
  })

  test('the staff tab shows the chat; a line with markup is sent and shown as text', async ({ page, request }) => {
    await sign_in(page, await new_member(request), '#/message')
    const tabs = page.locator('.message-tab')
    await tabs.nth(2).click()
    await expect(tabs.nth(2)).toHaveClass(/current/)
    await expect(page.locator('.message-line.staff')).toContainText('请问有什么可以帮您')
    // A new member starts with "客服1" here, so the bare label shows that opening the tab cleared
    // its badge.
    await expect(tabs.nth(2)).toHaveText('客服')

    // The image source cannot load, so if the line were inserted as HTML its error handler would
    // set the flag that expect_no_probe looks for.
    const line = '<img src=x onerror="window.__probe=1"><b>你好</b>'
    await page.locator('.message-input').fill(line)
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.message-line.mine .message-line-text')).toHaveText(line)
    await expect(page.locator('.message-line.mine b')).toHaveCount(0)
    // The field keeps its text after sending, so the empty-message case below has to clear it
    // first.
    await expect(page.locator('.message-input')).toHaveValue(line)
    await expect_no_probe(page)

    await page.locator('.message-input').fill('')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('请输入内容')
  })

  test('the notices tab shows the centre\'s notices with their markup made safe', async ({ page, request }) => {
    const member = await new_member(request)
    // The shape is set for this member before signing in, so the first reply the message centre
    // gets already has it.
    expect((await request.post('/__sandbox/notice_shape', { data: { member_id: member.member_id, shape: 'centre' } })).ok()).toBe(true)
    await sign_in(page, member, '#/message')
    await page.locator('.message-tab').nth(1).click()
    await expect(page.locator('.message-notice-title')).toHaveText(['周末鲜果五折', '新人礼包 <b>限时</b>', '元旦配送时间调整', '会员积分规则更新', '系统维护通知'])
    await expect(page.locator('.message-notice-time').first()).toHaveText('2026-12-24 09:00')
    // Formatting such as `strong` must survive while style attributes are dropped, so clearing out
    // all markup would fail here.
    await expect(page.locator('.message-notice-content strong').first()).toHaveText('五折')
    await expect(page.locator('.message-notice-content [style]')).toHaveCount(0)
    await expect(page.locator('.message-tab').nth(1)).toHaveText('系统')
    await expect_no_probe(page)
  })

  test('the notices screen reads the centre\'s shape of the same reply as no article rows, without a message', async ({ page, request }) => {
    const member = await new_member(request)
    expect((await request.post('/__sandbox/notice_shape', { data: { member_id: member.member_id, shape: 'centre' } })).ok()).toBe(true)
    await sign_in(page, member, '#/sys_message')
    await expect(page.locator('.social-empty')).toHaveText('暂无数据')
    await expect(page.locator('.page-header-title')).toHaveText('消息中心')
    // Checked after the empty state is shown, when the reply has been read and an error toast
    // would have had its cause.
    await expect(toast(page)).toHaveCount(0)
  })

  test('a held friend moves to another group and shows there', async ({ page, request }) => {
    await page.addInitScript(() => window.localStorage.setItem('msgTab', '3'))
    await sign_in(page, await new_member(request), '#/message')
    const heads = page.locator('.message-group-head')
    // Both groups are opened before the move, so the friend can be held in one and then looked for
    // in the other.
    await heads.nth(0).click()
    await heads.nth(1).click()
    const first_group = page.locator('.message-group').nth(0)
    const second_group = page.locator('.message-group').nth(1)
    await expect(first_group.locator('.message-friend-name')).toHaveText(['王小明'])
    await expect(first_group.locator('.message-badge')).toHaveText('1')
    await expect(second_group.locator('.message-badge')).toHaveCount(0)

    const friend = first_group.locator('.message-friend')
    // A hold made with the mouse: the pointer goes to the middle of the row and the button stays
    // down until the modal shows. The hold itself must open it, since no release has happened yet.
    await friend.hover()
    await page.mouse.down()
    await expect(page.locator('.group-modal .page-header-title')).toHaveText('移动分组')
    await page.mouse.up()
    // The release lands with the modal open. The unchanged address and the mark still on 我的好友 show
    // that it neither opened a chat nor chose a row.
    await expect(page).toHaveURL(/#\/message$/)
    await expect(page.locator('.group-modal-row.marked')).toHaveText('我的好友')
    await page.locator('.group-modal-row', { hasText: '同事' }).click()
    await expect(page.locator('.group-modal')).toHaveCount(0)
    await expect(toast(page)).toHaveText('移动成功')
    // 王小明 is listed ahead of 李华, who was in the group already; the order is part of the check.
    await expect(second_group.locator('.message-friend-name')).toHaveText(['王小明', '李华'])
    await expect(first_group.locator('.message-friend')).toHaveCount(0)
  })

  test('"添加到新分组" makes the group and moves the held friend into it; a tap opens the chat', async ({ page, request }) => {
    await page.addInitScript(() => window.localStorage.setItem('msgTab', '3'))
    await sign_in(page, await new_member(request), '#/message')
    await page.locator('.message-group-head').nth(1).click()
    const friend = page.locator('.message-friend', { hasText: '李华' })
    await friend.hover()
    await page.mouse.down()
    await expect(page.locator('.group-modal')).toBeVisible()
    await page.mouse.up()
    await page.locator('.group-modal-new').click()
    await page.getByPlaceholder('分组名').fill('家人')
    // Names match by substring unless `exact` is set, and 添加 is also the beginning of "添加到新分组".
    await page.getByRole('button', { name: '添加', exact: true }).click()
    await expect(page.locator('.group-modal')).toHaveCount(0)
    // The new group comes last, which is why it is addressed by index 2 below.
    await expect(page.locator('.message-group-name')).toHaveText(['我的好友', '同事', '家人'])
    await page.locator('.message-group-head').nth(2).click()
    await expect(page.locator('.message-group').nth(2).locator('.message-friend-name')).toHaveText(['李华'])

    // A quick click on the same friend that was held before: it opens the chat with uid 2, or ends
    // at /boot while the talk screen is not built.
    await page.locator('.message-friend', { hasText: '李华' }).click()
    await page.waitForURL((url) => url.hash === landing('social/talk', '#/talk?uid=2'))
  })
})
