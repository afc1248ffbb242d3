// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { route_table, SCREEN_CHUNKS, table_text } from './first-screen-preload'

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
]

describe("the start page's table", () => {
  it("lists each routed screen's file first, then what it imports and their sheets, the entry left out", () => {
    const table = route_table(bundle_of(...files), '?v=4')
    const named = (route: string) => table.routes[route].map((numbers) => numbers.map((i) => table.names[i]))
    expect(named('/all')).toEqual([['assets/all.js', 'assets/parts.js', 'assets/swipe.js'], ['assets/swipe.css'], ['assets/index-h.css?v=4', 'assets/all-h.css?v=4']])
    expect(named('/boot')).toEqual([['assets/boot.js', 'assets/parts.js', 'assets/swipe.js'], ['assets/swipe.css'], ['assets/index-h.css?v=4']])
    // The shell's own screen comes with the entry; a screen not in this bundle is not listed.
    expect(named('/fail_link')).toEqual([[], [], []])
    expect(table.routes['/cart']).toBeUndefined()
    expect(new Set(table.names).size).toBe(table.names.length)
    expect(table.fallback).toBe('/boot')
  })

  it.each([
    ['a screen inside a shared file', [chunk('assets/parts.js', null, [], [], { moduleIds: ['/p/src/screens/catalogue/all.vue'] })], /catalogue\/all\.vue travels inside assets\/parts\.js/],
    ["a screen's file without it as its default", [chunk('assets/all.js', '/p/src/screens/catalogue/all.vue', [], [], { exports: ['a'] })], /does not export it as its default/],
    ['no entry', [], /needs one entry/],
  ])('stops the build for %s', (_case, extra, message) => {
    const bundle = _case === 'no entry' ? bundle_of(...files.filter((file) => file.type === 'chunk' && !file.isEntry)) : bundle_of(...files.filter((file) => file.fileName !== 'assets/all.js'), ...extra)
    expect(() => route_table(bundle)).toThrow(message)
  })

  it('is written so that no file name can end the data element', () => {
    const text = table_text({ names: ['a</script><script>x()</script>.js'], routes: {}, patterns: [], fallback: '/boot' })
    expect(text).not.toContain('<')
    expect(JSON.parse(text).names).toEqual(['a</script><script>x()</script>.js'])
  })
})
