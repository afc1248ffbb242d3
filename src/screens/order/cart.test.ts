/*
 * Checks the rules of './cart' on plain values first, then mounts the cart screen against scripted
 * replies. In the screen tests `open` queues the reply to the load before mounting and waits for
 * it to settle; a test then queues the reply to its own action and triggers it. Results are read
 * from the DOM, `calls.sent`, `toasts`, the root scope and the storages, all shared between tests
 * and so emptied before each one. The load is the first entry of `calls.sent`, which is why the
 * action's request is looked up at index 1.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { cart_info, cart_line } from '../../core/replies/cart'
import { bind_tips } from '../../core/messages'
import { local, session } from '../../core/storage'
import { pageText } from '../../shell/page-text'
import { mlHref } from '../../shell/ml-href'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import { use_update_bridges } from '../../core/update-check'
import { browser_platform } from '../../platform'
import { fake_services } from '../../test-support/shell'
import { calls, reset_calls, toasts } from '../../test-support/calls'
import CartLine from './CartLine.vue'
import { count_after_change, count_after_load, limit_of, plus_quantity, take_stock, typed_quantity, type ShownLine } from './cart'

// Vitest moves `vi.mock` above the imports, so the factory imports the helper itself instead of
// using a name imported here. Both roads lead to the same module, so a reply pushed to `calls`
// reaches the screen.
vi.mock('../../core/call', () => import('../../test-support/calls').then((m) => m.call_module))
vi.mock('../../core/ui/toast', () => import('../../test-support/calls').then((m) => m.toast_module))

// Without this a screen mounted by an earlier test would stay alive and keep reacting to the
// shared root scope.
enableAutoUnmount(afterEach)
bind_tips('cn')
/**
 * Made with `vi.hoisted` because the dialog mock below is moved above ordinary declarations and
 * pushes into this very array.
 */
const alerts = vi.hoisted(() => [] as unknown[])
vi.mock('../../core/ui/dialog', () => ({
  alert: (text: unknown) => alerts.push(text),
  // Answers yes at once: the `confirm` callback runs synchronously, so a step that asks the member
  // first goes straight on.
  confirm: (_text: unknown, options: { confirm?: () => void }) => options.confirm?.(),
}))

const line = (fields: Partial<ShownLine> = {}): ShownLine => ({
  goods_id: '101', product_id: '101', name: '上海青', name_en: 'Bok choy', pic: '', spec_info: '', price: '4.80',
  quantity: 1, is_check: 'true', store_real: 10, special: null, ...fields,
})

/**
 * Partial lines are laid over `line()`, and `fields` come last, so an explicit `cart_total:
 * undefined` replaces the default 2. The default totals are not worked out from the lines; a test
 * that compares them must pass its own.
 */
const info = (lines: Partial<cart_line>[], fields: Partial<cart_info> = {}): cart_info => ({
  object: { goods: lines.map((l) => ({ ...line(), ...l }) as cart_line) },
  subtotal_price: '9.60', subtotal_discount_amount: '0', check_nums: 1, cart_total: 2, ...fields,
})

