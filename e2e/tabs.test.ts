// Tab switches that fail: the tab whose rows are shown stays marked, and paging stays on it.
import type { Page } from '@playwright/test'
import { place_order } from './shop-api'
import { expect, new_member, sent_of, sign_in, test } from './support'

/** Makes every request of `method` whose field `name` is `value` fail as a lost connection. */
async function fail_requests(page: Page, method: string, name: string, value: string): Promise<void> {
  // The match is on the path alone, so every call to the shop passes through this handler, and
  // only the body decides which one fails. A request without a body reads as an empty form,
  // matches nothing and goes on.
  await page.route((url) => url.pathname.endsWith('/mapi/api.php'), (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    // An abort raises the page's `requestfailed` event, which the tests below wait for before they
    // look at the screen.
    if (fields.get('method') === method && fields.get(name) === value) return route.abort('internetdisconnected')
    return route.continue()
  })
}

/**
 * A field the request did not carry reads as null, so it shows as such in a failed comparison.
 */
const field = (fields: Record<string, string>, name: string) => fields[name] ?? null

test('the order list keeps its tab and its rows after a failed switch, pages on in that tab, and shows a repeated row once', async ({ page, request }) => {
  const member = await new_member(request)
  const orders: string[] = []
  // Placed one after another, so `orders` runs from oldest to newest. Eleven is one more than the
  // ten rows of the first page, which leaves a second page to ask for.
  for (let i = 0; i < 11; i += 1) orders.push(await place_order(request, member, { payment: 'wxpay' }))
  await fail_requests(page, 'mapi.member.get_order_list', 'order_status', 'delivery')
  // Listening starts before the app opens, so the first page's request is recorded too.
  const asked = sent_of(page, 'mapi.member.get_order_list')
  await sign_in(page, member, '#/orders:all')
  const rows = page.locator('.orders-row')
  await expect(rows).toHaveCount(10)

  // The wait is set up before the click; a failure that came before anyone listened would be
  // missed.
  const failed = page.waitForEvent('requestfailed')
  await page.locator('.orders-tab[data-key="delivery"]').click()
  await failed
  await expect(page.locator('.orders-tab.current')).toHaveAttribute('data-key', 'all')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toHaveAttribute('data-order', orders[10])

  // A new order between the pages shifts the second page by one: its first row is already shown.
  await place_order(request, member, { payment: 'wxpay' })
  // Twelve orders now exist, newest first: page two holds `orders[1]` and `orders[0]`. The first
  // is already on screen, so ten rows grow to eleven, not twelve, and the newest order stays
  // unseen.
  await page.locator('.orders-load-more').scrollIntoViewIfNeeded()
  await expect(page.locator('.orders-load-more')).toHaveCount(0)
  await expect(rows).toHaveCount(11)
  // This reads the rows once without retrying, so the count above has to settle first.
  const shown = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-order')))
  expect(shown).toEqual([...orders].reverse())
  // The aborted request is listed as well, since it was sent before it failed. The last entry
  // shows that paging went on from page 1 of "all".
  expect(asked.map((r) => [field(r, 'order_status'), field(r, 'req_pages')])).toEqual([
    ['all', '1'],
    ['delivery', '1'],
    ['all', '2'],
  ])
})

test('a short order list shows no "加载中" once its only page is in', async ({ page, request }) => {
  const member = await new_member(request)
  await place_order(request, member, { payment: 'wxpay' })
  await sign_in(page, member, '#/orders:all')
  // The row comes first: on a screen still empty, the two absence checks would pass too early.
  await expect(page.locator('.orders-row')).toHaveCount(1)
  await expect(page.locator('.orders-load-more')).toHaveCount(0)
  await expect(page.getByText('加载中')).toHaveCount(0)
})

test('the coupons keep their tab and rows when another tab\'s request is lost', async ({ page, request }) => {
  const member = await new_member(request)
  await fail_requests(page, 'mapi.member.get_member_coupons', 'cpns_status', 'no')
  await sign_in(page, member, '#/my_cash_coupon')
  const rows = page.locator('.my-coupon-row')
  await expect(rows.locator('.my-coupon-name')).toHaveText(['满30减5元', '无门槛10元券'])
  const failed = page.waitForEvent('requestfailed')
  await page.getByRole('tab', { name: '已使用' }).click()
  await failed
  await expect(page.locator('.my-coupon-tab.current')).toHaveText('可使用')
  await expect(rows.locator('.my-coupon-name')).toHaveText(['满30减5元', '无门槛10元券'])
  await expect(page.locator('.my-coupon-row.used')).toHaveCount(0)
  await expect(rows.locator('.my-coupon-more')).toHaveCount(2)
  // This tab's request is not the one made to fail, so the switch goes through after the lost one.
  await page.getByRole('tab', { name: '全部' }).click()
  await expect(page.locator('.my-coupon-tab.current')).toHaveText('全部')
  await expect(rows).toHaveCount(4)
})

test('the points records keep their tab and rows when another tab\'s request is lost', async ({ page, request }) => {
  const member = await new_member(request)
  // One gain and one spend, so "全部" has two rows and "收入" just one.
  const seeded = await request.post('/__sandbox/wallet', {
    data: { member_id: member.member_id, points: [{ amount: 50, kind: '购物赠送', note: '订单完成' }, { amount: -20, kind: '积分抵扣', note: '订单抵扣' }] },
  })
  expect(seeded.ok()).toBe(true)
  await fail_requests(page, 'mapi.member.get_member_point', 'pstatus', '3')
  await sign_in(page, member, '#/point')
  const rows = page.locator('.point-page .wallet-row')
  await expect(rows).toHaveCount(2)
  const failed = page.waitForEvent('requestfailed')
  await page.getByRole('button', { name: '支出' }).click()
  await failed
  await expect(page.locator('.point-tabs .marked')).toHaveText('全部')
  await expect(rows).toHaveCount(2)
  await page.getByRole('button', { name: '收入' }).click()
  await expect(page.locator('.point-tabs .marked')).toHaveText('收入')
  // A list of one pattern also demands exactly one row, so the -20 entry must be gone.
  await expect(rows).toHaveText([/购物赠送.*\+50/])
})
