// How the screens look and read where that is easy to get wrong: tap areas, the page's font and
// language, and English lines built from several texts.
import type { APIRequestContext, Page } from '@playwright/test'
import { give_address, give_cart } from './checkout-support'
import { complete_order, place_order } from './shop-api'
import { expect, new_member, sign_in, test, toast, type TestMember } from './support'

/** Whether a tap `dx`, `dy` px from the centre of the element lands on it. */
function lands_on(page: Page, selector: string, dx: number, dy: number): Promise<boolean> {
  // The offsets are measured from the centre of the element's box. Both the box and
  // `elementFromPoint` use viewport coordinates, so the element has to be scrolled into view
  // first; a point outside the viewport gives null and counts as a miss.
  return page.locator(selector).first().evaluate((element, [x, y]) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2 + x, box.top + box.height / 2 + y)
    // `contains` is also true for the element itself and for its descendants, so a hit on an icon
    // inside the button counts, while a hit on something lying over it does not.
    return hit !== null && element.contains(hit)
  }, [dx, dy])
}

const small_controls: [string, string, string][] = [
  ['the more link of the home screen', '/#/all', '.all-more'],
  ['the favourite', '/#/product?goods_id=101&product_id=101', '.product-fav'],
  ['the header discs', '/#/product?goods_id=101&product_id=101', '.product-header-btn'],
  ['the agreement tick', '/#/register', '.register-tick'],
  ['"忘记密码？"', '/#/login', '.login-links a[href="#/forget_phone"]'],
  ['"免费注册"', '/#/login', '.login-links a[href="#/register"]'],
  ['"立即登录"', '/#/register', '.register-intro a'],
  ['the agreement link', '/#/register', '.register-agreement a'],
  ['"获取验证码"', '/#/register', '.code-control'],
  ['the slides\' "跳过"', '/#/boot', '.boot-skip'],
  ['the promotions row', '/#/product?goods_id=112&product_id=112', '.product-promo-title'],
]

for (const [control, address, selector] of small_controls) {
  test(`${control} takes a tap anywhere in a 40 px box around it`, async ({ page }) => {
    await page.goto(address)
    await page.locator(selector).first().scrollIntoViewIfNeeded()
    await expect(page.locator(selector).first()).toBeVisible()
    // A 40 px box reaches 20 px from its centre, so 19 px probes one pixel inside each edge. The
    // corners are not probed.
    for (const [dx, dy] of [[0, 0], [-19, 0], [19, 0], [0, -19], [0, 19]]) {
      expect(await lands_on(page, selector, dx, dy), `${dx},${dy}`).toBe(true)
    }
  })
}

test('the quantity buttons and the close of the buy sheet take a tap in a 40 px box', async ({ page }) => {
  await page.goto('/#/product?goods_id=101&product_id=101')
  await page.getByRole('button', { name: '立即购买' }).click()
  const vertical = [[0, -19], [0, 19]]
  const table: [string, number[][]][] = [
    ['.product-qty-btn.minus', vertical],
    ['.product-qty-btn.plus', vertical],
    ['.product-sheet-close', [[-19, 0], [19, 0], ...vertical]],
  ]
  for (const [selector, offsets] of table) {
    await expect(page.locator(selector)).toBeVisible()
    // The sheet slides up first: the buttons are hit once it has arrived.
    for (const [dx, dy] of offsets) await expect.poll(() => lands_on(page, selector, dx, dy), `${selector} ${dx},${dy}`).toBe(true)
  }
})

