/*
 * Mounts the category rows under a working router and checks what a row shows: links, picture,
 * brief, prices and counts. The fixture fills a complete sellable row, which a test then overrides
 * in the fields it cares about.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import type { gallery_goods } from '../../core/replies/catalogue'
import CategoryRows from './CategoryRows.vue'

/**
 * The product id is the goods id plus 10, so goods 1 carries product 11 and a link that mixed up
 * the two ids would fail.
 */
const goods = (id: number, over: Partial<gallery_goods> = {}): gallery_goods => ({
  goods_id: String(id),
  name: `goods ${id}`,
  l_url: `/images/goods/${id}.png`,
  market_price: '9.00',
  goods_number: '5',
  virtual_sales: '7',
  products: { product_id: String(id + 10), price: '1234.56' },
  ...over,
})

function rows(list: gallery_goods[]) {
  const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  return mount({ render: () => h('ul', [h(CategoryRows, { rows: list, currency: '¥' })]) }, { global: { plugins: [router] } })
}

describe('CategoryRows', () => {
  it('shows each sellable row with both links to its product, its prices and counts', () => {
    // Goods 2 has no product id, so two of the three rows remain and shown[1] is goods 3, the row
    // without a brief.
    const view = rows([goods(1, { goods_brief: 'fresh' }), goods(2, { products: {} }), goods(3)])
    const shown = view.findAll('li.category-row')
    expect(shown).toHaveLength(2)
    expect(shown[0].findAll('a').map((link) => link.attributes('href'))).toEqual(['#/product?goods_id=1&product_id=11', '#/product?goods_id=1&product_id=11'])
    expect(shown[0].find('.category-name').text()).toBe('goods 1')
    expect(shown[0].find('img').attributes()).toMatchObject({ src: '/images/goods/1.png', alt: 'goods 1', loading: 'lazy' })
    expect(shown[0].find('.category-brief').text()).toBe('fresh')
    expect(shown[1].find('.category-brief').exists()).toBe(false)
    // The price 1234.56 is rounded to one decimal and grouped, while the market price below keeps
    // its text.
    expect(shown[0].find('.category-price').text()).toBe('¥1,234.6')
    expect(shown[0].find('.category-market').text()).toBe('￥9.00')
    expect(shown[0].find('.category-counts').text()).toBe('库存5销量7')
  })
})
