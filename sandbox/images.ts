// Pictures of the sandbox shop, drawn on request as SVG: coloured shapes with the English name of
// what they show. The same address always gives the same picture, so screenshots stay comparable.
import { find_category, find_goods, load_catalogue, type Catalogue } from './catalogue'

export const SVG_TYPE = 'image/svg+xml'

export interface Picture {
  type: typeof SVG_TYPE
  body: string
}

const PATH = /^\/images\/(goods|banner|slide|brand|cat|avatar|aptitude)\/(\d{1,9})(?:-([1-9]))?\.svg$/
const FONT = 'Helvetica, Arial, sans-serif'

let shared: Catalogue | undefined
// Pictures only need names, which the shop never changes, so one copy serves every request.
const catalogue_of = (c?: Catalogue) => c ?? (shared ??= load_catalogue())

/**
 * The picture at an address such as "/images/goods/101.svg", "/images/goods/101-2.svg",
 * "/images/banner/1.svg" or "/images/slide/1.svg"; null for an address that shows nothing.
 */
export function image_for(path: string, c?: Catalogue): Picture | null {
  const match = PATH.exec(path.split('?')[0])
  if (!match) return null
  const [, kind, digits, variant_text] = match
  const id = Number(digits)
  const variant = variant_text ? Number(variant_text) : 1
  if (variant_text && kind !== 'goods') return null
  const body = draw(kind, id, variant, catalogue_of(c))
  return body ? { type: SVG_TYPE, body } : null
}

function draw(kind: string, id: number, variant: number, c: Catalogue): string | null {
  switch (kind) {
    case 'goods': {
      const goods = find_goods(c, id)
      if (!goods) return null
      const top = goods.cat_id < 10 ? goods.cat_id : Math.floor(goods.cat_id / 10)
      return goods_picture(goods.name_en, top, hue(`goods:${id}`) + (variant - 1) * 40, variant)
    }
    case 'banner': {
      const path = `/images/banner/${id}.svg`
      const row = Object.values(c.banners).flat().find((banner) => banner.ad_code === path)
      return row ? banner_picture(row.ad_name_en, hue(`banner:${id}`)) : null
    }
    case 'slide': {
      const title = c.slides.titles[id - 1]
      return title === undefined ? null : slide_picture(title, id, hue(`slide:${id}`))
    }
    case 'brand': {
      const brand = c.brands.find((b) => b.brand_id === id)
      return brand ? label_picture(brand.brand_name_en, hue(`brand:${id}`), 240, 120) : null
    }
    case 'cat': {
      const category = find_category(c, id)
      return category ? category_picture(category.cat_name_en, id < 10 ? id : Math.floor(id / 10), hue(`cat:${id}`)) : null
    }
    case 'avatar':
      return id >= 1 && id <= 6 ? avatar_picture(hue(`avatar:${id}`)) : null
    case 'aptitude':
      return id >= 1 && id <= 2 ? seal_picture(id === 1 ? 'Licensed' : 'Inspected', hue(`aptitude:${id}`)) : null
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

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`

/** Words broken into lines of at most `width` characters (a longer word keeps its own line). */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = []
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1]
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`
    else lines.push(word)
  }
  return lines
}

function text_block(text: string, x: number, y: number, size: number, width: number, fill: string, max_lines = 3): string {
  const lines = wrap(text, width).slice(0, max_lines)
  return lines
    .map((line, i) => `<text x="${x}" y="${y + i * size * 1.2}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle">${escape(line)}</text>`)
    .join('')
}

const svg = (width: number, height: number, body: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escape(label)}">${body}</svg>\n`

/** The shape of a top-level category, drawn around (0, 0) at about 100 units across. */
function shape(top: number, h: number): string {
  const main = hsl(h, 62, 52)
  const dark = hsl(h, 55, 32)
  const light = hsl(h, 70, 80)
  switch (top) {
    case 1: // a leaf
      return `<path d="M0 -95 C 80 -55, 80 55, 0 95 C -80 55, -80 -55, 0 -95 Z" fill="${main}"/><path d="M0 -80 L0 90" stroke="${dark}" stroke-width="6"/>`
    case 2: // a round fruit with a leaf
      return `<circle cx="0" cy="10" r="80" fill="${main}"/><path d="M0 -68 L6 -96" stroke="${dark}" stroke-width="7"/><ellipse cx="30" cy="-88" rx="28" ry="12" transform="rotate(-25 30 -88)" fill="${hsl(h + 90, 55, 45)}"/>`
    case 3: // a cut of meat
      return `<path d="M-85 -20 C -80 -80, 60 -90, 85 -30 C 100 20, 40 80, -20 70 C -70 62, -90 30, -85 -20 Z" fill="${main}"/><path d="M-50 -10 C -10 -40, 30 -30, 55 -5 M-40 25 C 0 5, 30 15, 45 35" stroke="${light}" stroke-width="8" fill="none"/>`
    case 4: // a fish
      return `<ellipse cx="-10" cy="0" rx="85" ry="48" fill="${main}"/><path d="M65 0 L110 -40 L110 40 Z" fill="${dark}"/><circle cx="-55" cy="-12" r="9" fill="#fff"/><circle cx="-55" cy="-12" r="4" fill="${dark}"/>`
    case 5: // a bottle
      return `<rect x="-45" y="-40" width="90" height="130" rx="18" fill="#fff" stroke="${main}" stroke-width="8"/><rect x="-22" y="-85" width="44" height="48" fill="${main}"/><rect x="-28" y="-100" width="56" height="18" rx="5" fill="${dark}"/><rect x="-45" y="10" width="90" height="36" fill="${light}"/>`
    case 6: // a sack of grain
      return `<path d="M-60 -60 L60 -60 L80 90 L-80 90 Z" fill="${main}"/><path d="M-60 -60 C -30 -90, 30 -90, 60 -60" fill="${dark}"/><rect x="-40" y="0" width="80" height="40" rx="6" fill="${light}"/>`
    case 7: // a household bottle with a label
      return `<rect x="-55" y="-60" width="110" height="150" rx="22" fill="${main}"/><rect x="-20" y="-95" width="40" height="38" rx="6" fill="${dark}"/><rect x="-40" y="-10" width="80" height="55" rx="8" fill="${light}"/>`
    case 8: // a wheel
      return `<circle r="90" fill="${dark}"/><circle r="55" fill="${light}"/><circle r="18" fill="${dark}"/>${[0, 72, 144, 216, 288].map((a) => `<rect x="-5" y="-55" width="10" height="40" fill="${dark}" transform="rotate(${a})"/>`).join('')}`
    default: // a gift box
      return `<rect x="-80" y="-40" width="160" height="120" rx="8" fill="${main}"/><rect x="-90" y="-65" width="180" height="35" rx="6" fill="${dark}"/><rect x="-12" y="-65" width="24" height="145" fill="${light}"/><path d="M0 -65 C -40 -110, -70 -70, 0 -65 C 70 -70, 40 -110, 0 -65" fill="${light}"/>`
  }
}

