import { afterEach, describe, expect, it } from 'vitest'
import { preload_script, route_files } from './first-screen-preload'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: false,
  facadeModuleId,
  imports,
  dynamicImports,
  viteMetadata: { importedCss: new Set(css) },
})

// An entry that loads two screens, which share a parts file that imports the carousel and the entry.
const bundle = {
  'assets/index.js': { ...chunk('assets/index.js', '/p/src/main.ts', [], ['assets/all.js', 'assets/boot.js', 'assets/en.js']), isEntry: true },
  'assets/all.js': chunk('assets/all.js', '/p/src/screens/catalogue/all.vue', ['assets/index.js', 'assets/parts.js']),
  'assets/boot.js': chunk('assets/boot.js', '/p/src/screens/catalogue/boot.vue', ['assets/parts.js', 'assets/index.js']),
  'assets/parts.js': chunk('assets/parts.js', null, ['assets/index.js', 'assets/swipe.js']),
  'assets/swipe.js': chunk('assets/swipe.js', null, ['assets/index.js'], [], ['assets/swipe.css']),
  'assets/en.js': chunk('assets/en.js', '/p/src/core/messages-en.ts'),
  'assets/swipe.css': { type: 'asset' as const, fileName: 'assets/swipe.css' },
  'assets/index-h.css': { type: 'asset' as const, fileName: 'assets/index-h.css', originalFileNames: ['/p/src/styles/index.css'] },
  'assets/all-h.css': { type: 'asset' as const, fileName: 'assets/all-h.css', originalFileNames: ['/p/src/styles/all.css'] },
}

describe('first-screen preload', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    window.location.hash = ''
  })

  it('lists every routed screen the entry loads with the files it imports, the entry left out', () => {
    const files = route_files(bundle)
    expect(files['/all']).toEqual({ js: ['assets/all.js', 'assets/parts.js', 'assets/swipe.js'], css: ['assets/swipe.css'], sheets: ['assets/index-h.css', 'assets/all-h.css'] })
    expect(files['/boot']).toEqual({ js: ['assets/boot.js', 'assets/parts.js', 'assets/swipe.js'], css: ['assets/swipe.css'], sheets: ['assets/index-h.css'] })
    // The shell's own screen comes with the entry; a screen not in this bundle is not listed.
    expect(files['/fail_link']).toEqual({ js: [], css: [], sheets: [] })
    expect(files['/cart']).toBeUndefined()
  })

  it.each([
    ['#/all', 'assets/all.js'],
    ['#/all?x=1', 'assets/all.js'],
    ['#/orders:all', 'assets/boot.js'],
    ['#/nowhere', 'assets/boot.js'],
    ['', 'assets/boot.js'],
  ])('at %j the page preloads %s, its parts and their sheet, each once', (hash, first) => {
    window.location.hash = hash
    const files = route_files(bundle)
    new Function(preload_script({ '/all': { ...files['/all'], sheets: [] }, '/boot': { ...files['/boot'], sheets: [] } }, '/boot'))()
    const links = [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as'), link.crossOrigin])
    expect(links).toEqual([
      ['modulepreload', first, null, ''],
      ['modulepreload', 'assets/parts.js', null, ''],
      ['modulepreload', 'assets/swipe.js', null, ''],
      ['preload', 'assets/swipe.css', 'style', ''],
    ])
  })

  it("adds the page's own sheets with the resource suffix, under the whole address the screen will look for", () => {
    window.location.hash = '#/all'
    new Function(preload_script(route_files(bundle, '?v=4'), '/boot'))()
    const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => [link.getAttribute('href'), link.getAttribute('crossorigin')])
    expect(sheets).toEqual([
      [new URL('assets/index-h.css?v=4', window.location.href).href, null],
      [new URL('assets/all-h.css?v=4', window.location.href).href, null],
    ])
  })

  it("names a later page's code, once, when the router asks for its route", () => {
    window.location.hash = '#/all'
    new Function(preload_script(route_files(bundle), '/boot'))()
    document.head.innerHTML = ''
    const preload = (window as unknown as { preloadRouteFiles(route: string): void }).preloadRouteFiles
    preload('/boot')
    preload('/boot')
    preload('/nowhere')
    expect([...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')])).toEqual([['modulepreload', 'assets/boot.js']])
  })
})