test('signed in, "全部提现" and the review\'s stars take a tap in a 40 px box around them, a star where it is the nearest', async ({ page, request }) => {
  const member = await new_member(request)
  const received = await place_order(request, member, { payment: 'wallet' })
  await complete_order(request, member, received)
  const card = { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: '13600000002' }
  expect((await request.post('/__sandbox/wallet', { data: { member_id: member.member_id, balance: '10', card } })).ok()).toBe(true)
  await sign_in(page, member, '#/withdraw')
  const take_all = '.withdraw-all .code-control'
  await expect(page.locator(take_all)).toBeVisible()
  for (const [dx, dy] of [[0, 0], [-19, 0], [19, 0], [0, -19], [0, 19]]) expect(await lands_on(page, take_all, dx, dy), `${dx},${dy}`).toBe(true)

  // The stars sit closer than 40 px apart, so their areas meet between them. Along the row, from
  // 19 px before the first star's centre to 19 px past the last's, every point takes a star, the
  // nearest one (where two areas meet, the later star's lies on top: the two meet within 2 px of
  // the midpoint); each also takes a tap 19 px above and below its centre.
  await page.evaluate((hash) => (window.location.hash = hash), `#/comment?orders_id=${received}`)
  await expect(page.locator('.comment-star')).toHaveCount(5)
  for (let n = 1; n <= 5; n++) {
    for (const dy of [-19, 19]) expect(await lands_on(page, `.comment-star:nth-child(${n})`, 0, dy), `star ${n} 0,${dy}`).toBe(true)
  }
  const misses = await page.evaluate(() => {
    const stars = [...document.querySelectorAll('.comment-star')]
    const centres = stars.map((star) => star.getBoundingClientRect()).map((box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 }))
    const missed: string[] = []
    for (let x = centres[0].x - 19; x <= centres[4].x + 19; x++) {
      const hit = document.elementFromPoint(x, centres[0].y)?.closest('.comment-star')
      const distance = (i: number) => Math.abs(centres[i].x - x)
      const nearest = Math.min(...centres.map((_, i) => distance(i)))
      if (!hit || distance(stars.indexOf(hit)) > nearest + 4) missed.push(`${Math.round(x - centres[0].x)} px from the first`)
    }
    return missed
  })
  expect(misses).toEqual([])
})

/**
 * Every control of the screen in sight (links, buttons, ticks) that a tap 19 px from its centre,
 * left, right, above or below, misses: such a tap lands on the page or on another control. The
 * carousel's marks are left out: they sit a few pixels apart and the carousel is swiped anyway.
 */
function missed_controls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control = 'a[href], button, [role=button], [role=checkbox], [role=radio], label:has(input[type=checkbox], input[type=radio])'
    const outermost = (element: Element): Element => {
      let root = element
      for (let up = element.parentElement; up; up = up.parentElement) if (up.matches(control)) root = up
      return root
    }
    const missed: string[] = []
    for (const element of document.querySelectorAll(`${control}, input[type=checkbox], input[type=radio]`)) {
      if (element.closest('.slide-marks') || element.closest('[inert]')) continue
      if (element.getBoundingClientRect().width === 0 || getComputedStyle(element).visibility === 'hidden') continue
      element.scrollIntoView({ block: 'center' })
      const box = element.getBoundingClientRect()
      const root = outermost(element)
      const misses = [[-19, 0], [19, 0], [0, -19], [0, 19]].filter(([dx, dy]) => {
        const hit = document.elementFromPoint(box.left + box.width / 2 + dx, box.top + box.height / 2 + dy)
        return hit === null || !root.contains(hit)
      })
      if (misses.length === 0) continue
      const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 16)}"`
      missed.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)} misses ${misses.map((d) => d.join(',')).join(' ')}`)
    }
    return missed
  })
}

interface Walk {
  member: TestMember
  /** An order awaiting payment, and one received (after-sales may be asked for it). */
  unpaid: string
  received: string
}

/** A member with one received and one unpaid order, an address and a cart of `lines`. */
async function new_walk(request: APIRequestContext, lines: { product_id: string; num: number }[]): Promise<Walk> {
  const member = await new_member(request)
  const received = await place_order(request, member, { payment: 'wallet' })
  await complete_order(request, member, received)
  const unpaid = await place_order(request, member)
  await give_address(request, member)
  await give_cart(request, member, lines)
  return { member, unpaid, received }
}

// Screens with the controls a thumb meets most, each with what shows once it has settled.
const walked_screens: [screen: string, route: (walk: Walk) => string, settled: string][] = [
  ['home', () => '#/all', '.all-message'],
  ['product list', () => '#/category', '.category-name'],
  ['product', () => '#/product?goods_id=101&product_id=101', '.product-fav'],
  ['search', () => '#/search', '.search-go'],
  ['cart', () => '#/cart', '.cart-line .checkout-mark'],
  ['confirmation', () => '#/confirmOrder', '.confirm-packing .checkout-mark'],
  ['order list', () => '#/orders:all', '.orders-row .order-button'],
  ['order detail', (walk) => `#/order_detail?orders_id=${walk.unpaid}`, '.detail-pay'],
  ['payment', (walk) => `#/pay_order?order_id=${walk.unpaid}`, '.pay-now'],
  ['after-sales request', (walk) => `#/customer_service?order_id=${walk.received}`, '.aftersales-agree input'],
  ['member centre', () => '#/member', '.member-orders-all'],
  ['profile', () => '#/my_message', '.member-icon-button'],
  ['address book', () => '#/my_address', '.address-edit'],
  ['wallet', () => '#/wallet', '.wallet-home-detail'],
  ['more page', () => '#/app_more', '.more-tel'],
  ['sign-in', () => '#/login', '.login-links a'],
  ['registration', () => '#/register', '.register-agreement a'],
]

