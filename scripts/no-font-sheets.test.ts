// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sheets_with_fonts } from './no-font-sheets.ts'

const asset = (fileName: string, source: string | Uint8Array) => ({ type: 'asset' as const, fileName, source })

describe('sheets_with_fonts', () => {
  it('names every sheet with a font face or an inlined font, and only sheets', () => {
    // Each entry tries one rule: a sheet with a font face, a sheet held as bytes whose font shows
    // only in its data address, an inlined image that must pass, a chunk without any source, and a
    // font face in a file that is no sheet.
    const bundle = {
      a: asset('assets/product.css', '.x{color:red}@font-face{font-family:van-icon;src:url(data:font/woff2;base64,AAAA)}'),
      b: asset('assets/list.css', new TextEncoder().encode('.y{src:url("data:application/font-woff;base64,AAAA")}')),
      c: asset('assets/all.css', '.z{background:url(data:image/png;base64,AAAA)}'),
      d: { type: 'chunk' as const, fileName: 'assets/index.js' },
      e: asset('assets/fonts.txt', '@font-face'),
    }
    // The names come in the order of the bundle's entries.
    expect(sheets_with_fonts(bundle)).toEqual(['assets/product.css', 'assets/list.css'])
  })
})