describe('cart rules', () => {
  // The quantity is cut to the stock before 1 is added: 12 with stock 10 becomes 10, then 11. A
  // limit of '3.7' counts as 3, so 2 may still rise to 3, while 3 with limit 3 stays and reports
  // the limit. Limit 0 means none.
  it.each([
    [{ quantity: 2, store_real: 10 }, 3, false],
    [{ quantity: 10, store_real: 10 }, 11, false], // the shop decides on the stock
    [{ quantity: 12, store_real: 10 }, 11, false], // first brought down to the stock
    [{ quantity: 3, special: { limit: 3 } }, 3, true],
    [{ quantity: 2, special: { limit: '3.7' } }, 3, false],
    [{ quantity: 5, special: { limit: 0 } }, 6, false],
  ])('"+" on %o sends %i (at the limit: %s)', (fields, quantity, at_limit) => {
    expect(plus_quantity(line(fields))).toEqual({ quantity, at_limit })
  })

  // Empty text and 'abc' both become NaN, which fails the `>= 1` test just as 0 does, hence 1. The
  // upper bound compares numbers, so a stock held as the text '10' works, and 2.5 passes
  // unrounded.
  it.each([
    ['0', 10, 1],
    ['', 10, 1],
    ['abc', 10, 1],
    ['25', 10, 10],
    ['2.5', 10, 2.5],
    ['7', '10', 7],
  ])('typed %o with stock %o sends %o', (typed, store, quantity) => {
    expect(typed_quantity(typed, store)).toBe(quantity)
  })

  // `Number` would turn an empty or null total into 0, so these are sorted out before the
  // conversion and fall back to the lines, 1 + 2 = 3. A real 0, as number or text, stands.
  it.each([
    [{ cart_total: 5 }, 5],
    [{ cart_total: 0 }, 0],
    [{ cart_total: '0' }, 0],
    [{ cart_total: '' }, 3],
    [{ cart_total: null }, 3],
    [{}, 3],
  ])('a change reply %o counts %i goods', (fields, count) => {
    expect(count_after_change(fields, [line({ quantity: 1 }), line({ quantity: 2 })])).toBe(count)
  })

  it('a load counts the lines when the total is missing or 0', () => {
    // Unlike after a change, a 0 here is not believed: the lines give 2 + 4 = 6. In the next case
    // 9 wins over the lines' 2.
    expect(count_after_load(info([{ quantity: 2 }, { quantity: 4 }], { cart_total: 0 }))).toBe(6)
    expect(count_after_load(info([{ quantity: 2 }], { cart_total: 9 }))).toBe(9)
  })

  it('takes the stock of the reply line at the same position, keeping quantity and tick', () => {
    const shown = [line({ quantity: 4, is_check: 'false', store_real: 9 }), line({ product_id: '2', store_real: 1 })]
    // The reply has one line for two shown ones. The first takes stock 3 and keeps its quantity 4,
    // so this step does not cut quantities; the second has no counterpart and keeps stock 1.
    take_stock(shown, info([{ quantity: 1, store_real: 3, is_check: 'true' }]))
    expect(shown.map((l) => [l.quantity, l.is_check, l.store_real])).toEqual([[4, 'false', 3], [1, 'true', 1]])
  })

  it.each([[null, 0], [{ limit: 'x' }, 0], [{ limit: 2 }, 2]])('limit of %o is %i', (special, limit) => {
    expect(limit_of({ special: special as cart_line['special'] })).toBe(limit)
  })
})

