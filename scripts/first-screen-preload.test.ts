import { afterEach, describe, expect, it, vi } from 'vitest'
import { preload_script, route_files, without_screen_sheet_lists } from './first-screen-preload'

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
    const preload = (window as unknown as { preloadRouteFiles(route: string): Promise<unknown> }).preloadRouteFiles
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (added.push(node as HTMLLinkElement), node))
    void preload('/boot')
    void preload('/boot')
    void preload('/nowhere')
    expect(added.filter((link) => link.rel === 'modulepreload').map((link) => link.getAttribute('href'))).toEqual(['assets/boot.js'])
  })

  it("adds a later page's code sheets as the loader would, once, and settles when they have loaded", async () => {
    window.location.hash = '#/boot'
    new Function(preload_script(route_files(bundle), '/boot'))()
    document.head.innerHTML = ''
    const preload = (window as unknown as { preloadRouteFiles(route: string): Promise<unknown> }).preloadRouteFiles
    // Links are held back from the document, so that the test says when a sheet has loaded.
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (added.push(node as HTMLLinkElement), node))
    let settled = false
    const first = preload('/all').then(() => (settled = true))
    const again = preload('/all')
    const sheets = added.filter((link) => link.rel === 'stylesheet')
    expect(sheets.map((link) => [link.getAttribute('href'), link.getAttribute('crossorigin')])).toEqual([[new URL('assets/swipe.css', window.location.href).href, '']])
    await Promise.resolve()
    expect(settled).toBe(false)
    sheets[0].dispatchEvent(new Event('load'))
    await Promise.all([first, again])
    expect(settled).toBe(true)
    // A page without such sheets settles at once.
    await preload('/nowhere')
  })

  it('does not add a code sheet that is in place by its whole address', async () => {
    window.location.hash = '#/boot'
    new Function(preload_script(route_files(bundle), '/boot'))()
    document.head.innerHTML = `<link rel="stylesheet" href="${new URL('assets/swipe.css', window.location.href).href}">`
    await (window as unknown as { preloadRouteFiles(route: string): Promise<unknown> }).preloadRouteFiles('/all')
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1)
  })

  it('fails the navigation when a code sheet cannot be fetched, and asks for it anew on the next', async () => {
    window.location.hash = '#/boot'
    new Function(preload_script(route_files(bundle), '/boot'))()
    document.head.innerHTML = ''
    const preload = (window as unknown as { preloadRouteFiles(route: string): Promise<unknown> }).preloadRouteFiles
    // The test document fetches no sheets: each one it is given fails.
    const append = vi.spyOn(document.head, 'appendChild')
    await expect(preload('/all')).rejects.toThrow(/swipe\.css/)
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBeNull()
    await expect(preload('/all')).rejects.toThrow(/swipe\.css/)
    expect(append.mock.calls.filter(([link]) => (link as HTMLLinkElement).rel === 'stylesheet')).toHaveLength(2)
  })
})

describe('the entry without the screens\' sheet lists', () => {
  // As Vite writes it, minified: a shared table of names and a list of indices per import.
  const entry = [
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./box.js","./box.css","./head.css","./parts.css"])))=>i.map(i=>d[i]);',
    'const f={"../screens/a/one.vue":()=>W(()=>import(`./one-aaaaaaaa.js`),__vite__mapDeps([2,3]),import.meta.url),',
    '"../screens/a/two.vue":()=>W(()=>import(`./two-bbbbbbbb.js`),[],import.meta.url)};',
    'function box(){return W(()=>import(`./box-cccccccc.js`),__vite__mapDeps([0,1,3]),import.meta.url)}',
  ].join('')

  it("loads a screen's chunk by a bare import and keeps, renumbered, the lists of other chunks", () => {
    expect(without_screen_sheet_lists(entry, new Set(['one-aaaaaaaa.js', 'two-bbbbbbbb.js']))).toBe(
      [
        'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./box.js","./box.css","./parts.css"])))=>i.map(i=>d[i]);',
        'const f={"../screens/a/one.vue":()=>import(`./one-aaaaaaaa.js`),',
        '"../screens/a/two.vue":()=>import(`./two-bbbbbbbb.js`)};',
        'function box(){return W(()=>import(`./box-cccccccc.js`),__vite__mapDeps([0,1,2]),import.meta.url)}',
      ].join(''),
    )
  })

  it('leaves code without such a table as it is', () => {
    const code = 'const f={"../screens/a/one.vue":()=>import(`./one-aaaaaaaa.js`)};'
    expect(without_screen_sheet_lists(code, new Set(['one-aaaaaaaa.js']))).toBe(code)
  })
})
