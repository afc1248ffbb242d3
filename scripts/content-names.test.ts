// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { content_names, rename_built_scripts } from './content-names'

// An entry and a screen that import each other, a part only the screen imports, and a script
// nothing here refers to.
const build = (changes: Record<string, string> = {}, hashes = { index: 'AAAAAAAA', screen: 'BBBBBBBB', part: 'CCCCCCCC', other: 'DDDDDDDD' }) => {
  // A hash must be eight characters long, or content_names passes the script over and gives it no
  // new name.
  const name = (stem: keyof typeof hashes) => `${stem}-${hashes[stem]}.js`
  // index and screen name each other, so they are hashed as one group, after part, which both
  // name. A text in `changes` replaces the default whole and must spell out the file names it
  // refers to.
  const texts: Record<string, string> = {
    index: `const m=["assets/${name('screen')}","assets/${name('part')}"];import("./${name('screen')}")`,
    screen: `import{a}from"./${name('index')}";import"./${name('part')}"`,
    part: 'export const p=1',
    other: 'export const o=1',
    ...changes,
  }
  return new Map(Object.entries(texts).map(([stem, text]) => [name(stem as keyof typeof hashes), text]))
}
/**
 * Keys the new names by stem, so that builds with different hashes can be compared:
 * `screen-BBBBBBBB.js` and `screen-RRRRRRRR.js` both become `screen`.
 */
const stems = (names: Map<string, string>) => Object.fromEntries([...names].map(([from, to]) => [from.replace(/-.{8}\.js$/, ''), to]))

describe('names that follow content', () => {
  it('do not depend on the names the bundler gave', () => {
    // `Q-QQQQQQ` holds a dash, as a base64url hash may. Only six characters follow that dash, so
    // the pattern goes back to the one before `Q` and the stem is still `index`.
    expect(stems(content_names(build()))).toEqual(stems(content_names(build({}, { index: 'Q-QQQQQQ', screen: 'RRRRRRRR', part: 'SSSSSSSS', other: 'TTTTTTTT' }))))
  })

  it('change for a script whose only change is its preload list, and for the scripts in its circle', () => {
    const before = stems(content_names(build()))
    // Only part leaves the list. The import of screen stays, so the circle holds and both its
    // members are hashed over the changed text; part and other do not refer to index.
    const after = stems(content_names(build({ index: 'const m=["assets/screen-BBBBBBBB.js"];import("./screen-BBBBBBBB.js")' })))
    expect(after.index).not.toBe(before.index)
    expect(after.screen).not.toBe(before.screen)
    expect(after.part).toBe(before.part)
    expect(after.other).toBe(before.other)
  })

  it('change for every script that imports a changed one, and for no other', () => {
    const before = stems(content_names(build()))
    // The new name of part is written into the text that index and screen are hashed over, which
    // carries the change to them.
    const after = stems(content_names(build({ part: 'export const p=2' })))
    expect(Object.keys(before).filter((stem) => before[stem] !== after[stem]).sort()).toEqual(['index', 'part', 'screen'])
  })

  it('do not depend on the order the bundler\'s names sort in', () => {
    // "screen-…" and "screen-parts-…" sort by their hashes.
    const texts = (a: string, b: string) =>
      new Map([
        [`screen-${a}.js`, `import"./screen-parts-${b}.js"`],
        [`screen-parts-${b}.js`, `import("./screen-${a}.js")`],
      ])
    // By file name the two would swap places: `screen-A…` sorts before `screen-parts-z…`, but
    // `screen-z…` after `screen-parts-A…`. By stem, screen comes first both times, so the hashed
    // text is the same.
    expect(stems(content_names(texts('AAAAAAAA', 'zzzzzzzz')))).toEqual(stems(content_names(texts('zzzzzzzz', 'AAAAAAAA'))))
  })

  it('keep the stem and take an eight-character hash', () => {
    for (const [from, to] of content_names(build())) expect(to).toMatch(new RegExp(`^${from.replace(/-.{8}\.js$/, '')}-[\\w-]{8}\\.js$`))
  })
})

describe('the renaming of a build', () => {
  const built = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'content-names-'))
    mkdirSync(join(dir, 'assets'))
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text)
    return dir
  }

  it('stops the build when it finds no hashed script to name', () => {
    const dir = built({ 'index.html': '<script src="assets/main.js"></script>', 'assets/main.js': 'export const a=1' })
    try {
      // `main.js` has no eight-character hash, so content_names returns an empty map, and the
      // error comes before a file is rewritten.
      expect(() => rename_built_scripts(dir)).toThrow(/no hashed script/)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  it("renames a script with its source map, rewrites the map's file and every reference, and gives the final names", () => {
    const dir = built({
      'index.html': '<script type="module" src="assets/index-AAAAAAAA.js"></script>',
      'assets/index-AAAAAAAA.js': 'export const a=1\n//# sourceMappingURL=index-AAAAAAAA.js.map',
      'assets/index-AAAAAAAA.js.map': JSON.stringify({ version: 3, file: 'index-AAAAAAAA.js', mappings: '' }),
    })
    try {
      const [final] = rename_built_scripts(dir)
      const name = final.slice('assets/'.length)
      expect(name).toMatch(/^index-[\w-]{8}\.js$/)
      // Had the name stayed the same, the checks below would pass on untouched files.
      expect(name).not.toBe('index-AAAAAAAA.js')
      expect(readdirSync(join(dir, 'assets')).sort()).toEqual([name, `${name}.map`])
      expect(JSON.parse(readFileSync(join(dir, 'assets', `${name}.map`), 'utf8')).file).toBe(name)
      expect(readFileSync(join(dir, 'assets', name), 'utf8')).toContain(`sourceMappingURL=${name}.map`)
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`assets/${name}`)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })
})
