/*
 * Drives a signed-in member through the address and invoice-title screens and checks the forms,
 * the lists and what was stored. Each test makes its own member, seeds addresses through a sandbox
 * endpoint if it needs them, then signs in straight on the route under test. Seeding comes before
 * sign-in so that the first list already holds the rows. Locators such as rows look the page up
 * anew at every use, so one locator serves before and after a change of screen. Waits on a URL, a
 * value or a level stand before the next click because screens fill in after they open.
 */
import { existsSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, new_member, sent_of, sign_in, test, toast, type TestMember } from './support'

// The confirmation is another screen's; until it is built its address falls back to /boot.
const CONFIRMATION = existsSync(new URL('../src/screens/order/confirmOrder.vue', import.meta.url)) ? /#\/confirmOrder$/ : /#\/boot$/

/** Gives the member an address of the tree's first branch, the default unless told otherwise. */
async function seed_address(request: APIRequestContext, member: TestMember, is_default = true) {
  const reply = await request.post('/__sandbox/address', { data: { member_id: member.member_id, is_default } })
  // Stops the test here if seeding failed, rather than later at a row that never shows.
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { ship_id: string; ship_area: string; ship_addr: string }
}

/** The input of a form's field, by the field's name. */
const field = (page: Page, name: string): Locator => page.locator(`[name="${name}"]`)

