/*
 * Mounts the order confirmation and follows it from loading to the created or refused order, on
 * the cart road and the buy-now road. A test sets the root scope's choices and the stored keys,
 * scripts the replies with `answer`, and only then calls `open`, because the screen reads all of
 * these while loading. It then checks the requests sent, the amounts shown, the toasts, the stored
 * keys and the route. Each payable total checked here includes 10 for packing.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { bind_tips, tips } from '../../core/messages'
import { local, session } from '../../core/storage'
import { mlHref } from '../../shell/ml-href'
import { pageText } from '../../shell/page-text'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import { fake_services } from '../../test-support/shell'
import { calls, reset_calls, toasts } from '../../test-support/calls'

vi.mock('../../core/call', () => import('../../test-support/calls').then((m) => m.call_module))
vi.mock('../../core/ui/toast', () => import('../../test-support/calls').then((m) => m.toast_module))

enableAutoUnmount(afterEach)
bind_tips('cn')

/**
 * The fee request takes its `area_id` from the last part, 310115, while the checkout request sends
 * the whole text.
 */
const AREA = 'mainland:上海市/上海市/浦东新区:310115'
/**
 * The single address is marked default, so the screen opens with it already chosen.
 */
const addresses = { status: 'succ', response: { addresslist: [{ ship_id: '1', ship_name: '张三', ship_mobile: '139', ship_area: AREA, ship_addr: '路1号', is_default: '1' }] } }
const no_cut_off = { status: 'succ', response: { status: 'false', end_time: '', prompt: '' } }
/**
 * The amounts fit the one line, 2 at 4.80 making 9.60. `fields` come last and may replace even the
 * goods.
 */
const checkout = (fields: Record<string, unknown> = {}) => ({
  object: { goods: [{ goods_id: '101', product_id: '101', name: '上海青', pic: '', spec_info: '', price: '4.80', quantity: 2 }], coupon: [] },
  subtotal_goods_price: '9.60', subtotal_price: '9.60', subtotal_discount_amount: '0.00', cart_total: 2, md5_cart_info: 'f00', ...fields,
})

/**
 * Replies are listed per request name, so a test need not know in which order the screen sends
 * different requests; within one name they are used in turn. Each call replaces the whole script.
 */
const answer = (replies: Record<string, unknown[]>) => void (calls.by_builder = replies)

beforeEach(() => {
  reset_root_scope()
  local.clear()
  session.clear()
  reset_calls()
  fake_services()
})

