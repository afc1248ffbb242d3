/*
 * Pins down how page texts are looked up and shown: first the two tables, then `t` under several
 * languages, then the plugin that gives templates `t` and the `v-t` directive. The Chinese source
 * text is itself the key, so a text without an entry can be shown as it stands. The current
 * language is module state shared by all tests, which is why tests set it before they translate
 * and it returns to "cn" after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveDirective, withDirectives } from 'vue'
import type { ComponentPublicInstance, VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { cn, load_page_table, pageText, set_page_language, t } from './page-text'
import { en } from './page-text-en'

// The English table has to be loaded before any test asks for an English text.
beforeAll(() => load_page_table('en'))
afterEach(() => set_page_language('cn'))

/**
 * Written out here rather than read from `en`, so a changed entry in the table fails a test.
 * Different sources may share one English text, as the two network failures do.
 */
const fixedEnglish: [string, string][] = [
  ['首页', 'Home'],
  ['购物车', 'Cart'],
  ['我的', 'My'],
  ['网络链接失败', 'Network connection failure'],
  ['网络请求失败', 'Network connection failure'],
  ['请检查网络重新加载', 'Please check the network connection'],
  ['重新加载', 'Reload'],
  ['件', ' per customer'],
  ['：', ':'],
  ['默认', 'Latest'],
  ['销量', 'Popular'],
  ['价格', 'Prices'],
  ['确 定', 'Save'],
  ['账户余额', 'Cash Account'],
  ['注册', 'Join Free'],
  ['快速注册', 'Join Free'],
  ['保存', 'Done'],
  ['确认', 'Submit'],
  ['待收货', 'Transportation'],
  ['全部订单', 'All'],
  ['基本信息', 'Features'],
  ['商品详情', 'Specifications'],
  ['钱包余额', 'Wallet details'],
  ['搜索你想要的商品名称/商品货号', 'search goods name or goods bn'],
  ['邀请你加入禾泽园', 'Invite you to join Tolvani'],
  ['限时特卖', 'Limited time sale'],
  ['选择省、市、区（县）', 'Select provinces, cities, districts (counties)'],
  ['手机号', 'phone number'],
  ['固定电话', 'Fixed telephone'],
  ['收货地址', 'Shipping address'],
  ['使用', 'use'],
  ['支付方式', 'Payment Method'],
  ['我的优惠券', 'My Coupons'],
  ['编辑地址', 'Edit address'],
  ['订单号', 'order number'],
  ['获取验证码', 'get verification code'],
  ['发票抬头', 'Invoice'],
  ['合计', 'total'],
  ['购买数量', 'Purchase quantity'],
  ['保存地址', 'Save address'],
  ['修改密码', 'change Password'],
]

// Marked in templates but without an English text: they stay Chinese on an English page.
const untranslated = [
  'en',
  '上架时间',
  '澜舟生鲜',
  '分类',
  '分组管理',
  '包装箱费用',
  '发票内容',
  '售后类型',
  '商品评分',
  '实际支付',
  '密码修改',
  '您最多添加5个发票。',
  '想找什么？',
  '支付密码',
  '显示剩余商品',
  '暂无数据',
  '查看全部订单',
  '消息详情',
  '添加',
  '添加分组',
  '添加发票',
  '物流中心',
  '生日',
  '申请件数',
  '精品',
  '补货单',
  '订单时间',
  '评价',
  '评价晒单',
  '说说你的使用心得，分享给想买的他们吧',
  '请再次输入登录密码',
  '请输入账号',
  '账户积分',
  '运单号',
  '运费（含保鲜箱押金的）',
  '退X成功',
  '退换原因',
  '退款信息',
  '退款总金额',
  '退款金额',
  '配送时间',
]

const cnOnly = ['注：每笔订单只能使用一张优惠券；订单支付成功后退货，优惠券不会返还', '立即结算']
/**
 * A plain object lookup finds these names on the prototype and would return a function or an
 * object in place of a text.
 */
const prototypeNames = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']

describe('tables', () => {
  it('hold 537 English texts, none of them empty', () => {
    expect(Object.keys(en)).toHaveLength(537)
    // The source text is passed as the message, so a failure names the entry; trimming makes a
    // text of blanks count as empty.
    for (const [source, text] of Object.entries(en)) expect(text.trim(), source).not.toBe('')
  })

  it('map every Chinese text to itself', () => {
    for (const [source, text] of Object.entries(cn)) expect(text).toBe(source)
  })

  it('hold the two Chinese-only texts in cn alone', () => {
    for (const text of cnOnly) {
      expect(Object.hasOwn(cn, text)).toBe(true)
      expect(Object.hasOwn(en, text)).toBe(false)
    }
  })

  it('hold no English text for the texts meant to stay Chinese', () => {
    // Comparing the filtered list with an empty one makes a failure print the texts that have
    // gained an entry.
    expect(untranslated.filter((text) => Object.hasOwn(en, text))).toEqual([])
  })
})

