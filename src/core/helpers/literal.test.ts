/*
 * Checks which script texts are read as plain data and which are refused with undefined, then how
 * an assignment is found by name in a longer script.
 */
import { describe, expect, it } from 'vitest'
import { assigned_literal, read_literal } from './literal'

describe('read_literal', () => {
  it.each([
    ['[1, -2.5, 3e2, 0x1F]', [1, -2.5, 300, 31]],
    [`["a", 'b', "\\u5317\\x41\\n\\"", 'it\\'s']`, ['a', 'b', '北A\n"', "it's"]],
    ['{id: 1, "value": "x", \'childs\': [], 2: "n",}', { id: 1, value: 'x', childs: [], 2: 'n' }],
    ['[ /* note */ 1, // rest of line\n 2, ]', [1, 2]],
    ['"\\u{1F600}"', '😀'],
    ['[[[]]];', [[[]]]],
  ])('reads %s', (text, value) => {
    // The records read have no prototype while the expected ones are ordinary objects; `toEqual`
    // ignores that difference, `toStrictEqual` would not.
    expect(read_literal(text)).toEqual(value)
  })

  // Each text must be refused as a whole, with no partial value. The last one opens 100 lists,
  // well past the depth limit of 64.
  it.each([
    ['a call', '[alert(1)]'],
    ['a name', '[x]'],
    ['a function', '[function () {}]'],
    ['a template', '[`a`]'],
    ['an unclosed list', '[1, 2'],
    ['an unclosed string', '["a]'],
    ['a missing comma', '[1 2]'],
    ['a line break in a string', '["a\nb"]'],
    ['more code after the literal', '[1]; alert(1)'],
    ['true and null', '[true, null]'],
    ['nesting beyond reason', '['.repeat(100) + ']'.repeat(100)],
  ])('refuses %s', (_, text) => {
    expect(read_literal(text)).toBeUndefined()
  })

  it('keeps "__proto__" an ordinary key', () => {
    const value = read_literal('{"__proto__": {"polluted": 1}}') as Record<string, unknown>
    expect(Object.keys(value)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('assigned_literal', () => {
  it.each([
    ['var addr_data = [1];', [1]],
    ['addr_data=[2]\nconsole.log(addr_data)', [2]],
    ['var x = 1; window.addr_data = [3]; go()', [3]],
  ])('finds the value assigned in %s', (script, value) => {
    expect(assigned_literal(script, 'addr_data')).toEqual(value)
  })

  // "my_addr_data" fails because a word character stands before the name, and "==" because the "="
  // must not be followed by another one.
  it.each([['var my_addr_data = [1]'], ['if (addr_data == [1]) {}'], ['var other = [1]']])('finds none in %s', (script) => {
    expect(assigned_literal(script, 'addr_data')).toBeUndefined()
  })
})
