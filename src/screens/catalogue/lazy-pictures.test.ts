import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import AllGoodsGrid from './AllGoodsGrid.vue'
import CategoryRows from './CategoryRows.vue'

// A browser starts fetching a picture the moment its address is set; a `loading="lazy"` set after
// that comes too late. So every lazy picture must say so before it is given its address.
describe('lazy pictures', () => {
  const seen: { src: string; loading: string }[] = []
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
  beforeEach(() => {
    seen.length = 0
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      seen.push({ src: value, loading: this.getAttribute('loading') ?? '' })
      src.set!.call(this, value)
    })
  })

  const router = () => createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })

  it.each([
    ['the home grid', () => h(AllGoodsGrid, { cards: [{ goods_id: '1', goods_img: '/images/goods/1.png', goods_name: 'a' }] })],
    [
      'the product list',
      () => h('ul', [h(CategoryRows, { rows: [{ goods_id: '1', name: 'a', l_url: '/images/goods/1.png', products: { product_id: '2', price: '1' } }], currency: '¥' })]),
    ],
  ])('%s asks for its pictures lazily', (_, render) => {
    mount({ render }, { global: { plugins: [router()] } })
    expect(seen).toEqual([{ src: '/images/goods/1.png', loading: 'lazy' }])
  })
})
