// Pictures of the sandbox shop, drawn on request as PNG: coloured shapes for what they show (a
// leaf for vegetables, a fish for seafood, a bottle for drinks), in a colour of each thing's own.
// The same address always gives the same picture, so screenshots stay comparable. They are raster
// pictures, as a shop's photos are, so that the app's work for them is measured as a shop's.
import { find_category, find_goods, load_catalogue, type Catalogue } from './catalogue'
import { hsl, Raster, WHITE } from './raster'

export const PNG_TYPE = 'image/png'

export interface Picture {
  type: typeof PNG_TYPE
  body: Buffer
}

const PATH = /^\/images\/(goods|banner|slide|brand|cat|avatar|aptitude)\/(\d{1,9})(?:-([1-9]))?\.png$/

let shared: Catalogue | undefined
// Pictures only need names, which the shop never changes, so one copy serves every request.
const catalogue_of = (c?: Catalogue) => c ?? (shared ??= load_catalogue())

/**
 * The picture at an address such as "/images/goods/101.png", "/images/goods/101-2.png",
 * "/images/banner/1.png" or "/images/slide/1.png"; null for an address that shows nothing.
 */
export function image_for(path: string, c?: Catalogue): Picture | null {
  const match = PATH.exec(path.split('?')[0])
  if (!match) return null
  const [, kind, digits, variant_text] = match
  const id = Number(digits)
  const variant = variant_text ? Number(variant_text) : 1
  if (variant_text && kind !== 'goods') return null
  const key = `${kind}/${id}-${variant}`
  let body = drawn.get(key)
  if (!body) {
    const picture = draw(kind, id, variant, catalogue_of(c))
    if (!picture) return null
    body = picture.png()
    drawn.set(key, body)
  }
  return { type: PNG_TYPE, body }
}

// Drawing a picture takes a few milliseconds; the catalogue's pictures are a few hundred.
const drawn = new Map<string, Buffer>()

function draw(kind: string, id: number, variant: number, c: Catalogue): Raster | null {
  switch (kind) {
    case 'goods': {
      const goods = find_goods(c, id)
      if (!goods) return null
      const top = goods.cat_id < 10 ? goods.cat_id : Math.floor(goods.cat_id / 10)
      return goods_picture(top, hue(`goods:${id}`) + (variant - 1) * 40, variant)
    }
    case 'banner': {
      const path = `/images/banner/${id}.png`
      const row = Object.values(c.banners).flat().find((banner) => banner.ad_code === path)
      return row ? banner_picture(hue(`banner:${id}`)) : null
    }
    case 'slide': {
      const title = c.slides.titles[id - 1]
      return title === undefined ? null : slide_picture(id, hue(`slide:${id}`))
    }
    case 'brand': {
      const brand = c.brands.find((b) => b.brand_id === id)
      return brand ? label_picture(hue(`brand:${id}`), 240, 120) : null
    }
    case 'cat': {
      const category = find_category(c, id)
      return category ? category_picture(id < 10 ? id : Math.floor(id / 10), hue(`cat:${id}`)) : null
    }
    case 'avatar':
      return id >= 1 && id <= 6 ? avatar_picture(hue(`avatar:${id}`)) : null
    case 'aptitude':
      return id >= 1 && id <= 2 ? seal_picture(hue(`aptitude:${id}`)) : null
  }
  return null
}

/** A hue in degrees from a text (FNV-1a), so each thing keeps its colour. */
export function hue(key: string): number {
  let h = 0x811c9dc5
  for (const ch of key) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h % 360
}

/**
 * The shape of a top-level category, drawn around (cx, cy) at about 200 × `s` pixels across: a
 * leaf, a round fruit, a cut of meat, a fish, a bottle, a sack of grain, a household bottle, a
 * wheel, or else a gift box.
 */