function goods_picture(name: string, top: number, h: number, variant: number): string {
  // The further views of a goods show the same shape closer up and turned a little.
  const scale = [1, 1.25, 0.9][(variant - 1) % 3]
  const turn = [0, -12, 10][(variant - 1) % 3]
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${hsl(h, 60, 93)}"/>` +
      `<circle cx="330" cy="70" r="110" fill="${hsl(h + 30, 55, 86)}"/>` +
      `<circle cx="60" cy="340" r="70" fill="${hsl(h - 30, 55, 88)}"/>` +
      `<g transform="translate(200 165) rotate(${turn}) scale(${scale})">${shape(top, h)}</g>` +
      text_block(name, 200, 312, 28, 22, hsl(h, 45, 22), 2),
    name,
  )
}

function banner_picture(title: string, h: number): string {
  const id = `g${h}`
  return svg(
    750,
    300,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h, 65, 48)}"/><stop offset="1" stop-color="${hsl(h + 40, 65, 38)}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#${id})"/>` +
      `<circle cx="640" cy="60" r="150" fill="${hsl(h + 20, 70, 62)}" opacity="0.5"/><circle cx="90" cy="290" r="120" fill="${hsl(h - 20, 70, 70)}" opacity="0.35"/>` +
      text_block(title, 375, 150, 46, 26, '#fff', 2) +
      `<text x="375" y="250" font-family="${FONT}" font-size="22" fill="#fff" opacity="0.85" text-anchor="middle">LUMENDRA FRESH</text>`,
    title,
  )
}

function slide_picture(title: string, n: number, h: number): string {
  const id = `s${n}`
  return svg(
    750,
    1334,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 60, 62)}"/><stop offset="1" stop-color="${hsl(h + 50, 60, 36)}"/></linearGradient></defs>` +
      `<rect width="750" height="1334" fill="url(#${id})"/>` +
      `<circle cx="375" cy="520" r="230" fill="#fff" opacity="0.18"/><circle cx="375" cy="520" r="150" fill="#fff" opacity="0.25"/>` +
      `<g transform="translate(375 520) scale(1.3)">${shape(n, h)}</g>` +
      text_block(title, 375, 900, 64, 18, '#fff', 2) +
      `<text x="375" y="1120" font-family="${FONT}" font-size="28" fill="#fff" opacity="0.85" text-anchor="middle">${n} / 3</text>`,
    title,
  )
}

function label_picture(name: string, h: number, width: number, height: number): string {
  return svg(
    width,
    height,
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="16" fill="${hsl(h, 55, 94)}" stroke="${hsl(h, 55, 45)}" stroke-width="4"/>` +
      text_block(name, width / 2, height / 2 + 8 - (wrap(name, 14).length > 1 ? 12 : 0), 24, 14, hsl(h, 55, 30), 2),
    name,
  )
}

function category_picture(name: string, top: number, h: number): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="${hsl(h, 60, 92)}"/><g transform="translate(60 60) scale(0.45)">${shape(top, h)}</g>`,
    name,
  )
}

function avatar_picture(h: number): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${hsl(h, 50, 80)}"/><circle cx="48" cy="38" r="17" fill="${hsl(h, 45, 45)}"/><path d="M16 86 C 20 62, 76 62, 80 86 Z" fill="${hsl(h, 45, 45)}"/>`,
    'avatar',
  )
}

function seal_picture(word: string, h: number): string {
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="${hsl(h, 60, 92)}" stroke="${hsl(h, 60, 40)}" stroke-width="8"/><circle cx="100" cy="100" r="70" fill="none" stroke="${hsl(h, 60, 40)}" stroke-width="3" stroke-dasharray="6 6"/>` +
      `<path d="M72 88 L94 110 L132 68" stroke="${hsl(h, 60, 40)}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
      text_block(word, 100, 148, 20, 12, hsl(h, 60, 30), 1),
    word,
  )
}
