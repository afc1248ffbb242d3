/*
 * Exercises what members do with one another: finding and grouping friends, chatting, commissions,
 * the team list and invitations. Members are created afresh through the sandbox, and `helper` adds
 * team members and commissions where a test needs them. When two members must be looked at
 * together, the second gets a browser context of its own, so the two sign-ins do not share
 * storage. Steps that depend on a request start waiting for it before the action that sends it.
 * Mobile numbers of other members are expected only in masked form.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { expect, new_member, sign_in, test, toast, type TestMember } from './support'

/** A mobile number as the shop shows it to other members. */
const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4)

/**
 * Adds up to five random letters or digits, so a group made by a test can be found by name without
 * meeting one that already exists.
 */
const unique = (prefix: string) => prefix + Math.random().toString(36).slice(2, 7)

/**
 * The reply is cast to `TestMember` without a check. Callers that create a member use the result;
 * the commission call ignores it.
 */
async function helper(request: APIRequestContext, name: string, body: Record<string, unknown>) {
  const reply = await request.post(`/__sandbox/${name}`, { data: body })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as TestMember
}

/** A second browser page signed in as `member`, for the other side of a friendship. */
async function page_of(browser: Browser, baseURL: string | undefined, member: TestMember, route: string): Promise<Page> {
  // A separate context has its own cookies and storage, so this member is signed in beside the one
  // on the test's page. `baseURL` is handed over so that relative addresses resolve, and the
  // callers close the context when they are done.
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  await sign_in(page, member, route)
  return page
}

/** Goes on to `route` within the running app, as a link would, so the history keeps its steps. */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), route)
}

