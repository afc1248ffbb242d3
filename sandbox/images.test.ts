// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { banners, brand_list, category_tree, load_catalogue, welcome_slides } from './catalogue'
import { inflateSync } from 'node:zlib'
import { hue, image_for, PNG_TYPE } from './images'
import { crc32, hsl, PNG_SIGNATURE } from './raster'

/**
 * Loaded once and shared by the tests below, so the addresses gathered from the fixtures and the
 * pictures drawn for them come from the same data.
 */
const c = load_catalogue()

/** Every picture address the fixtures hand to the client. */
function addresses(): string[] {
  // A set, because several rows may share an address and each needs drawing only once.
  const found = new Set<string>()
  for (const goods of c.goods) {
    goods.images.forEach((url) => found.add(url))
    // Both language versions are HTML strings, so one scan over their concatenation finds the
    // pictures of each. The pattern needs src as the first attribute, in double quotes.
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

/** The size of a PNG and its pixels, checking every chunk's checksum on the way. */
function read_png(body: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(body.subarray(0, 8)).toEqual(PNG_SIGNATURE)
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  while (at < body.length) {
    const length = body.readUInt32BE(at)
    const type = body.toString('ascii', at + 4, at + 8)
    const content = body.subarray(at + 8, at + 8 + length)
    // The checksum covers the chunk's type and content but not its length field. The type is
    // passed as the message, so a failure names the chunk.
    expect(body.readUInt32BE(at + 8 + length), type).toBe(crc32(body.subarray(at + 4, at + 8 + length)))
    if (type === 'IHDR') [width, height] = [content.readUInt32BE(0), content.readUInt32BE(4)]
    if (type === 'IDAT') data.push(content)
    // Twelve bytes surround the content: length, type and checksum, four each. An IHDR with 13
    // bytes of content at offset 8 puts the next chunk at 33.
    at += 12 + length
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in order before
  // inflating.
  const pixels = inflateSync(Buffer.concat(data))
  // Each row is a filter byte followed by three bytes per pixel; a 400 by 400 picture gives 1201 *
  // 400 = 480400 bytes.
  expect(pixels.length).toBe((width * 3 + 1) * height)
  return { width, height, pixels }
}

describe('image_for', () => {
  // Draws a few hundred pictures: on a machine busy with other tests it may take a while.
  it('draws every picture the fixtures refer to, as a PNG the size of its kind', { timeout: 30_000 }, () => {
    const all = addresses()
    // Keeps the loop below from passing on an almost empty list if the gathering breaks.
    expect(all.length).toBeGreaterThan(150)
    const sizes: Record<string, [number, number]> = { goods: [400, 400], banner: [750, 300], slide: [750, 1334], brand: [240, 120], cat: [120, 120], avatar: [96, 96], aptitude: [200, 200] }
    for (const path of all) {
      const picture = image_for(path, c)
      expect(picture?.type, path).toBe(PNG_TYPE)
      const { width, height } = read_png(picture!.body)
      // Splitting "/images/goods/112.png" gives "", "images", "goods", "112.png", so index 2 is
      // the kind. A kind missing from the table fails here.
      expect([width, height], path).toEqual(sizes[path.split('/')[2]])
    }
  })

  it('gives the same picture for the same address and another for another view or goods', () => {
    const body = (path: string) => image_for(path, c)!.body
    expect(body('/images/goods/112.png')).toEqual(body('/images/goods/112.png'))
    expect(body('/images/goods/112.png').equals(body('/images/goods/112-2.png'))).toBe(false)
    expect(body('/images/goods/112.png').equals(body('/images/goods/113.png'))).toBe(false)
  })

  it('paints the goods in its own colour', () => {
    // The top left corner shows the background, a light tint of the goods' hue.
    const { pixels } = read_png(image_for('/images/goods/101.png', c)!.body)
    // Byte 0 is the row's filter type, so bytes 1 to 3 are the first pixel. It has no neighbours
    // to the left or above, so PNG filtering leaves its value unchanged.
    expect([...pixels.subarray(1, 4)]).toEqual([...hsl(hue('goods:101'), 60, 93)])
  })

  it('reads its own copy of the catalogue when given none', () => {
    expect(image_for('/images/goods/101.png')).toEqual(image_for('/images/goods/101.png', c))
  })

  it.each([
    '/images/goods/99999.png',
    '/images/goods/101.svg',
    '/images/goods/101-0.png',
    '/images/banner/1-2.png',
    '/images/banner/999.png',
    '/images/slide/4.png',
    '/images/avatar/7.png',
    '/images/goods/../101.png',
    '/images/other/1.png',
    '/js/addr.js',
  ])('shows nothing at %s', (path) => {
    expect(image_for(path, c)).toBeNull()
  })

  it('ignores a query after the address', () => {
    expect(image_for('/images/goods/101.png?v=4', c)).toEqual(image_for('/images/goods/101.png', c))
  })
})

describe('hsl', () => {
  // The less obvious rows: half of 255 is 127.5 and rounds up to 128, hue -120 wraps round to 240,
  // and zero saturation makes the hue irrelevant.
  it.each([
    [0, 100, 50, [255, 0, 0]],
    [120, 100, 50, [0, 255, 0]],
    [240, 100, 25, [0, 0, 128]],
    [-120, 100, 50, [0, 0, 255]],
    [60, 0, 100, [255, 255, 255]],
  ])('hsl(%i, %i, %i) is %j', (h, s, l, rgb) => {
    expect(hsl(h, s, l)).toEqual(rgb)
  })
})
