// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { CSS_KEYS, sheet_name } from '../src/core/ui/sheet-names'
import { route_table, SCREEN_CHUNKS, table_text } from './first-screen-preload'

/**
 * Holds the fields route_table reads. A null facade makes a shared file that is the face of no
 * module, and `more` is spread last so that a case can override a default such as the exports.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], more: Partial<Rolldown.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId,
    moduleIds: facadeModuleId ? [facadeModuleId] : [],
    exports: ['default'],
    imports,
    dynamicImports: [],
    viteMetadata: { importedAssets: new Set(), importedCss: new Set(css), __modules: {} },
    ...more,
  }) as Rolldown.OutputChunk
const asset = (fileName: string, originalFileNames: string[] = []) => ({ type: 'asset', fileName, originalFileNames }) as unknown as Rolldown.OutputAsset
/**
 * Keyed by file name, as the bundler's own bundle is. Of two files with one name the later stays,
 * which lets a case below replace a file.
 */
const bundle_of = (...files: (Rolldown.OutputChunk | Rolldown.OutputAsset)[]): Rolldown.OutputBundle => Object.fromEntries(files.map((file) => [file.fileName, file]))

// An entry, the never-loaded list of screens, two screens that share a parts file, which imports
// the carousel and the entry.
const files = [
  chunk('assets/index.js', '/p/index.html', [], [], { isEntry: true }),
  chunk('assets/screens.js', `\0${SCREEN_CHUNKS}`, ['assets/index.js'], [], { isEntry: true }),
  chunk('assets/all.js', '/p/src/screens/catalogue/all.vue', ['assets/index.js', 'assets/parts.js']),
  chunk('assets/boot.js', '/p/src/screens/catalogue/boot.vue', ['assets/parts.js', 'assets/index.js']),
  chunk('assets/parts.js', null, ['assets/index.js', 'assets/swipe.js']),
  chunk('assets/swipe.js', null, ['assets/index.js'], ['assets/swipe.css']),
  asset('assets/swipe.css'),
  asset('assets/index-h.css', ['/p/src/styles/index.css']),
  asset('assets/all-h.css', ['/p/src/styles/all.css']),
  // Every other sheet of the `css` table; two with the same content come as one file.
  ...CSS_KEYS.filter((key) => !['index_css', 'all_css', 'address_css', 'my_address_css'].includes(key)).map((key) => asset(`assets/${sheet_name(key)}-h.css`, [`/p/src/styles/${sheet_name(key)}.css`])),
  asset('assets/address-h.css', ['/p/src/styles/address.css', '/p/src/styles/my_address.css']),
]

describe("the start page's table", () => {
  it("lists each routed screen's file first, then what it imports and their sheets, the entry left out", () => {
    // Two chunks here are marked as entries, but the screens' list is not counted, which leaves
    // the one entry route_table asks for.
    const table = route_table(bundle_of(...files), '?v=4')
    // A route holds three lists of numbers into `names`: its scripts, the sheets those scripts
    // import, and the page's own sheets of the `css` table.
    const named = (route: string) => table.routes[route].map((numbers) => numbers.map((i) => table.names[i]))
    // From all.js the walk skips index.js as the entry, then goes through parts.js to swipe.js,
    // which brings swipe.css.
    expect(named('/all')).toEqual([['assets/all.js', 'assets/parts.js', 'assets/swipe.js'], ['assets/swipe.css'], ['assets/index-h.css', 'assets/all-h.css']])
    expect(named('/boot')).toEqual([['assets/boot.js', 'assets/parts.js', 'assets/swipe.js'], ['assets/swipe.css'], ['assets/index-h.css', 'assets/carousel-h.css']])
    expect(table.suffix).toBe('?v=4')
    // The shell's own screen comes with the entry, its sheet does not; a screen not in this bundle is not listed.
    expect(named('/fail_link')).toEqual([[], [], ['assets/fail_link-h.css']])
    expect(table.routes['/cart']).toBeUndefined()
    // Both routes need parts.js and swipe.js, yet each file gets a single number.
    expect(new Set(table.names).size).toBe(table.names.length)
    expect(table.fallback).toBe('/boot')
  })

  it('names every sheet of the `css` table by its key, one file once', () => {
    const table = route_table(bundle_of(...files))
    expect(Object.keys(table.css)).toEqual([...CSS_KEYS])
    expect(table.names[table.css.cate_css]).toBe('assets/category-h.css')
    expect(table.names[table.css.my_address_css]).toBe('assets/address-h.css')
    // One asset lists both sources, so the second key finds the file already in `names` and takes
    // its number.
    expect(table.css.my_address_css).toBe(table.css.address_css)
  })

  it.each([
    ['a screen inside a shared file', [chunk('assets/parts.js', null, [], [], { moduleIds: ['/p/src/screens/catalogue/all.vue'] })], /catalogue\/all\.vue travels inside assets\/parts\.js/],
    ["a screen's file without it as its default", [chunk('assets/all.js', '/p/src/screens/catalogue/all.vue', [], [], { exports: ['a'] })], /does not export it as its default/],
    ['no entry', [], /needs one entry/],
    ['a key of the `css` table without its sheet', [], /no sheet src\/styles\/category\.css for cate_css/],
  ])('stops the build for %s', (_case, extra, message) => {
    // The case's title picks what is missing. 'no entry' drops index.js and screens.js, both
    // marked as entries, so the count is 0. For the shared file all.js has to go, as a screen's
    // own file is looked for first.
    const left_out = (file: (typeof files)[number]) =>
      _case === 'no entry' ? file.type === 'chunk' && file.isEntry : _case.startsWith('a key') ? file.fileName === 'assets/category-h.css' : file.fileName === 'assets/all.js'
    // The extras come last, so the parts.js that holds all.vue takes the place of the shared one.
    // Both screen cases keep the entry and every sheet, because route_table checks those before it
    // looks at a screen.
    const bundle = bundle_of(...files.filter((file) => !left_out(file)), ...extra)
    expect(() => route_table(bundle)).toThrow(message)
  })

  it('is written so that no file name can end the data element', () => {
    const text = table_text({ names: ['a</script><script>x()</script>.js'], routes: {}, css: {}, suffix: '', patterns: [], fallback: '/boot' })
    expect(text).not.toContain('<')
    // The escape is undone by the JSON parser, so a reader of the table gets the exact file name
    // back.
    expect(JSON.parse(text).names).toEqual(['a</script><script>x()</script>.js'])
  })
})