describe('cart screen', () => {
  let cart: typeof import('./cart.vue').default
  beforeEach(async () => {
    reset_root_scope()
    session.clear()
    local.clear()
    reset_calls()
    // Emptied in place, since the dialog mock holds a reference to this same array.
    alerts.length = 0
    fake_services()
    // Loaded only after the stores are cleared and the services faked, so nothing the screen's
    // modules read on first import comes before that setup.
    cart = (await import('./cart.vue')).default
  })
  afterEach(() => vi.clearAllMocks())

  async function open(first: cart_info) {
    // The catch-all route lets any navigation resolve without the real screens; tests only read
    // the resulting path.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    calls.replies.push({ status: 'succ', response: first })
    const wrapper = mount(cart, { global: { plugins: [router, pageText], directives: { mlHref } } })
    await flushPromises()
    return { wrapper, router }
  }
  // Both lines share `goods_id` '101', so only `product_id` tells which one a request meant. The
  // totals fit the lines: 3 goods at 4.80 make 14.40.
  const two = () => info([{ product_id: '1', quantity: 1 }, { product_id: '2', quantity: 2 }], { subtotal_price: '14.40', cart_total: 3 })

  it('a refused tick turns the mark back and keeps the lines and the total', async () => {
    const { wrapper } = await open(two())
    calls.replies.push({ status: 'fail', message: '不行' })
    await wrapper.findAll('.checkout-mark')[0].trigger('click')
    await flushPromises()
    // Lines start ticked through the default `is_check: 'true'`, so a mark that is on again is the
    // state from before the click.
    expect(wrapper.findAll('.checkout-mark')[0].classes()).toContain('on')
    expect(wrapper.findAll('.cart-line')).toHaveLength(2)
    expect(wrapper.find('.cart-total').text()).toContain('14.40')
    expect(toasts).toEqual(['不行'])
    expect(calls.sent[1]).toEqual(['update_checked', { goods_id: '101', product_id: '1' }])
  })

  it('a refused typed quantity puts back the one before the edit', async () => {
    const { wrapper } = await open(two())
    const field = wrapper.findAll('.cart-quantity-input')[1]
    await field.trigger('focus')
    await field.setValue('7')
    calls.replies.push({ status: 'fail', message: '库存不足' })
    await field.trigger('blur')
    await flushPromises()
    // 7 lies within the default stock of 10, so it is sent uncut, and as a number although the
    // field holds text.
    expect(calls.sent[1]).toEqual(['update_product_to_cart', { goods_id: '101', product_id: '2', num: 7 }])
    expect((field.element as HTMLInputElement).value).toBe('2')
  })

  it('a change reply without a count keeps the list, counting its lines', async () => {
    const { wrapper } = await open(two())
    calls.replies.push({ status: 'succ', response: info([], { subtotal_price: '19.20', cart_total: undefined }) })
    await wrapper.findAll('.cart-plus')[0].trigger('click')
    await flushPromises()
    // The "+" raises the first line from 1 to 2, and with the second line's 2 that makes 4. The
    // reply's empty goods must not be taken as the new list.
    expect(rootScope.cart_nums).toBe(4)
    expect(session.get('cart_nums')).toBe('4')
    expect(wrapper.findAll('.cart-line')).toHaveLength(2)
  })

  it('a "+" renders its own line and the total again, and no other line', async () => {
    const { wrapper } = await open(info([1, 2, 3].map((n) => ({ product_id: String(n), quantity: n })), { subtotal_price: '28.80', cart_total: 6 }))
    // The counters are put in after the first render, so they see updates only. Vue reads `render`
    // from the internal instance (`vm.$`) at each update, which is why replacing it there takes
    // effect.
    const rendered = wrapper.findAllComponents(CartLine).map((line) => {
      const instance = line.vm.$ as unknown as { render: (...args: unknown[]) => unknown }
      const render = instance.render
      const count = { renders: 0 }
      // An ordinary function, not an arrow, so that the `this` Vue passes can be handed on to the
      // real render.
      instance.render = function (this: unknown, ...args: unknown[]) {
        count.renders++
        return render.apply(this, args)
      }
      return count
    })
    calls.replies.push({ status: 'succ', response: info([1, 3, 3].map((n, i) => ({ product_id: String(i + 1), quantity: n })), { subtotal_price: '33.60', cart_total: 7 }) })
    await wrapper.findAll('.cart-plus')[1].trigger('click')
    await flushPromises()
    expect((wrapper.findAll('.cart-quantity-input')[1].element as HTMLInputElement).value).toBe('3')
    expect(wrapper.find('.cart-total').text()).toContain('33.60')
    // Asks only whether a line rendered, not how often; the neighbours must stay at zero even
    // though the reply lists all three lines again.
    expect(rendered.map((count) => count.renders > 0)).toEqual([false, true, false])
  })

  it('deleting the last line shows the empty cart', async () => {
    const { wrapper } = await open(info([{ quantity: 1 }], { cart_total: 1 }))
    // After a delete a `cart_total` of 0 is taken as it comes, and that is what empties the
    // screen.
    calls.replies.push({ status: 'succ', response: info([], { subtotal_price: '0.00', cart_total: 0 }) })
    await wrapper.find('.cart-minus').trigger('click')
    await flushPromises()
    expect(calls.sent[1][0]).toBe('del_cart_data')
    expect(wrapper.find('.cart-empty').exists()).toBe(true)
    expect(session.get('cart_nums')).toBe('0')
  })

  it('"去结算" refused shows the alert and the toast; accepted forgets the buy-now road and the points cap', async () => {
    const { wrapper, router } = await open(two())
    calls.replies.push({ status: 'fail', message: '请选择要结算的商品' })
    await wrapper.find('.cart-checkout').trigger('click')
    await flushPromises()
    expect([alerts, toasts]).toEqual([['请选择要结算的商品'], ['请选择要结算的商品']])
    // Set only after the refusal, so the nulls below can come from nothing but the accepted
    // checkout.
    for (const key of ['buy_now', 'buy_type', 'cart_message', 'total_money'] as const) local.set(key, 'x')
    calls.replies.push({ status: 'succ', response: {} })
    await wrapper.find('.cart-checkout').trigger('click')
    await flushPromises()
    expect(calls.sent.at(-1)).toEqual(['get_cart_checkout', {}])
    expect((['buy_now', 'buy_type', 'cart_message', 'total_money'] as const).map((key) => local.get(key))).toEqual([null, null, null, null])
    expect(router.currentRoute.value.fullPath).toBe('/confirmOrder')
  })

  it('shows the new-version box as soon as an update is fetched; either button closes it', async () => {
    const bridges = browser_platform()
    use_update_bridges(() => ({ ...bridges, updater: { ...bridges.updater, fetch_update: async () => null } }))
    try {
      const { wrapper } = await open(two())
      expect(wrapper.find('.cart-new-version').text()).toContain('发现新版本')
      await wrapper.find('.cart-new-version button').trigger('click')
      expect(wrapper.find('.cart-new-version').exists()).toBe(false)
    } finally {
      // The bridges outlive a single test, so they are put back even when an expectation above
      // throws.
      use_update_bridges(browser_platform)
    }
  })
})