async function open() {
  // Imported here rather than at the top, so that the screen's modules first load after
  // `beforeEach` has faked the services.
  const screen = (await import('./confirmOrder.vue')).default
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const wrapper = mount(screen, { global: { plugins: [router, pageText], directives: { mlHref } } })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Returns the fields of each request of one name in sending order, so an empty array means that it
 * was never asked.
 */
const sent = (builder: string) => calls.sent.filter(([name]) => name === builder).map(([, fields]) => fields)
/**
 * Strips everything up to the last currency sign. Text without one comes back whole, so tests that
 * expect no total look at the element's text instead.
 */
const payable = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.confirm-payable').text().replace(/^.*¥/, '')

describe('order confirmation', () => {
  it('on the cart road asks the fee without an amount, shows the older screen\'s fee until then, and keeps the first total as the cap', async () => {
    rootScope.shipping_id = '1'
    rootScope.send_way = '同城冷链配送'
    // 18 differs from the 6.00 the delivery list will give, so the fee shown at the end tells
    // which of the two was used.
    rootScope.cost_protect = 18
    // Only the number of points is stored, not their value under `points`, so nothing comes off
    // the total below; the number still goes out with the checkout request.
    local.set('pay_points', '100')
    local.set('total_money', '50')
    answer({
      get_member_addrs: [addresses],
      get_order_end: [no_cut_off],
      get_cart_checkout: [{ status: 'succ', response: checkout() }],
      get_shipping_list: [{ status: 'succ', response: [{ dt_id: 1, delivery_fee: '6.00' }] }],
    })
    const { wrapper } = await open()
    expect(sent('get_cart_checkout')).toEqual([{ shipping_id: '1', area: AREA, pay_points: '100', lang: undefined }])
    expect(sent('get_shipping_list')).toEqual([{ area_id: '310115', total_price: undefined }])
    expect(wrapper.find('.confirm-fee').text()).toBe('¥6.0')
    // 9.60 + 6 + 10 packing
    expect(payable(wrapper)).toBe('25.6')
    // The checkout's own total is 9.60, so finding 50 shows that a cap already stored is not
    // overwritten.
    expect(local.get('total_money')).toBe('50')
    expect([rootScope.cart_nums, session.get('cart_nums')]).toEqual([2, '2'])
  })

  it('shows the older screen\'s fee while its own is not known', async () => {
    rootScope.cost_protect = 18
    answer({ get_member_addrs: [addresses], get_order_end: [no_cut_off], get_cart_checkout: [{ status: 'succ', response: checkout() }] })
    const { wrapper } = await open()
    // No `shipping_id` is chosen, so there is no method to look up and the fee of 18 from the root
    // scope stays on show.
    expect(sent('get_shipping_list')).toEqual([])
    expect(wrapper.find('.confirm-fee').text()).toBe('¥18.0')
  })

  it('on the buy-now road reads the stored checkout and its points, and asks the fee with the amount', async () => {
    rootScope.shipping_id = '2'
    local.set('buy_type', 'now')
    local.set('buy_now', JSON.stringify(checkout({ subtotal_price: '9.60' })))
    local.set('points', '0.3')
    // The empty delivery list matches no method, so no fee enters the total.
    answer({ get_member_addrs: [addresses], get_order_end: [no_cut_off], get_shipping_list: [{ status: 'succ', response: [] }] })
    const { wrapper } = await open()
    expect(sent('get_cart_checkout')).toEqual([])
    expect(sent('get_shipping_list')).toEqual([{ area_id: '310115', total_price: 9.6 }])
    // With no cap stored before, the checkout's total becomes the cap. It is the plain 9.6, before
    // the packing is added and the 0.3 of points comes off.
    expect(local.get('total_money')).toBe('9.6')
    // 9.60 + 10 packing - 0.30 points, in hundredths
    expect(payable(wrapper)).toBe('19.3')
  })

  it('a stored buy-now checkout that does not parse shows no goods and no total', async () => {
    local.set('buy_type', 'now')
    local.set('buy_now', '{broken')
    answer({ get_member_addrs: [addresses], get_order_end: [no_cut_off] })
    const { wrapper } = await open()
    expect(wrapper.findAll('.confirm-goods-row')).toHaveLength(0)
    expect(wrapper.find('.confirm-payable').text()).not.toContain('¥')
    // A disabled button carries the attribute with an empty value, so its presence is tested, not
    // its content.
    expect(wrapper.find('.confirm-submit').attributes('disabled')).toBeDefined()
  })

  // The first row never settles, which holds the screen in its loading state while the other
  // requests finish. The last row succeeds with no goods: adding up regardless would show 15 + 10
  // = 25 for an order of nothing.
  it.each([
    ['still on its way', new Promise(() => {})],
    ['refused', { status: 'fail', message: '购物车信息有误' }],
    ['of a cart emptied meanwhile', { status: 'succ', response: checkout({ object: { goods: [], coupon: [] }, subtotal_goods_price: '0', subtotal_price: '0' }) }],
  ])('with the cart checkout %s, no total of fee and box is shown and "提交订单" orders nothing', async (_, reply) => {
    // Address, method and fee are all in order here, so the unusable checkout is the only reason
    // left for withholding the total.
    rootScope.shipping_id = '2'
    rootScope.send_way = '顺丰速运'
    answer({
      get_member_addrs: [addresses],
      get_order_end: [no_cut_off],
      get_cart_checkout: [reply],
      get_shipping_list: [{ status: 'succ', response: [{ dt_id: '2', delivery_fee: '15.00' }] }],
    })
    const { wrapper } = await open()
    expect(wrapper.find('.confirm-fee').text()).toBe('¥15.0')
    expect(wrapper.find('.confirm-payable').text()).not.toContain('¥')
    const button = wrapper.find('.confirm-submit')
    // The attribute is then lifted by hand because `trigger` does nothing on a disabled element.
    // The click thus reaches the handler, which must refuse on its own account and not lean on the
    // button's state.
    expect(button.attributes('disabled')).toBeDefined()
    ;(button.element as HTMLButtonElement).disabled = false
    await button.trigger('click')
    await flushPromises()
    expect(sent('create_cart_order')).toEqual([])
  })

  it.each([
    ['no address', { addrs: { status: 'succ', response: { addresslist: [] } }, send_way: '顺丰速运' }, '请填写收货地址'],
    ['no delivery method', { addrs: addresses, send_way: '' }, '请选择配送方式'],
  ])('refuses to order with %s', async (_, { addrs, send_way }, message) => {
    rootScope.send_way = send_way
    // The checkout is valid in both rows, so the refusal can only come from the missing address or
    // method. Exactly one message is expected for each.
    answer({ get_member_addrs: [addrs], get_order_end: [no_cut_off], get_cart_checkout: [{ status: 'succ', response: checkout() }] })
    const { wrapper } = await open()
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(sent('create_cart_order')).toEqual([])
  })

  it('a refused order forgets the points; the next tap sends it without them', async () => {
    rootScope.send_way = '顺丰速运'
    rootScope.shipping_id = '2'
    local.set('pay_points', '100')
    local.set('points', '1.00')
    // Two checkouts are scripted because a refusal with points on the cart road makes the screen
    // ask for its checkout again; the two order replies answer the two taps.
    answer({
      get_member_addrs: [addresses],
      get_order_end: [no_cut_off],
      get_cart_checkout: [{ status: 'succ', response: checkout() }, { status: 'succ', response: checkout() }],
      get_shipping_list: [{ status: 'succ', response: [] }],
      create_cart_order: [{ status: 'fail', message: '商品信息已变化' }, { status: 'succ', response: { order_id: 'A&1' } }],
    })
    const { wrapper, router } = await open()
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['商品信息已变化'])
    expect([local.get('pay_points'), local.get('points')]).toEqual([null, null])
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    const [first, second] = sent('create_cart_order') as Record<string, unknown>[]
    // The first order carries the points and their value; the second has both undefined, since the
    // keys were removed in between.
    expect([first.pay_points, first.order_discount, second.pay_points, second.order_discount]).toEqual(['100', '1.00', undefined, undefined])
    // The id holds an ampersand on purpose: unencoded it would end the `order_id` parameter after
    // 'A'.
    expect(router.currentRoute.value.fullPath).toBe('/pay_order?order_id=A%261')
    expect([rootScope.cart_nums, session.get('cart_nums')]).toEqual([0, '0'])
  })

  it('after a refused order with points the cart road asks its checkout again, and the next tap orders the total shown', async () => {
    rootScope.send_way = '顺丰速运'
    rootScope.shipping_id = '2'
    local.set('pay_points', '20')
    local.set('points', '20.00')
    const priced = checkout({ subtotal_goods_price: '29.80', subtotal_price: '29.80' })
    answer({
      get_member_addrs: [addresses],
      get_order_end: [no_cut_off],
      get_cart_checkout: [{ status: 'succ', response: { ...priced, subtotal_discount_amount: '20.00' } }, { status: 'succ', response: priced }],
      get_shipping_list: [{ status: 'succ', response: [{ dt_id: '2', delivery_fee: '0' }] }],
      create_cart_order: [{ status: 'fail', message: '积分不能大于商品的价格' }, { status: 'succ', response: { order_id: '9' } }],
    })
    const { wrapper } = await open()
    // 29.80 - 20 points + 10 packing
    expect(payable(wrapper)).toBe('19.8')
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['积分不能大于商品的价格'])
    expect(sent('get_cart_checkout').map((fields) => (fields as { pay_points?: string }).pay_points)).toEqual(['20', undefined])
    // With the points gone the total is 29.80 + 10, and this has to be on show before the second
    // tap, so that the member orders the amount seen.
    expect(payable(wrapper)).toBe('39.8')
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    const second = sent('create_cart_order')[1] as Record<string, unknown>
    expect([second.pay_points, second.order_discount, second.md5_cart_info]).toEqual([undefined, undefined, 'f00'])
  })

  // 9.60 + 10 - 3 = 16.6 before the refusal and 19.6 once the points are dropped. No `shipping_id`
  // is set, so no fee takes part.
  it.each([
    ['with points: their value leaves the total', '3', '16.6', '19.6'],
    ['without points: nothing changes', null, '19.6', '19.6'],
  ])('a refused buy-now order %s', async (_, points, before, after) => {
    rootScope.send_way = '顺丰速运'
    local.set('buy_type', 'now')
    local.set('buy_now', JSON.stringify(checkout()))
    // Null stands for a key that was never written, so the store is left alone in that row.
    if (points !== null) local.set('points', points)
    answer({ get_member_addrs: [addresses], get_order_end: [no_cut_off], create_cart_order: [{ status: 'fail', message: '积分不能大于商品的价格' }] })
    const { wrapper } = await open()
    expect(payable(wrapper)).toBe(before)
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    expect(payable(wrapper)).toBe(after)
    // On this road the goods come from the stored hand-over, so the new total is worked out from
    // it without asking the server.
    expect(sent('get_cart_checkout')).toEqual([])
  })

  it('a refused cart order without points asks nothing again', async () => {
    rootScope.send_way = '顺丰速运'
    answer({
      get_member_addrs: [addresses],
      get_order_end: [no_cut_off],
      get_cart_checkout: [{ status: 'succ', response: checkout() }],
      create_cart_order: [{ status: 'fail', message: '请选择配送方式' }],
    })
    const { wrapper } = await open()
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    // The one request is the load's. Without points the refusal changes nothing in the price, so
    // there is no reason to ask again.
    expect(sent('get_cart_checkout')).toHaveLength(1)
    expect(toasts).toEqual(['请选择配送方式'])
  })

  it.each([
    // Another address was picked: the delivery row asks again, and the old method costs nothing.
    ['no method named', '', '', '19.6'],
    ['the method named', '顺丰速运', '¥12.0', '31.6'],
  ])('with %s, the fee of the chosen id counts or not', async (_, send_way, fee, total) => {
    // The id is the same in both rows and matches the delivery list; only `send_way` decides
    // whether its 12.00 counts: 9.60 + 10 = 19.6 without it, 31.6 with it.
    rootScope.shipping_id = '2'
    rootScope.send_way = send_way
    answer({
      get_member_addrs: [addresses],
      get_order_end: [no_cut_off],
      get_cart_checkout: [{ status: 'succ', response: checkout() }],
      get_shipping_list: [{ status: 'succ', response: [{ dt_id: '2', delivery_fee: '12.00' }] }],
    })
    const { wrapper } = await open()
    // With no method named the row shows its prompt to choose one instead.
    expect(wrapper.find('.confirm-way').text()).toContain(send_way || '选择配送信息')
    expect(wrapper.find('.confirm-fee').text()).toBe(fee)
    expect(payable(wrapper)).toBe(total)
  })

  it.each([
    ['no order id', { order_id: '' }],
    ['no response', null],
    ['a text response', 'ok'],
  ])('an order made with %s is told as unreadable and changes nothing', async (_case, response) => {
    rootScope.send_way = '顺丰速运'
    rootScope.shipping_id = '2'
    // The same count as the checkout's `cart_total`, so loading leaves it at 2 and only the
    // clean-up after an order could turn it to 0.
    rootScope.cart_nums = 2
    session.set('cart_nums', '2')
    local.set('pay_points', '100')
    local.set('points', '1.00')
    answer({
      get_member_addrs: [addresses],
      get_order_end: [no_cut_off],
      get_cart_checkout: [{ status: 'succ', response: checkout() }],
      get_shipping_list: [{ status: 'succ', response: [] }],
      create_cart_order: [{ status: 'succ', response }],
    })
    const { wrapper, router } = await open()
    const before = router.currentRoute.value.fullPath
    await wrapper.find('.confirm-submit').trigger('click')
    await flushPromises()
    // The reply says 'succ', but without an id there is no payment page to go to, so the member
    // sees the general message for an unreadable reply.
    expect(toasts).toEqual([tips.error_api])
    expect(router.currentRoute.value.fullPath).toBe(before)
    // Count and points are kept because the clean-up of a finished purchase must wait for a usable
    // order id; run earlier, it would drop them while the member is still on this screen.
    expect([rootScope.cart_nums, session.get('cart_nums'), local.get('pay_points'), local.get('points')]).toEqual([2, '2', '100', '1.00'])
  })
})
