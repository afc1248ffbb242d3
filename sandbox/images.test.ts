// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { banners, brand_list, category_tree, load_catalogue, welcome_slides } from './catalogue'
import { image_for, SVG_TYPE, wrap } from './images'

const c = load_catalogue()

/** Every picture address the fixtures hand to the client. */
function addresses(): string[] {
  const found = new Set<string>()
  for (const goods of c.goods) {
    goods.images.forEach((url) => found.add(url))
    for (const [, src] of (goods.intro + goods.intro_en).matchAll(/<img src="([^"]+)"/g)) found.add(src)
    goods.aptitude.forEach((row) => found.add(row.image))
    goods.reviews.forEach((row) => found.add(row.user_pic))
  }
  for (const slot of ['banner', 'banner1', 'banner2', 'banner3', 'banner4', 'banner5'] as const) banners(c, slot).forEach((row) => found.add(row.ad_code))
  const slides = welcome_slides(c)
  ;[slides.img1, slides.img2, slides.img3].forEach((url) => found.add(url))
  brand_list(c).forEach((row) => found.add(row.brand_logo))
  category_tree(c).forEach((row) => found.add(row.cat_img))
  return [...found]
}

describe('image_for', () => {
  it('draws every picture the fixtures refer to', () => {
    const all = addresses()
    expect(all.length).toBeGreaterThan(150)
    for (const path of all) {
      const picture = image_for(path, c)
      expect(picture?.type, path).toBe(SVG_TYPE)
      expect(picture!.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>\n$/s)
      // Every "&" in the markup starts an entity, so the picture parses as XML.
      expect(picture!.body, path).not.toMatch(/&(?!(amp|lt|gt|quot|#39);)/)
    }
  })

  it.each([
    ['/images/goods/101.svg', 'Shanghai Bok Choy'],
    ['/images/goods/146-2.svg', 'Dish &amp; Glass Cleaner'],
    ['/images/banner/1.svg', 'Seasonal fruit from the farm'],
    ['/images/slide/3.svg', 'Start shopping'],
    ['/images/brand/7.svg', 'CleanHome'],
  ])('writes the English name on %s', (path, text) => {
    expect(image_for(path, c)!.body).toContain(`aria-label="${text}"`)
  })

  it('gives the same picture for the same address and another for another view', () => {
    expect(image_for('/images/goods/112.svg', c)).toEqual(image_for('/images/goods/112.svg', c))
    expect(image_for('/images/goods/112.svg', c)!.body).not.toBe(image_for('/images/goods/112-2.svg', c)!.body)
    expect(image_for('/images/goods/112.svg', c)!.body).not.toBe(image_for('/images/goods/113.svg', c)!.body)
  })

  it('reads its own copy of the catalogue when given none', () => {
    expect(image_for('/images/goods/101.svg')).toEqual(image_for('/images/goods/101.svg', c))
  })

  it.each([
    '/images/goods/99999.svg',
    '/images/goods/101.png',
    '/images/goods/101-0.svg',
    '/images/banner/1-2.svg',
    '/images/banner/999.svg',
    '/images/slide/4.svg',
    '/images/avatar/7.svg',
    '/images/goods/../101.svg',
    '/images/other/1.svg',
    '/js/addr.js',
  ])('shows nothing at %s', (path) => {
    expect(image_for(path, c)).toBeNull()
  })

  it('ignores a query after the address', () => {
    expect(image_for('/images/goods/101.svg?v=4', c)).toEqual(image_for('/images/goods/101.svg', c))
  })
})

describe('wrap', () => {
  it.each([
    ['Shanghai Bok Choy', 22, ['Shanghai Bok Choy']],
    ['Sweet & Sour Pork Ribs (ready to cook)', 22, ['Sweet & Sour Pork Ribs', '(ready to cook)']],
    ['Extraordinarilylongword here', 10, ['Extraordinarilylongword', 'here']],
    ['  ', 10, []],
  ])('breaks %j into lines of %i', (text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines)
  })
})