/** Turns the wheels to the names given, one per level, and confirms. */
async function wheel(page: Page, names: string[]): Promise<void> {
  // Relies on a form with a region input being open already. The names go from the top level down,
  // and the picker is closed again on return, so the caller can click on in the form.
  const input = page.locator('.region-input')
  // The tree comes after start-up; until then the input is a plain one.
  await expect(input).toHaveAttribute('readonly', '')
  await input.click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('收货地址')
  for (const [i, name] of names.entries()) {
    const column = picker.locator('.van-picker-column').nth(i)
    // hasText matches part of a text, so a longer name containing this one could be found first.
    // The check after the click compares the whole name and catches that; it also holds back the
    // next level until this column has settled.
    await column.locator('.van-picker-column__item', { hasText: name }).first().click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test.describe('member side', () => {
  test('adds an address with the wheel, checking its fields in order', async ({ page, request }) => {
    const member = await new_member(request)
    await sign_in(page, member, '#/my_address')
    await expect(page.getByText('您还没有填写地址，现在赶快填写吧！')).toBeVisible()
    await page.getByRole('button', { name: '添加地址' }).click()
    await expect(page).toHaveURL(/#\/my_addAddrs$/)

    // Role names match by substring unless exact is set; without it "保存" would also match a button
    // such as "保存地址".
    const save = page.getByRole('button', { name: '保存', exact: true })
    // The member-side add form does not ask for the region first.
    await save.click()
    await expect(toast(page)).toHaveText('请输入收货人名字')
    await field(page, 'ship_name').fill('王五')
    await save.click()
    await expect(toast(page)).toHaveText('手机号码不正确')
    await field(page, 'ship_mobile').fill('13912345678')
    // Filled without a save in between, so the order of the checks is tested for name and mobile
    // alone.
    await field(page, 'ship_addr').fill('望京SOHO T1')
    await wheel(page, ['北京市', '北京市', '朝阳区', '望京街道'])
    // After the wheel the value starts with a blank, as if every level brought its own. A region
    // loaded from a stored address has no leading blank, as the edit test shows.
    await expect(page.locator('.region-input')).toHaveValue(' 北京市 北京市 朝阳区 望京街道')
    // The tree was read as data: the shop's script never ran.
    expect(await page.evaluate(() => 'addr_data' in window || !!document.querySelector('script[src*="addr.js"]'))).toBe(false)
    await page.getByRole('button', { name: '设为默认地址' }).click()
    await save.click()

    await expect(page).toHaveURL(/#\/my_address$/)
    const row = page.locator('.address-row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('王五')
    await expect(row).toContainText('望京SOHO T1')
    await expect(row.locator('.address-mark.on')).toHaveCount(1)
  })

  test('edits the street of an address and deletes another after asking', async ({ page, request }) => {
    const member = await new_member(request)
    const kept = await seed_address(request, member)
    // Not the default, so it is expected below the default one; the test goes by that order when
    // it edits the first row and deletes the second.
    const dropped = await seed_address(request, member, false)
    await sign_in(page, member, '#/my_address')
    const rows = page.locator('.address-row')
    await expect(rows).toHaveCount(2)

    await rows.first().getByRole('button', { name: '编辑' }).click()
    // The backslash is doubled because the pattern is built from a string; a single one would be
    // lost and "?" would make the "s" before it optional.
    await expect(page).toHaveURL(new RegExp(`#/my_editAddrs\\?addr_id=${kept.ship_id}$`))
    const street = field(page, 'ship_addr')
    // Waits for the stored street before typing: a reply arriving after the fill could put the old
    // text back.
    await expect(street).toHaveValue(kept.ship_addr)
    await expect(page.locator('.region-input')).toHaveValue('北京市 北京市 朝阳区 建国门外街道')
    await street.fill('建国门外大街 1 号')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page).toHaveURL(/#\/my_address$/)
    await expect(rows.first()).toContainText('建国门外大街 1 号')

    const second = rows.nth(1)
    // Makes sure the second row is the one meant to go before anything is deleted.
    await expect(second).toContainText(dropped.ship_addr)
    await second.getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.J_confirm-container .txt')).toHaveText('确认要删除地址吗？')
    await page.locator('.J_confirm-container .cancel').click()
    // Cancel has to leave both rows; the same button is then pressed again and answered with yes.
    await expect(rows).toHaveCount(2)
    await second.getByRole('button', { name: '删除' }).click()
    await page.locator('.J_confirm-container .yes').click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('建国门外大街 1 号')
    // The row went because the server let it go: a fresh list agrees.
    await page.reload()
    await expect(rows).toHaveCount(1)
  })
})

test.describe('a load that answers after the member left', () => {
  test('an edit left before its address came leaves the add form empty, and saving makes a new address', async ({ page, request }) => {
    const member = await new_member(request)
    const old = await seed_address(request, member)
    // The empty function only satisfies the type until the promise is built. The executor runs at
    // once, so release already resolves the promise when the route handler is set up.
    let release = () => {}
    const answered = new Promise<void>((resolve) => (release = resolve))
    // The edit form's address is held back until the member has gone back to the list.
    await page.route((url) => url.pathname.endsWith('/mapi/api.php'), async (route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('method') === 'mapi.member.get_address') await answered
      await route.continue()
    })
    const saves = sent_of(page, 'mapi.member.new_save_address')
    await sign_in(page, member, '#/my_address')
    const rows = page.locator('.address-row')
    await expect(rows).toHaveCount(1)

    await rows.first().getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(/#\/my_editAddrs\?/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/my_address$/)
    await expect(rows).toHaveCount(1)
    // The wait is set up before release, or the reply could pass unseen. finished() then waits for
    // the whole body, so the late address has reached the page before the add form opens.
    const late = page.waitForResponse((response) => new URLSearchParams(response.request().postData() ?? '').get('method') === 'mapi.member.get_address')
    release()
    await (await late).finished()

    await page.getByRole('button', { name: '添加地址' }).click()
    await expect(page).toHaveURL(/#\/my_addAddrs$/)
    // If the late reply had filled a form state shared by both forms, the old name and street
    // would show up here.
    await expect(field(page, 'ship_name')).toHaveValue('')
    await expect(field(page, 'ship_addr')).toHaveValue('')
    await field(page, 'ship_name').fill('赵六')
    await field(page, 'ship_mobile').fill('13912340000')
    await field(page, 'ship_addr').fill('三里屯 8 号')
    await wheel(page, ['北京市', '北京市', '朝阳区', '望京街道'])
    await page.getByRole('button', { name: '保存', exact: true }).click()

    await expect(page).toHaveURL(/#\/my_address$/)
    // Two rows mean the save added an address; had it overwritten the old one, there would still
    // be one.
    await expect(rows).toHaveCount(2)
    await expect(page.locator('.address-rows')).toContainText(old.ship_addr)
    await expect(page.locator('.address-rows')).toContainText('三里屯 8 号')
    expect(saves).toHaveLength(1)
    // The id may be absent or empty in a save that creates; the old address's id would mean the
    // save was aimed at that row.
    expect(saves[0].ship_id ?? '').toBe('')
  })
})

test.describe('order side', () => {
  test('adds an address from the confirmation\'s list, then picks a row that is not the default', async ({ page, request }) => {
    const member = await new_member(request)
    await seed_address(request, member)
    // The order-side routes lack the "my_" prefix and lead back to #/address. prev_page tells the
    // list where it was opened from; it is gone from the URL after the add, yet picking a row must
    // still lead to the confirmation.
    await sign_in(page, member, '#/address?prev_page=confirmOrder')
    const rows = page.locator('.address-row')
    await expect(rows).toHaveCount(1)

    await page.getByRole('button', { name: '添加地址' }).click()
    await expect(page).toHaveURL(/#\/addAddrs$/)
    const save = page.getByRole('button', { name: '保存', exact: true })
    // The order-side add form asks for the region before anything else.
    await save.click()
    await expect(toast(page)).toHaveText('请选择省市区')
    await wheel(page, ['上海市', '上海市', '浦东新区', '张江镇'])
    await field(page, 'ship_name').fill('赵六')
    await field(page, 'ship_mobile').fill('13712345678')
    await field(page, 'ship_addr').fill('张江路 88 号')
    await save.click()

    await expect(page).toHaveURL(/#\/address$/)
    await expect(rows).toHaveCount(2)
    // The default stays on top; the new row is not the default.
    await expect(rows.first().locator('.address-mark.on')).toHaveCount(1)
    // Found by the recipient's name, not by position, since the seeded address carries another
    // name.
    const added = rows.filter({ hasText: '赵六' })
    await expect(added.locator('.address-mark.on')).toHaveCount(0)
    await added.click()
    await expect(page).toHaveURL(CONFIRMATION)

    // The list, asked afresh, now marks the picked row as the default and shows it first.
    await page.goto('/#/address')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('赵六')
    await expect(rows.first().locator('.address-mark.on')).toHaveCount(1)
    // Counted over the whole page: the mark has moved to the picked row, not been added to a
    // second one.
    await expect(page.locator('.address-mark.on')).toHaveCount(1)
  })

  test('the older editor picks a region on the region screen; backing out of it keeps the stored one', async ({ page, request }) => {
    const member = await new_member(request)
    const address = await seed_address(request, member)
    await sign_in(page, member, `#/editInvoice?addr_id=${address.ship_id}`)
    const region = page.locator('[name="region"]')
    await expect(region).toHaveValue('北京市 北京市 朝阳区 建国门外街道')
    await expect(page.getByRole('button', { name: '保存地址' })).toBeVisible()

    // Into the region screen, two levels chosen and back out: the choice was not finished, the
    // stored region holds (shown and saved).
    await region.click()
    // The screen is told from=editAddrs although editInvoice opened it, which is why a finished
    // choice below ends on editAddrs and not back here.
    await expect(page).toHaveURL(new RegExp(`#/select_region\\?from=editAddrs&addr_id=${address.ship_id}$`))
    await expect(page.getByRole('button', { name: '上海市' })).toBeVisible()
    await page.getByRole('button', { name: '上海市' }).click()
    // Province and city have the same name here. Without waiting for level 2, the second click
    // could hit the province button again.
    await expect(page.locator('.region-rows')).toHaveAttribute('data-level', '2')
    await page.getByRole('button', { name: '上海市' }).click()
    await expect(page.locator('.region-rows')).toHaveAttribute('data-level', '3')
    await expect(page.locator('.region-row').first()).toBeVisible()
    // One step back from level 3 lands on the editor, so moving between levels must not add
    // history entries.
    await page.goBack()
    await expect(region).toHaveValue('北京市 北京市 朝阳区 建国门外街道')
    await expect(page).toHaveURL(/#\/editInvoice\?/)
    await field(page, 'ship_tel').fill('010-88886666')
    await page.getByRole('button', { name: '保存地址' }).click()
    await expect(page).toHaveURL(/#\/address$/)
    // Opens another form on the same address, so the region read is the stored one and not what
    // the editor still held.
    await page.goto(`/#/editAddrs?addr_id=${address.ship_id}`)
    await expect(page.locator('.region-input')).toHaveValue('北京市 北京市 朝阳区 建国门外街道')

    // Four levels on the region screen hand the region to the edit form, which saves it.
    await page.goto(`/#/editInvoice?addr_id=${address.ship_id}`)
    await region.click()
    // "as const" keeps each pair a tuple of number and text; otherwise name would be typed as
    // either and not fit the button's name option.
    for (const [level, name] of [[1, '广东省'], [2, '广州市'], [3, '天河区'], [4, '石牌街道']] as const) {
      await expect(page.locator('.region-rows')).toHaveAttribute('data-level', String(level))
      await page.getByRole('button', { name, exact: true }).click()
    }
    await expect(page).toHaveURL(/#\/editAddrs\?/)
    // The parameters sit behind the "#", where URL does not look for a query. Dropping "#/" turns
    // /#/editAddrs?addr_id=7 into /editAddrs?addr_id=7, and searchParams can read it.
    const query = new URL(page.url().replace('#/', '')).searchParams
    // Compared as a whole, so an extra parameter fails too. The keys run one level off the values:
    // new_country carries the province and new_region the street, and just the last level has an
    // id.
    expect(Object.fromEntries(query)).toEqual({
      addr_id: address.ship_id, new_country: '广东省', new_province: '广州市', new_city: '天河区', new_region: '石牌街道', new_region_id: '440106001',
    })
    await expect(page.locator('.region-input')).toHaveValue('广东省 广州市 天河区 石牌街道')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page).toHaveURL(/#\/address$/)
    await page.goto(`/#/my_editAddrs?addr_id=${address.ship_id}`)
    await expect(page.locator('.region-input')).toHaveValue('广东省 广州市 天河区 石牌街道')
    await expect(field(page, 'ship_name')).toHaveValue('沙盒收货人')
  })
})

test.describe('invoice titles', () => {
  test('adds a personal title, checking each field in order; the company tab only explains', async ({ page, request }) => {
    const member = await new_member(request)
    await sign_in(page, member, '#/my_invoice')
    const rows = page.locator('.invoice-row')
    // A new member starts with one company title, which the edit and delete tests below also build
    // on.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('(增值税)')
    await page.getByRole('button', { name: '新增发票' }).click()
    await expect(page).toHaveURL(/#\/my_addInvoice$/)

    await page.getByRole('tab', { name: '增值税发票' }).click()
    await expect(page.getByText('（1）增值税发票资质需要在电脑端修改操作；')).toBeVisible()
    await expect(page.getByRole('button', { name: '保存发票' })).toHaveCount(0)
    await page.getByRole('tab', { name: '普通发票' }).click()

    const save = page.getByRole('button', { name: '保存发票' })
    // Each round saves, expects the complaint about the first field still empty, then fills that
    // field. The list must therefore follow the form's own order of checks; the save after the
    // loop is the first to pass.
    for (const [name, value, message] of [
      ['title', '个人 & 家 #1', '请填写发票抬头'],
      ['tel', '13912345678', '请填写联系电话'],
      ['address', '北京市朝阳区 1 号', '请输入地址信息'],
    ]) {
      await save.click()
      await expect(toast(page)).toHaveText(message)
      await field(page, name).fill(value)
    }
    await save.click()
    await expect(page).toHaveURL(/#\/my_invoice$/)
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1)).toContainText('(普通)个人 & 家 #1')

    // The next add form starts from the last add's values, as a personal title again.
    await page.getByRole('button', { name: '新增发票' }).click()
    await expect(field(page, 'title')).toHaveValue('个人 & 家 #1')
    await expect(page.getByRole('tab', { name: '普通发票' })).toHaveAttribute('aria-selected', 'true')
  })

  test('edits the company title, asking for its tax details again; "&" and "#" travel whole', async ({ page, request }) => {
    const member = await new_member(request)
    await sign_in(page, member, '#/my_invoice')
    const rows = page.locator('.invoice-row')
    await rows.first().getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(/#\/my_editInvoice\?/)
    await expect(page.getByRole('tab', { name: '增值税发票' })).toHaveAttribute('aria-selected', 'true')
    await field(page, 'title').fill('A&B #2 公司')
    await field(page, 'address').fill('x=1&y=2#3')

    const save = page.getByRole('button', { name: '保存发票' })
    // The tax fields come up empty even for a stored company title, so saving complains about them
    // one by one until the loop has filled all three.
    for (const [name, value, message] of [
      ['ident_number', '91310000X', '请填写纳税人识别号'],
      ['bank', '沙盒银行', '请填写开户银行'],
      ['account', '62000001', '请填写开户账号'],
    ]) {
      await save.click()
      await expect(toast(page)).toHaveText(message)
      await field(page, name).fill(value)
    }
    await save.click()
    await expect(page).toHaveURL(/#\/my_invoice$/)
    await expect(rows.first()).toContainText('(增值税)A&B #2 公司')
    await expect(rows.first()).toContainText('x=1&y=2#3')

    // Through the list into the form again and saved unchanged: the values arrive whole.
    await rows.first().getByRole('button', { name: '编辑' }).click()
    await expect(field(page, 'title')).toHaveValue('A&B #2 公司')
    await expect(field(page, 'address')).toHaveValue('x=1&y=2#3')
    // The tab open at saving decides the type: the row changes from (增值税) to (普通), and no tax
    // details are asked for.
    await page.getByRole('tab', { name: '普通发票' }).click()
    await save.click()
    await expect(page).toHaveURL(/#\/my_invoice$/)
    await expect(rows.first()).toContainText('(普通)A&B #2 公司')
    await expect(rows.first()).toContainText('x=1&y=2#3')
  })

  test('deletes a title only after the member says yes', async ({ page, request }) => {
    const member = await new_member(request)
    await sign_in(page, member, '#/my_invoice')
    const rows = page.locator('.invoice-row')
    await rows.first().getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.J_confirm-container .txt')).toHaveText('确认要删除发票吗？')
    await page.locator('.J_confirm-container .cancel').click()
    await expect(rows).toHaveCount(1)
    await rows.first().getByRole('button', { name: '删除' }).click()
    await page.locator('.J_confirm-container .yes').click()
    // That was the member's sole title, so this also covers the empty list, which keeps its hint
    // and the add button.
    await expect(rows).toHaveCount(0)
    await expect(page.getByText('您最多可以保存5个发票。')).toBeVisible()
    await expect(page.getByRole('button', { name: '新增发票' })).toBeVisible()
  })
})

test('under the English language the forms show their English texts', async ({ page, request }) => {
  const member = await new_member(request)
  // Init scripts run before the page's own, so the language is in place when the app starts; this
  // must be registered before sign_in opens the page.
  await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
  await sign_in(page, member, '#/my_addAddrs')
  await expect(page.locator('.region-input')).toHaveAttribute('placeholder', 'Select provinces, cities, districts (counties)')
  await expect(page.locator('.book-label', { hasText: 'phone number' })).toBeVisible()
  await expect(field(page, 'ship_mobile')).toHaveAttribute('placeholder', 'phone number')
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible()
})