function shape(r: Raster, top: number, h: number, cx: number, cy: number, s: number): void {
  const main = hsl(h, 62, 52)
  const dark = hsl(h, 55, 32)
  const light = hsl(h, 70, 80)
  const at = (x: number, y: number): [number, number] => [cx + x * s, cy + y * s]
  const box = (x: number, y: number, w: number, hh: number, color: typeof main, round = 0) =>
    r.round_rect(cx + x * s, cy + y * s, w * s, hh * s, round * s, color)
  switch (top) {
    case 1:
      r.ellipse(cx, cy, 60 * s, 95 * s, main)
      box(-3, -80, 6, 170, dark)
      return
    case 2:
      r.circle(cx, cy + 10 * s, 80 * s, main)
      box(-3, -96, 7, 30, dark)
      r.ellipse(cx + 30 * s, cy - 88 * s, 28 * s, 12 * s, hsl(h + 90, 55, 45))
      return
    case 3:
      r.ellipse(cx, cy, 88 * s, 68 * s, main)
      r.ellipse(cx, cy - 18 * s, 55 * s, 7 * s, light)
      r.ellipse(cx + 5 * s, cy + 22 * s, 45 * s, 6 * s, light)
      return
    case 4:
      r.ellipse(cx - 10 * s, cy, 85 * s, 48 * s, main)
      r.polygon([at(65, 0), at(110, -40), at(110, 40)], dark)
      r.circle(cx - 55 * s, cy - 12 * s, 9 * s, WHITE)
      r.circle(cx - 55 * s, cy - 12 * s, 4 * s, dark)
      return
    case 5:
      box(-45, -40, 90, 130, main, 18)
      box(-37, -32, 74, 114, WHITE, 12)
      box(-45, 10, 90, 36, light)
      box(-22, -85, 44, 48, main)
      box(-28, -100, 56, 18, dark, 5)
      return
    case 6:
      r.polygon([at(-60, -60), at(60, -60), at(80, 90), at(-80, 90)], main)
      r.ellipse(cx, cy - 60 * s, 60 * s, 22 * s, dark)
      box(-40, 0, 80, 40, light, 6)
      return
    case 7:
      box(-55, -60, 110, 150, main, 22)
      box(-20, -95, 40, 38, dark, 6)
      box(-40, -10, 80, 55, light, 8)
      return
    case 8:
      r.circle(cx, cy, 90 * s, dark)
      r.circle(cx, cy, 55 * s, light)
      for (const turn of [0, 72, 144, 216, 288]) {
        const a = (turn * Math.PI) / 180
        const spoke = (d: number, side: number): [number, number] => [cx + (Math.sin(a) * d + Math.cos(a) * side) * s, cy + (-Math.cos(a) * d + Math.sin(a) * side) * s]
        r.polygon([spoke(15, -5), spoke(55, -5), spoke(55, 5), spoke(15, 5)], dark)
      }
      r.circle(cx, cy, 18 * s, dark)
      return
    default:
      box(-80, -40, 160, 120, main, 8)
      box(-90, -65, 180, 35, dark, 6)
      box(-12, -65, 24, 145, light)
      r.ellipse(cx - 25 * s, cy - 75 * s, 25 * s, 12 * s, light)
      r.ellipse(cx + 25 * s, cy - 75 * s, 25 * s, 12 * s, light)
  }
}

function goods_picture(top: number, h: number, variant: number): Raster {
  // The further views of a goods show the same shape closer up or further away.
  const scale = [1, 1.25, 0.85][(variant - 1) % 3]
  const r = new Raster(400, 400).rect(0, 0, 400, 400, hsl(h, 60, 93))
  r.circle(330, 70, 110, hsl(h + 30, 55, 86))
  r.circle(60, 340, 70, hsl(h - 30, 55, 88))
  shape(r, top, h, 200, 190, scale * 1.15)
  return r
}

function banner_picture(h: number): Raster {
  const r = new Raster(750, 300).gradient(hsl(h, 65, 48), hsl(h + 40, 65, 38), 'diagonal')
  r.circle(640, 60, 150, hsl(h + 20, 70, 62), 0.5)
  r.circle(90, 290, 120, hsl(h - 20, 70, 70), 0.35)
  r.round_rect(215, 120, 320, 24, 12, WHITE, 0.85)
  r.round_rect(275, 165, 200, 16, 8, WHITE, 0.6)
  return r
}

function slide_picture(n: number, h: number): Raster {
  const r = new Raster(750, 1334).gradient(hsl(h, 60, 62), hsl(h + 50, 60, 36), 'down')
  r.circle(375, 520, 230, WHITE, 0.18)
  r.circle(375, 520, 150, WHITE, 0.25)
  shape(r, n, h, 375, 520, 1.3)
  r.round_rect(175, 880, 400, 40, 20, WHITE, 0.85)
  // One mark per slide, this one's filled.
  for (let i = 1; i <= 3; i++) r.circle(375 + (i - 2) * 50, 1120, 12, WHITE, i === n ? 0.95 : 0.4)
  return r
}

function label_picture(h: number, width: number, height: number): Raster {
  const r = new Raster(width, height).rect(0, 0, width, height, WHITE)
  r.round_rect(4, 4, width - 8, height - 8, 16, hsl(h, 55, 45))
  r.round_rect(8, 8, width - 16, height - 16, 12, hsl(h, 55, 94))
  r.round_rect(width * 0.2, height / 2 - 9, width * 0.6, 18, 9, hsl(h, 55, 30))
  return r
}

function category_picture(top: number, h: number): Raster {
  const r = new Raster(120, 120).rect(0, 0, 120, 120, WHITE)
  r.circle(60, 60, 58, hsl(h, 60, 92))
  shape(r, top, h, 60, 60, 0.45)
  return r
}

function avatar_picture(h: number): Raster {
  const r = new Raster(96, 96).rect(0, 0, 96, 96, WHITE)
  r.circle(48, 48, 48, hsl(h, 50, 80))
  r.circle(48, 38, 17, hsl(h, 45, 45))
  r.ellipse(48, 86, 32, 22, hsl(h, 45, 45))
  return r
}

function seal_picture(h: number): Raster {
  const ink = hsl(h, 60, 40)
  const r = new Raster(200, 200).rect(0, 0, 200, 200, WHITE)
  r.circle(100, 100, 92, ink)
  r.circle(100, 100, 84, hsl(h, 60, 92))
  r.ring(100, 100, 70, 3, ink)
  // A tick.
  r.polygon([[66, 92], [76, 82], [96, 102], [128, 62], [138, 72], [96, 118]], ink)
  return r
}