/**
 * No search button is pressed: filling the input and then leaving it has to be enough to send the
 * search.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('搜索手机号/用户名/昵称')
  await input.fill(text)
  await input.blur()
}

test('A finds B by mobile, adds B into a group made on the way, and their chat shows markup as text on both sides', async ({ page, request, browser, baseURL }) => {
  const a = await new_member(request)
  const b = await new_member(request)
  await sign_in(page, a, '#/addfriend')
  // Every listener of this kind is set before the search, or a quick reply could be missed. The
  // body may be null, for which the match counts as false.
  const searched = page.waitForResponse((r) => r.request().postData()?.includes('select_friend') ?? false)
  await search(page, b.mobile)
  await searched
  const row = page.locator('.addfriend-row')
  await expect(row).toHaveCount(1)
  // The mask keeps the first three and last four digits: 13912345678 becomes 139****5678. The next
  // check makes sure the full number appears nowhere else on the page.
  await expect(row).toContainText('手机号：' + masked(b.mobile))
  await expect(page.locator('.addfriend-page')).not.toContainText(b.mobile)
  await expect(page.getByText('该用户不存在')).toHaveCount(0)
  await row.click()
  await expect(page).toHaveURL(new RegExp(`#/add_friend\\?uid=${b.member_id}$`))

  // The first group is chosen on entry; a group made from the popup becomes the chosen one.
  await expect(page.locator('.add-friend-group-name')).toHaveText('我的好友')
  await expect(page.locator('.add-friend-mobile')).toHaveText('手机号：' + masked(b.mobile))
  // The random name matters later, when the group's block on the friends slide is found by its
  // text.
  const group = unique('邻居')
  await page.locator('.add-friend-group').click()
  await expect(page.locator('.group-modal .page-header-title')).toHaveText('选择分组')
  await page.getByRole('button', { name: '添加到新分组' }).click()
  await page.getByPlaceholder('分组名').fill(group)
  await page.locator('.add-group-add').click()
  await expect(page.locator('.group-modal')).toHaveCount(0)
  await expect(page.locator('.add-friend-group-name')).toHaveText(group)
  await page.locator('.add-friend-submit').click()
  await expect(page).toHaveURL(/#\/message$/)
  await expect(toast(page)).toHaveText('添加成功')

  // B stands under the new group on A's friends slide, and a tap there opens the chat.
  await page.locator('.message-tab[data-tab="3"]').click()
  const block = page.locator('.message-group', { has: page.locator('.message-group-name', { hasText: group }) })
  // The group's head is tapped first to open it; the friend's row is tapped inside this block,
  // which also proves that B landed in the new group and not in the first one.
  await block.locator('.message-group-head').click()
  await block.locator(`.message-friend[data-friend="${b.member_id}"]`).click()
  await expect(page).toHaveURL(new RegExp(`#/talk\\?uid=${b.member_id}$`))

  // If this were inserted as markup, the image would fail to load and its handler would set
  // `__hacked`. Three things are checked: the line reads back character for character, no `b` or
  // `img` element appears in the talk, and the flag stays undefined on both pages.
  const line = '<img src=x onerror="window.__hacked=1"><b>你好</b>'
  await page.locator('.talk-input').fill(line)
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.talk-line.own .talk-content')).toHaveText(line)
  // The input is expected to keep the sent text, so emptying it after sending would break this
  // test.
  await expect(page.locator('.talk-input')).toHaveValue(line)
  await expect(page.locator('.talk-content b, .talk-content img')).toHaveCount(0)

  // B's page opens after the message was sent, so the line it shows comes from what the shop kept.
  // The same line stands on the friend's side here and on the own side for A.
  const other = await page_of(browser, baseURL, b, `#/talk?uid=${a.member_id}`)
  await expect(other.locator('.talk-line.friend .talk-content')).toHaveText(line)
  await expect(other.locator('.talk-line.own')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  expect(await other.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  await other.context().close()
})

test('a search that finds nobody shows "该用户不存在", as before the first search', async ({ page, request }) => {
  const a = await new_member(request)
  await sign_in(page, a, '#/addfriend')
  const none = page.getByText('该用户不存在')
  await expect(none).toBeVisible()
  const b = await new_member(request)
  await search(page, b.mobile)
  await expect(page.locator('.addfriend-row')).toHaveCount(1)
  await expect(none).toHaveCount(0)
  // The reply is awaited so that the message seen next belongs to this search. The earlier search
  // removed it, so its return shows that the old row was replaced by an empty result.
  const searched = page.waitForResponse((r) => r.request().postData()?.includes('select_friend') ?? false)
  await search(page, '13000000000')
  await searched
  await expect(none).toBeVisible()
  await expect(page.locator('.addfriend-row')).toHaveCount(0)
})

test('group management renames on leaving, sends a cleared name, deletes in two taps, and 完成 opens the friends slide', async ({ page, request }) => {
  const a = await new_member(request)
  await sign_in(page, a, '#/message')
  // The message centre is opened first, so there is an entry in the history for 完成 to return to.
  await expect(page.locator('.message-tab')).toHaveCount(4)
  await open(page, '#/group_management')
  const names = page.locator('.group-management-name')
  await expect(names).toHaveCount(2)

  // Leaving the input sends the name, changed or not, and shows the server's word.
  const renamed = unique('家人')
  await names.nth(0).fill(renamed)
  await page.locator('.page-header-title').click()
  await expect(toast(page)).toHaveText('修改成功')
  // The name is read before the input is touched and compared with what is sent, which shows that
  // leaving without an edit still sends the request.
  const unchanged = await names.nth(1).inputValue()
  const sent = page.waitForRequest((r) => r.postData()?.includes('update_group') ?? false)
  await names.nth(1).click()
  await page.locator('.page-header-title').click()
  expect(new URLSearchParams((await sent).postData() ?? '').get('group_name')).toBe(unchanged)

  // The clear control empties the name and keeps the focus; leaving sends the empty name.
  await names.nth(1).click()
  await page.locator('.group-management-clear').click()
  await expect(names.nth(1)).toHaveValue('')
  // Focus has to stay in the input: the tap on the title is then what leaves it and sends the
  // empty name. The server's refusal appears as the toast.
  await expect(names.nth(1)).toBeFocused()
  await page.locator('.page-header-title').click()
  await expect(toast(page)).toHaveText('请输入分组名')
  await expect(page.locator('.group-management-clear')).toHaveCount(0)

  // A minus shows its own row's 删除 only; a tap elsewhere hides it.
  const extra = unique('临时')
  await page.getByRole('button', { name: '添加分组' }).click()
  await page.getByPlaceholder('分组名').fill(extra)
  await page.locator('.add-group-add').click()
  // A new group is listed last, so index 2 is the added one; it holds no friend and can be deleted
  // below, unlike the first.
  await expect(names).toHaveCount(3)
  await expect(names.nth(2)).toHaveValue(extra)
  const rows = page.locator('.group-management-row')
  await rows.nth(0).locator('.group-management-minus').click()
  await expect(page.locator('.group-management-delete')).toHaveCount(1)
  // One 删除 in the whole page and it sits in row 0, so a minus cannot have opened another row's
  // control.
  await expect(rows.nth(0).locator('.group-management-delete')).toBeVisible()
  await page.locator('.page-header-title').click()
  await expect(page.locator('.group-management-delete')).toHaveCount(0)
  // A group that still holds a friend stays.
  await rows.nth(0).locator('.group-management-minus').click()
  await rows.nth(0).locator('.group-management-delete').click()
  await expect(toast(page)).toHaveText('该分组下还有好友，不能删除')
  await expect(names).toHaveCount(3)
  await rows.nth(2).locator('.group-management-minus').click()
  await rows.nth(2).locator('.group-management-delete').click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(names).toHaveCount(2)
  // The reload drops what the page had in memory, so the new name can only come back from the
  // shop.
  await page.reload()
  await expect(names.nth(0)).toHaveValue(renamed)

  // 完成 goes back to the message centre on its friends slide; the next entry opens on slide 0.
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/message$/)
  await expect(page.locator('.message-tab[data-tab="3"]')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.message-group-name').first()).toHaveText(renamed)
  // Leaving for another screen and returning shows that the friends slide was opened for one visit
  // only and is not remembered.
  await open(page, '#/addfriend')
  await expect(page.getByPlaceholder('搜索手机号/用户名/昵称')).toBeVisible()
  await open(page, '#/message')
  await expect(page.locator('.message-tab[data-tab="0"]')).toHaveAttribute('aria-selected', 'true')
})

test('the commission list shows masked numbers, the reward and 已提取, and 暂无数据 when empty', async ({ page, request, browser, baseURL }) => {
  const a = await new_member(request)
  const buyer = await helper(request, 'team_member', { member_id: a.member_id, agency_id: '1' })
  // The sandbox takes fen, the table shows yuan with two decimals: 1250 becomes 12.50.
  await helper(request, 'commission', { member_id: a.member_id, buyer_id: buyer.member_id, money_fen: 1250 })
  await sign_in(page, a, '#/affiliate')
  await expect(page.locator('.page-header-title')).toHaveText('分成奖励')
  await expect(page.locator('.affiliate-table th')).toHaveText(['手机号码', '收益', '状态', '交易日期'])
  const cells = page.locator('.affiliate-table tbody tr').first().locator('td')
  // A list given to `toHaveText` fixes the number and order of the cells as well as their texts.
  // Only the date is matched by pattern, since its value depends on the run.
  await expect(cells).toHaveText([masked(buyer.mobile), '12.50', '已提取', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/])
  await expect(page.getByText('暂无数据')).toHaveCount(0)

  const empty = await new_member(request)
  const other = await page_of(browser, baseURL, empty, '#/affiliate')
  // The table's head is awaited first, so the absence of rows is judged on a drawn table.
  await expect(other.locator('.affiliate-table th')).toHaveCount(4)
  await expect(other.getByText('暂无数据')).toBeVisible()
  await expect(other.locator('.affiliate-table tbody tr')).toHaveCount(0)
  await other.context().close()
})

test('the team list filters by level; an empty level shows its count and no rows', async ({ page, request }) => {
  const a = await new_member(request)
  const first = await helper(request, 'team_member', { member_id: a.member_id, agency_id: '1' })
  await helper(request, 'team_member', { member_id: a.member_id, agency_id: '1' })
  // Two members at level 1 and one at level 2 give every filter a different count: 3 without a
  // filter, 0 for a level nobody has, and 1 for the level with a single member.
  await helper(request, 'team_member', { member_id: a.member_id, agency_id: '2' })
  await sign_in(page, a, '#/referral_team')
  await expect(page.locator('.page-header-title')).toHaveText('团队成员')
  await expect(page.locator('.my-team-count')).toHaveText('成员人数：3人')
  await expect(page.locator('.my-team-row')).toHaveCount(3)
  await expect(page.locator('.my-team-row').first()).toContainText('手机号：' + masked(first.mobile))
  await expect(page.locator('.my-team-page')).not.toContainText(first.mobile)

  await page.getByRole('button', { name: '筛选' }).click()
  await expect(page.getByText('级别', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '高级会员' }).click()
  // Choosing a level closes the sheet by itself; there is no separate confirmation.
  await expect(page.locator('.my-team-sheet')).toHaveCount(0)
  // The count follows the filter and does not stay at the team's full size of 3.
  await expect(page.locator('.my-team-count')).toHaveText('成员人数：0人')
  await expect(page.locator('.my-team-row')).toHaveCount(0)

  await page.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('button', { name: '特约会员' }).click()
  // The second filter replaces the first. Were they combined, the count would stay at 0.
  await expect(page.locator('.my-team-count')).toHaveText('成员人数：1人')
  await expect(page.locator('.my-team-row')).toHaveCount(1)
  await expect(page.locator('.my-team-level-name')).toHaveText('特约会员')
  await expect(page.locator('a.page-header-icon')).toHaveAttribute('href', '#/member')
})

test('the invitation sends the inviter with 确认注册, and the refusal keeps the box', async ({ page, request }) => {
  const a = await new_member(request)
  // Nobody is signed in here: the inviter is known only from `user_id` in the address, and that
  // value has to reach the registration request.
  await page.goto(`/#/invitation?user_id=${a.member_id}`)
  await expect(page.getByText('邀请你加入禾泽园')).toBeVisible()
  const box = page.getByRole('dialog')
  await page.getByRole('button', { name: '去注册' }).click()
  await expect(box).toContainText('请认真核实邀请人信息')
  await page.getByRole('button', { name: '再想想' }).click()
  await expect(box).toHaveCount(0)

  await page.getByRole('button', { name: '去注册' }).click()
  const sent = page.waitForRequest((r) => r.postData()?.includes('openid_url') ?? false)
  await page.getByRole('button', { name: '确认注册' }).click()
  expect(new URLSearchParams((await sent).postData() ?? '').get('user_id')).toBe(a.member_id)
  await expect(toast(page)).toHaveText('沙盒商店未接入微信网页登录')
  // After the refusal the visitor can try again: the box stays open and the address still carries
  // the inviter.
  await expect(box).toBeVisible()
  await expect(page).toHaveURL(/#\/invitation\?user_id=/)
})

test('the units\' own names open the welcome route', async ({ page }) => {
  // The team list and the invitation answer at `referral_team` and `invitation`, as the tests
  // above use them; these two similar names must lead to `boot` instead.
  for (const address of ['/#/my_team', '/#/invite']) {
    await page.goto(address)
    await expect(page).toHaveURL(/#\/boot$/)
  }
})