test.describe('tap areas of every control', () => {
  let walk: Walk
  test.beforeAll(async ({ request }) => {
    walk = await new_walk(request, [{ product_id: '101', num: 1 }, { product_id: '102', num: 2 }])
  })

  for (const [width, lang] of [[375, 'cn'], [320, 'en']] as const) {
    for (const [screen, route, settled] of walked_screens) {
      test(`at ${width} px under "${lang}", the ${screen} takes a tap within 20 px of each control's centre`, async ({ page }) => {
        await page.setViewportSize({ width, height: 667 })
        await page.addInitScript((key) => window.localStorage.setItem('langKey', key), lang)
        await sign_in(page, walk.member, route(walk))
        await expect(page.locator(settled).first()).toBeVisible()
        expect(await missed_controls(page)).toEqual([])
      })
    }
  }
})

/**
 * What reads badly in the screen in sight: a text that touches the screen's left or right edge
 * (less than 2 px from it, where it is not clipped by a box of its own), a colon with the value
 * right against it on the same line ("Amount due:¥12"), and a row's label touching its value.
 */
function crowded_texts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth
    const found: string[] = []
    const visible = (rect: DOMRect, node: Node): { left: number; right: number } | null => {
      let left = rect.left
      let right = rect.right
      for (let up = node.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue
        const clip = up.getBoundingClientRect()
        left = Math.max(left, clip.left)
        right = Math.min(right, clip.right)
      }
      if (right - left <= 0 || rect.bottom < 0 || rect.top > window.innerHeight || right <= 0 || left >= width) return null
      return { left, right }
    }
    const texts = document.createTreeWalker(document.querySelector('[main="main"]')!, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (!node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const rect of range.getClientRects()) {
        const shown = visible(rect, node)
        if (shown && (shown.left < 2 || shown.right > width - 2)) found.push(`"${node.textContent.trim().slice(0, 24)}" at ${Math.round(shown.left)}–${Math.round(shown.right)} px`)
      }
    }
    // A colon and the value after it: the next character on the line starts clear of the colon.
    const characters: [Text, number][] = []
    const all = document.createTreeWalker(document.querySelector('[main="main"]')!, NodeFilter.SHOW_TEXT)
    for (let node = all.nextNode() as Text | null; node; node = all.nextNode() as Text | null) {
      for (let i = 0; i < node.data.length; i++) if (node.data[i].trim()) characters.push([node, i])
    }
    const box_of = ([node, i]: [Text, number]): DOMRect | undefined => {
      const range = document.createRange()
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      return range.getClientRects()[0]
    }
    characters.forEach((at, k) => {
      const next = characters[k + 1]
      if (at[0].data[at[1]] !== ':' || !next || (next[0] === at[0] && next[1] !== at[1] + 1)) return
      // A time of day ("12:28") is no label.
      if (/\d/.test(at[0].data[at[1] - 1] ?? '') && /\d/.test(next[0].data[next[1]])) return
      const colon = box_of(at)
      const after = box_of(next)
      if (!colon || !after || colon.width === 0 || Math.abs(colon.top - after.top) > 4) return
      if (after.left - colon.right < 2) found.push(`"${at[0].data.trim().slice(0, 24)}" touches "${next[0].data.trim().slice(0, 16)}"`)
    })
    // A row's label and the value beside it.
    for (const label of document.querySelectorAll('.checkout-row-label')) {
      const value = label.nextElementSibling
      const end = [...label.getClientRects()].at(-1)
      const start = value?.getClientRects()[0]
      if (!end || !start || Math.abs(end.top - start.top) > 4 || !value?.textContent?.trim()) continue
      if (start.left - end.right < 2) found.push(`"${label.textContent?.trim()}" touches "${value.textContent.trim().slice(0, 16)}"`)
    }
    return found
  })
}

