// A small RGB canvas for the sandbox's pictures: filled shapes with optional opacity, gradients,
// and PNG encoding. The shop's pictures are photos in a real shop; raster pictures keep the
// browser's work for them like a shop's (decoded off the page's main thread, where every SVG
// picture is laid out as a document of its own).
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** A colour from hue (degrees), saturation and lightness (percent). */
export function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 360
  const sat = s / 100
  const lig = l / 100
  const q = lig < 0.5 ? lig * (1 + sat) : lig + sat - lig * sat
  const p = 2 * lig - q
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p
    return Math.round(v * 255)
  }
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)]
}

export const WHITE: Rgb = [255, 255, 255]

export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  private blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const at = (y * this.width + x) * 3
    const p = this.pixels
    p[at] += (r - p[at]) * alpha
    p[at + 1] += (g - p[at + 1]) * alpha
    p[at + 2] += (b - p[at + 2]) * alpha
  }

  /** Fills every pixel whose centre lies inside `inside`, within the box given (clipped). */
  fill_where(box: [number, number, number, number], inside: (x: number, y: number) => boolean, color: Rgb, alpha = 1): this {
    const [x0, y0, x1, y1] = box
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        if (inside(x + 0.5, y + 0.5)) this.blend(x, y, color, alpha)
      }
    }
    return this
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): this {
    return this.fill_where([x, y, x + w, y + h], () => true, color, alpha)
  }

  round_rect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): this {
    const inside = (px: number, py: number) => {
      const dx = Math.max(x + r - px, 0, px - (x + w - r))
      const dy = Math.max(y + r - py, 0, py - (y + h - r))
      return dx * dx + dy * dy <= r * r
    }
    return this.fill_where([x, y, x + w, y + h], inside, color, alpha)
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): this {
    const inside = (px: number, py: number) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1
    return this.fill_where([cx - rx, cy - ry, cx + rx, cy + ry], inside, color, alpha)
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): this {
    return this.ellipse(cx, cy, r, r, color, alpha)
  }

  /** A ring between radii `r - width` and `r`. */
  ring(cx: number, cy: number, r: number, width: number, color: Rgb): this {
    const inside = (px: number, py: number) => {
      const d = (px - cx) ** 2 + (py - cy) ** 2
      return d <= r * r && d >= (r - width) ** 2
    }
    return this.fill_where([cx - r, cy - r, cx + r, cy + r], inside, color)
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: readonly (readonly [number, number])[], color: Rgb, alpha = 1): this {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    const inside = (px: number, py: number) => {
      let odd = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd
      }
      return odd
    }
    return this.fill_where([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], inside, color, alpha)
  }

  /** The whole picture in a gradient from `from` to `to`, downwards or along the diagonal. */
  gradient(from: Rgb, to: Rgb, direction: 'down' | 'diagonal'): this {
    const span = direction === 'down' ? this.height : this.width + this.height
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (direction === 'down' ? y : x + y) / span
        const at = (y * this.width + x) * 3
        for (let c = 0; c < 3; c++) this.pixels[at + c] = from[c] + (to[c] - from[c]) * t
      }
    }
    return this
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // Filter type 0 (none) at the start of each row.
      rows.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * (this.width * 3 + 1) + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bits per channel
    header[9] = 2 // truecolour
    return Buffer.concat([PNG_SIGNATURE, png_chunk('IHDR', header), png_chunk('IDAT', deflateSync(rows)), png_chunk('IEND', Buffer.alloc(0))])
  }
}

export const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function png_chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
