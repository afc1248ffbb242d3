// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { content_names } from './content-names'

// An entry and a screen that import each other, a part only the screen imports, and a script
// nothing here refers to.
const build = (changes: Record<string, string> = {}, hashes = { index: 'AAAAAAAA', screen: 'BBBBBBBB', part: 'CCCCCCCC', other: 'DDDDDDDD' }) => {
  const name = (stem: keyof typeof hashes) => `${stem}-${hashes[stem]}.js`
  const texts: Record<string, string> = {
    index: `const m=["assets/${name('screen')}","assets/${name('part')}"];import("./${name('screen')}")`,
    screen: `import{a}from"./${name('index')}";import"./${name('part')}"`,
    part: 'export const p=1',
    other: 'export const o=1',
    ...changes,
  }
  return new Map(Object.entries(texts).map(([stem, text]) => [name(stem as keyof typeof hashes), text]))
}
const stems = (names: Map<string, string>) => Object.fromEntries([...names].map(([from, to]) => [from.replace(/-.{8}\.js$/, ''), to]))

describe('names that follow content', () => {
  it('do not depend on the names the bundler gave', () => {
    expect(stems(content_names(build()))).toEqual(stems(content_names(build({}, { index: 'Q-QQQQQQ', screen: 'RRRRRRRR', part: 'SSSSSSSS', other: 'TTTTTTTT' }))))
  })

  it('change for a script whose only change is its preload list, and for the scripts in its circle', () => {
    const before = stems(content_names(build()))
    const after = stems(content_names(build({ index: 'const m=["assets/screen-BBBBBBBB.js"];import("./screen-BBBBBBBB.js")' })))
    expect(after.index).not.toBe(before.index)
    expect(after.screen).not.toBe(before.screen)
    expect(after.part).toBe(before.part)
    expect(after.other).toBe(before.other)
  })

  it('change for every script that imports a changed one, and for no other', () => {
    const before = stems(content_names(build()))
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
    expect(stems(content_names(texts('AAAAAAAA', 'zzzzzzzz')))).toEqual(stems(content_names(texts('zzzzzzzz', 'AAAAAAAA'))))
  })

  it('keep the stem and take an eight-character hash', () => {
    for (const [from, to] of content_names(build())) expect(to).toMatch(new RegExp(`^${from.replace(/-.{8}\.js$/, '')}-[\\w-]{8}\\.js$`))
  })
})