// Screens whose English lines are longest or built from several texts, with what shows once settled.
const english_screens: [screen: string, route: (walk: Walk) => string, settled: string][] = [
  ['cart', () => '#/cart', '.cart-total'],
  ['confirmation', () => '#/confirmOrder', '.confirm-payable'],
  ['order detail', (walk) => `#/order_detail?orders_id=${walk.unpaid}`, '.detail-facts'],
  ['payment', (walk) => `#/pay_order?order_id=${walk.unpaid}`, '.pay-view'],
  ['payment success', (walk) => `#/finish_order?order_id=${walk.unpaid}&total=10.8`, '.finish-number'],
  ['after-sales order list', () => '#/customer_service_list1', '.aftersales-number'],
  ['member centre', () => '#/member', '.member-order-label'],
  ['order list', () => '#/orders:all', '.orders-row'],
  ['more page', () => '#/app_more', '.more-tel'],
]

test.describe('English lines', () => {
  let walk: Walk
  test.beforeAll(async ({ request }) => {
    walk = await new_walk(request, [{ product_id: '101', num: 1 }])
  })

  for (const width of [375, 320]) {
    for (const [screen, route, settled] of english_screens) {
      test(`at ${width} px the ${screen} keeps its texts off the edges and a gap after each label`, async ({ page }) => {
        await page.setViewportSize({ width, height: 667 })
        await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
        await sign_in(page, walk.member, route(walk))
        await expect(page.locator(settled).first()).toBeVisible()
        expect(await crowded_texts(page)).toEqual([])
        if (screen === 'payment') {
          // "View order" reads on one line.
          const lines = await page.locator('.pay-view').evaluate((link) => {
            const range = document.createRange()
            range.selectNodeContents(link)
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
          })
          expect(lines).toBe(1)
        }
      })
    }
  }
})

for (const [lang, attribute] of [['cn', 'zh-CN'], ['en', 'en']]) {
  test(`under "${lang}" a cold start on the login screen says its language and shows toasts in the page's font`, async ({ page }) => {
    // The init script runs before the page's own scripts, so the language is already stored when
    // the app starts.
    await page.addInitScript((key) => window.localStorage.setItem('langKey', key), lang)
    await page.goto('/#/login')
    // The form is submitted untouched, which is enough to bring up a toast.
    await page.locator('.login-slide').first().locator('button[type=submit]').click()
    await expect(toast(page)).toBeVisible()
    // The toast has to be on the page by now: `getComputedStyle` throws when the selector finds
    // nothing.
    const fonts = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      page: getComputedStyle(document.documentElement).fontFamily,
      toast: getComputedStyle(document.querySelector('#toast .content')!).fontFamily,
    }))
    expect(fonts.lang).toBe(attribute)
    expect(fonts.toast).toBe(fonts.page)
    expect(fonts.page).toMatch(/sans-serif$/)
  })
}