describe('t under "en"', () => {
  it.each(fixedEnglish)('%s reads %j', (source, english) => {
    set_page_language('en')
    expect(t(source)).toBe(english)
  })

  it.each(untranslated)('%s shows as written', (source) => {
    set_page_language('en')
    expect(t(source)).toBe(source)
  })

  // The first column only completes the test title; the second is the text looked up.
  it.each([
    ['a category name that is no source text', 'Fresh fruit'],
    ['a text one character off a key', cnOnly[0]],
    ['the empty text', ''],
  ])('shows %s unchanged', (_case, text) => {
    set_page_language('en')
    expect(t(text)).toBe(text)
  })

  it('keeps the blank that separates a piece from the number before it', () => {
    set_page_language('en')
    // The blank belongs to the English entry, because callers join number and text directly.
    expect('2' + t('件')).toBe('2 per customer')
  })
})

describe('t under other languages', () => {
  it('shows every text as written under "cn", held or not', () => {
    set_page_language('cn')
    // The keys of `en` are texts that do have a translation, so this shows that "cn" ignores it.
    for (const text of [...Object.keys(en), ...untranslated, 'Fresh fruit']) expect(t(text)).toBe(text)
  })

  // "constructor" matters as a language key as well: looked up without an own-property check, it
  // would find an inherited function instead of no table.
  it.each(['fr', '', 'constructor'])('shows texts as written under a key that names no table (%j)', (key) => {
    set_page_language(key)
    expect(t('首页')).toBe('首页')
    expect(t('购物车')).toBe('购物车')
  })

  it.each(['cn', 'en', 'fr'])('never returns an object member for data texts under %s', (key) => {
    set_page_language(key)
    for (const name of prototypeNames) expect(t(name)).toBe(name)
  })

  // The casts get past the string type, since values from data can be missing at run time.
  it('shows a missing data value as nothing', () => {
    set_page_language('en')
    expect(t(undefined as unknown as string)).toBe('')
    expect(t(null as unknown as string)).toBe('')
  })
})

describe('pageText plugin', () => {
  function mountWith(render: (this: ComponentPublicInstance) => VNode) {
    const warn = vi.spyOn(console, 'warn')
    const wrapper = mount(defineComponent({ render }), { global: { plugins: [pageText] } })
    // Vue warns on the console when a render uses a directive or property it cannot find, so
    // silence shows that the plugin supplied both. Only the first render is covered by this check.
    expect(warn).not.toHaveBeenCalled()
    return wrapper
  }

  it('gives every template t', () => {
    set_page_language('en')
    // A regular function, because `t` is reached through `this`, which an arrow function would not
    // receive.
    const wrapper = mountWith(function () {
      return h('p', this.t('购物车'))
    })
    expect(wrapper.text()).toBe('Cart')
  })

  it('sets an element text from the value of v-t and follows a changed value', async () => {
    set_page_language('en')
    const label = ref('订单号')
    // `resolveDirective` works only during a render, so it is called inside the function; reading
    // `label.value` there makes a change render again.
    const wrapper = mountWith(() => withDirectives(h('dt'), [[resolveDirective('t')!, label.value]]))
    expect(wrapper.text()).toBe('order number')
    label.value = '支付方式'
    await nextTick()
    expect(wrapper.text()).toBe('Payment Method')
  })

  it('translates the text written inside a bare v-t, also after a re-render', async () => {
    set_page_language('en')
    const tick = ref(0)
    // The counter changes only the parent's attribute. The inner text is the same for Vue, which
    // leaves the translated "total" in the page, and the directive's own update must not spoil it.
    const wrapper = mountWith(() =>
      h('div', { 'data-tick': tick.value }, [withDirectives(h('dt', null, '合计'), [[resolveDirective('t')!]])]),
    )
    expect(wrapper.find('dt').text()).toBe('total')
    tick.value++
    await nextTick()
    expect(wrapper.find('dt').text()).toBe('total')
  })

  it('takes up a text the template changes inside a bare v-t', async () => {
    set_page_language('en')
    const written = ref('合计')
    // Here the written text itself changes, so Vue puts the new Chinese text over the translation
    // and the directive has to translate again.
    const wrapper = mountWith(() => withDirectives(h('dt', null, written.value), [[resolveDirective('t')!]]))
    written.value = '运费'
    await nextTick()
    expect(wrapper.text()).toBe('Shipping fee')
  })

  it('shows a v-t text the table lacks as written', () => {
    set_page_language('en')
    const wrapper = mountWith(() => withDirectives(h('dt'), [[resolveDirective('t')!, '配送时间']]))
    expect(wrapper.text()).toBe('配送时间')
  })
})
