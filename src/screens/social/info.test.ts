/*
 * Checks the pure link builders, the detail title and the dialler address by their exact results,
 * and read_reply with the network call and the toast replaced by spies. Row targets are resolved
 * by a real hash router, so the expected strings also cover how an id is escaped in the address.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import * as call_module from '../../core/call'
import * as toast_module from '../../core/ui/toast'
import { article_links, detail_title, paid_order_links } from './info'
import { tel_href } from './more'
import { read_reply } from './reply'

/**
 * One catch-all route matches whatever path a row leads to, so the screens themselves need not be
 * loaded.
 */
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
const href = (to: Parameters<typeof router.resolve>[0]) => router.resolve(to).href

describe('the information screens\' rows', () => {
  // In a query value "&" would start another parameter and "#" would end the query, so both must
  // come out escaped; "=" may stay as it is.
  it.each([
    ['12', '#/sys_message_detail?article_id=12'],
    ['a&b=c', '#/sys_message_detail?article_id=a%26b=c'],
    ['6#x', '#/sys_message_detail?article_id=6%23x'],
  ])('an article row of id %j opens %s', (article_id, expected) => {
    const [row] = article_links([{ article_id, title: '<b>t</b>' }], '/sys_message_detail')
    // The title passes through unchanged, markup included; it is not stripped here.
    expect(row.title).toBe('<b>t</b>')
    expect(href(row.to)).toBe(expected)
  })

  it('keeps the rows in reply order, skips what is no record, and reads no list from anything else', () => {
    expect(article_links([{ article_id: 31, title: 'a' }, null, 'x', { article_id: '32', title: 'b' }], '/sys_help_detail').map((r) => [r.title, href(r.to)])).toEqual([
      ['a', '#/sys_help_detail?article_id=31'],
      ['b', '#/sys_help_detail?article_id=32'],
    ])
    // Rows wrapped in an object's params are not looked for here, unlike in notices_of, which
    // reads just that shape.
    expect(article_links({ count: 1, params: [] }, '/sys_message_detail')).toEqual([])
  })

  // A blank in an order number becomes "+" in the query and "&" becomes %26. A missing or plain
  // text order list gives no links.
  it.each([
    [[{ order_sn: '20261226001' }], ['#/logistics?order_id=20261226001']],
    [[{ order_sn: '1 2&3' }], ['#/logistics?order_id=1+2%263']],
    [undefined, []],
    ['20261226001', []],
  ])('paid orders %j open %j', (order_list, hrefs) => {
    expect(paid_order_links(order_list).map((row) => href(row.to))).toEqual(hrefs)
  })

  // The id is compared exactly, so " 6" with its leading blank gets the ordinary title and a
  // heading.
  it.each([
    ['6', { title: '注册协议', heading: false }],
    ['16', { title: '消息详情', heading: true }],
    [' 6', { title: '消息详情', heading: true }],
    [undefined, { title: '消息详情', heading: true }],
  ])('article %j has the title bar and heading %j', (id, expected) => {
    expect(detail_title(id)).toEqual(expected)
  })

  // Blanks go first, tabs included, and then "+" and "#" are escaped. A missing number leaves the
  // bare scheme.
  it.each([
    ['400 820 8820', 'tel:4008208820'],
    ['+86 21 6000\t1234', 'tel:%2B862160001234'],
    ['123#4', 'tel:123%234'],
    [undefined, 'tel:'],
  ])('calls %j through %s', (number, expected) => {
    expect(tel_href(number)).toBe(expected)
  })
})

describe('read_reply', () => {
  it.each([
    [{ status: 'succ', response: [1] }, true, []],
    [{ status: 'fail', response: null, message: '文章不存在' }, false, ['文章不存在']],
    [undefined, false, []],
  ])('gives %j back: %s, toasting %j', async (reply, given, toasts) => {
    vi.spyOn(call_module, 'call').mockResolvedValue(reply as never)
    const shown = vi.spyOn(toast_module, 'toast').mockImplementation(() => {})
    // A success must return the very reply object, while a failure or no reply at all gives
    // undefined.
    expect(await read_reply('get_sys_detail', { article_id: '1' })).toBe(given ? reply : undefined)
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})
