/*
 * Opens the order detail screen with its server call, toasts and dialogs stubbed, then checks what
 * it renders and what it sends. A test sets the stubbed reply first, because the screen asks for
 * its order while it opens. The dialog stub never answers by itself, so the cancel test takes the
 * options handed to `confirm` and runs the chosen callback in the member's place.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { call } from '../../core/call'
import { bind_tips } from '../../core/messages'
import { confirm } from '../../core/ui/dialog'
import orderDetail from './orderDetail.vue'
import { open_screen } from './test-support'

// Vitest hoists `vi.mock` above the imports, so the screen gets these stubs when it loads.
vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))
vi.mock('../../core/ui/dialog', () => ({ alert: vi.fn(), confirm: vi.fn() }))

bind_tips('cn')

/**
 * The amounts must stay consistent: 29.80 + 6.00 - 0.00 + 10.00 - 3.00 = 42.80. Changing one
 * without `total_amount` and `actual` breaks the sum checked below.
 */
const ORDER = {
  order_id: 'A1', createtime: 0, status: 'active', pay_status: '0', ship_status: '0', received_status: '0',
  payinfo: { pay_id: '3', pay_app_id: 'wxpay', pay_name: '微信支付' }, order_items: [], invoice_name: '', invoice_no: '',
  cost_item: '29.80', shipping: { cost_shipping: '6.00' }, pmt_goods: '0.00', packing_price: '10.00', pmt_order: '3.00',
  total_amount: '42.80', actual: '42.80',
}

describe('the order detail\'s money', () => {
  it('shows the packing fee as an amount added, so the lines add up to what is owed', async () => {
    vi.mocked(call).mockResolvedValue({ status: 'succ', response: ORDER } as never)
    const { wrapper } = await open_screen(orderDetail, '/order_detail?orders_id=A1')
    const lines = wrapper.findAll('.detail-money .order-line').map((line) => line.findAll('span').map((span) => span.text()))
    const shown = Object.fromEntries(lines)
    expect(shown['包装箱费用']).toBe('¥10.0')
    // Reads a shown amount back as a signed number: "- ¥3.0" gives -3. A grouped amount such as
    // "¥1,234.6" would give NaN, so the fixture stays below a thousand.
    const amount = (text: string) => (text.startsWith('- ') ? -1 : 1) * Number(text.replace(/^- /, '').replace('¥', ''))
    const parts = ['商品总价', '配送费用', '商品优惠金额', '包装箱费用', '订单优惠金额'].map((label) => amount(shown[label]))
    // A deduction of zero reads as -1 * 0, and `toEqual` tells -0 from 0.
    expect(parts).toEqual([29.8, 6, -0, 10, -3])
    expect(parts.reduce((sum, part) => sum + part, 0)).toBeCloseTo(amount(shown['应支付']))
  })
})

describe('the order detail\'s cancel', () => {
  it.each([
    ['取消', 'cancel', [], '等待付款'],
    ['确定', 'confirm', [{ order_id: 'A1' }], '已取消'],
  ])('asks first; %s in the box sends %o', async (_, answer, cancels, state) => {
    vi.mocked(call).mockReset()
    vi.mocked(confirm).mockReset()
    // Each reply is a fresh copy whose status is still "active", so "已取消" in the second case
    // cannot come from loading the order again.
    vi.mocked(call).mockImplementation(async (builder: string) =>
      (builder === 'cancel_order' ? { status: 'succ', response: null } : { status: 'succ', response: { ...ORDER } }) as never,
    )
    const { wrapper } = await open_screen(orderDetail, '/order_detail?orders_id=A1')
    await wrapper.find('.detail-cancel').trigger('click')
    // Opening the box must send nothing; only the answer below may.
    expect(vi.mocked(call).mock.calls.filter(([name]) => name === 'cancel_order')).toEqual([])
    const [question, options] = vi.mocked(confirm).mock.calls[0] as [string, Record<string, unknown>]
    expect([question, options.yesTxt, options.cancelTxt]).toEqual(['确定取消该订单吗？', '确定', '取消'])
    ;(options[answer] as (() => void) | undefined)?.()
    await flushPromises()
    expect(vi.mocked(call).mock.calls.filter(([name]) => name === 'cancel_order').map(([, fields]) => fields)).toEqual(cancels)
    expect(wrapper.find('.detail-status').text()).toBe(state)
  })
})