test('in English the registration line keeps a space between its texts', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
  await page.goto('/#/register')
  await expect(page.locator('.register-intro p')).toHaveText(/^Welcome, join us 澜舟生鲜。Already have an account\s*Sign in now$/)
})

test('in English the buy sheet reads its stock and minimum with one colon each', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
  await page.goto('/#/product?goods_id=107&product_id=107')
  await page.getByRole('button', { name: 'Buy now' }).click()
  // A plain string has to match the whole text, so a second colon would fail here.
  await expect(page.locator('.product-sheet-min')).toHaveText('Minimum order quantity:2')
  await expect(page.locator('.product-sheet-label small')).toHaveText(/^（Stock left:\d+）$/)
})

test('past the gallery the product header hides the promotions row scrolling under it, and its discs are gone', async ({ page }) => {
  await page.goto('/#/product?goods_id=112&product_id=112')
  await expect(page.locator('.product-promo-title')).toBeVisible()
  // The gallery shows its pager once it is built and measured, which the header's fade needs.
  await expect(page.locator('.product-swipe-pager')).toBeVisible()
  const scroller = page.locator('.product-scroll')
  // One long jump, as a fling makes it: the header takes its look from where the page stopped.
  await scroller.evaluate((element) => {
    const promo = element.querySelector('.product-promo')!
    element.scrollTop = promo.getBoundingClientRect().top - element.getBoundingClientRect().top - 10
  })
  await expect(page.locator('.product-header')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  for (const disc of await page.locator('.product-header-btn').all()) await expect(disc).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  const covered = await page.evaluate(() => {
    const promo = document.querySelector('.product-promo')!.getBoundingClientRect()
    const header = document.querySelector('.product-header')!.getBoundingClientRect()
    return promo.top < header.bottom && promo.bottom > header.top
  })
  expect(covered).toBe(true)
})

test('the first step of adding a card shows a box and a hint in each field', async ({ page, request }) => {
  await sign_in(page, await new_member(request), '#/add_bankcard')
  const fields = page.locator('.add-bankcard .wallet-row > input')
  await expect(fields).toHaveCount(3)
  for (const [i, hint] of ['请输入姓名', '请输入银行卡号', '请输入开户行'].entries()) {
    const field = fields.nth(i)
    await expect(field).toHaveAttribute('placeholder', hint)
    const edge = await field.evaluate((element) => ({ width: getComputedStyle(element).borderTopWidth, colour: getComputedStyle(element).borderTopColor }))
    expect(edge.width).not.toBe('0px')
    expect(edge.colour).not.toMatch(/rgba\(\d+, \d+, \d+, 0\)/)
  }
})

test('at 320 px a region longer than its field wraps, so all of it can be read', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 667 })
  const member = await new_member(request)
  await give_address(request, member)
  await sign_in(page, member, '#/my_address')
  await page.locator('.address-edit').first().click()
  const region = page.locator('.region-input[readonly]')
  await expect(region).toHaveValue(/\S/)
  const shown = await region.evaluate((element) => ({
    text: (element as HTMLTextAreaElement).value,
    cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    right: element.getBoundingClientRect().right,
  }))
  // The sandbox's address is long enough to need a second line at this width.
  expect(shown.text.length).toBeGreaterThan(14)
  expect(shown.cut).toBe(false)
  expect(shown.right).toBeLessThanOrEqual(320)
})

for (const [lang, refusal] of [['cn', '此设备上无法使用微信'], ['en', 'WeChat is not available on this device']]) {
  test(`under "${lang}" the browser's WeChat Pay refusal reads in the page's language`, async ({ page, request }) => {
    const member = await new_member(request)
    const order_id = await place_order(request, member, { payment: 'wxpay' })
    await page.addInitScript((key) => window.localStorage.setItem('langKey', key), lang)
    await sign_in(page, member, `#/pay_order?order_id=${order_id}`)
    await expect(page.locator('.pay-amount')).toBeVisible()
    await page.locator('.pay-now').click()
    await expect(toast(page)).toHaveText(refusal)
  })
}
