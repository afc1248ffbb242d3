/*
 * Opens the order screens on stubbed server replies with the page language set to English, and
 * reads the text they render. The English table is loaded once before the test, while the current
 * language and the stored member id are shared state that is put back afterwards. Texts with an
 * English form must show it, and those without one must stay Chinese instead of turning blank.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { call } from '../../core/call'
import { local } from '../../core/storage'
import { load_page_table, set_page_language } from '../../shell/page-text'
import comment from './comment.vue'
import finish_order from './finish_order.vue'
import orderDetail from './orderDetail.vue'
import orders from './orders.vue'
import { open_screen } from './test-support'

// Vitest hoists vi.mock above the imports, so the screens imported here already receive the stub
// in place of the real call.
vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'en' }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

const ORDER = {
  order_id: 'A1',
  createtime: 0,
  status: 'active',
  pay_status: '0',
  ship_status: '0',
  received_status: '0',
  amount: '1234.5',
  itemnum: 3,
  pay_app_id: 'wxpay',
  payinfo: { pay_id: '3', pay_app_id: 'wxpay', pay_name: 'WeChat Pay' },
  item: [],
  invoice_name: '',
  invoice_no: '',
}

const open = async (screen: Component, path: string) => (await open_screen(screen, path)).wrapper

beforeAll(() => load_page_table('en'))
afterEach(() => {
  set_page_language('cn')
  local.remove('member_id')
})

describe('the order screens under "en"', () => {
  it('write the fixed English texts and keep the texts English lacks in Chinese', async () => {
    set_page_language('en')
    local.set('member_id', '9001')
    // One stub serves each screen: get_member_order is answered with a page holding ORDER, any
    // other builder with ORDER itself as the response.
    vi.mocked(call).mockImplementation(async (builder: string) =>
      (builder === 'get_member_order' ? { status: 'succ', response: { orderData: [ORDER], pager_total: 1 } } : { status: 'succ', response: ORDER }) as never,
    )
    const finish = await open(finish_order, '/finish_order?order_id=A1&total=9.9')
    expect(finish.text()).toContain('order number:A1')
    expect(finish.find('.pay-home').text()).toBe('Home')

    const list = await open(orders, '/orders:all')
    expect(list.find('.orders-tab[data-key="received_wait"]').text()).toBe('Transportation')
    // Both languages meet in one line: itemnum 3 gives the Chinese count "共3件", followed by the
    // English "total".
    expect(list.find('.orders-sum').text()).toMatch(/^共3件,total/)

    const detail = await open(orderDetail, '/order_detail?orders_id=A1')
    expect(detail.find('.detail-facts').text()).toContain('Payment Method')
    // Neither the delivery lines nor the waybill line show for empty values.
    expect(detail.find('.detail-money').text()).not.toContain('Delivery method')

    expect((await open(comment, '/comment?orders_id=A1')).find('.page-header-title').text()).toBe('评价晒单')
  })
})
