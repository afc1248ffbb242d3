/*
 * Checks the order, points and money functions, each test on a Shop of its own so that no record
 * carries over. Refusals are thrown rather than returned, which is why those calls are wrapped in
 * functions, and the totals read afterwards show that a refused move left nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { account_of, add_order, fen_text, move_money, move_points, orders_of, own_order, type OrderRecord } from './ledgers'
import { Shop } from './shop'

const order = (fields: Partial<OrderRecord>): OrderRecord => ({
  order_id: '1', member_id: '1', status: 'unpaid', pay_id: '2', total_fen: 100, created: 1, lines: [], extra: {}, ...fields,
})

describe('ledgers', () => {
  it('finds a member his own orders only, newest first', () => {
    const shop = new Shop()
    add_order(shop, order({ order_id: 'a', created: 1 }))
    add_order(shop, order({ order_id: 'b', created: 2 }))
    add_order(shop, order({ order_id: 'c', member_id: '2' }))
    expect(orders_of(shop, '1').map((o) => o.order_id)).toEqual(['b', 'a'])
    expect(() => own_order(shop, '1', 'c')).toThrow('订单不存在')
    expect(() => own_order(shop, '1', undefined)).toThrow('订单不存在')
  })

  it('keeps the balance the sum of its records and never below zero', () => {
    const shop = new Shop()
    move_money(shop, '1', 1050, 'recharge', '', 1)
    move_money(shop, '1', -50, 'withdraw', '', 2)
    // The balance is 1050 - 50 = 1000, so taking 1001 would leave -1 and is refused; 0.5 already
    // fails the whole-number check.
    expect(() => move_money(shop, '1', -1001, 'withdraw', '', 3)).toThrow('余额不足')
    expect(() => move_money(shop, '1', 0.5, 'recharge', '', 3)).toThrow()
    expect(account_of(shop, '1').money_fen).toBe(1000)
    expect(fen_text(account_of(shop, '1').money_fen)).toBe('10.00')
  })

  it('spends only points held', () => {
    const shop = new Shop()
    move_points(shop, '1', 30, 'gift', '', 1)
    expect(() => move_points(shop, '1', -31, 'order', '', 2)).toThrow('积分不足')
    move_points(shop, '1', -30, 'order', '', 2)
    expect(account_of(shop, '1')).toMatchObject({ points: 0, point_records: [{ amount: 30 }, { amount: -30 }] })
  })
})
