// Reads a data literal written in script syntax (arrays, objects, strings, numbers) out of a
// script's text without running any of it. Objects come back without a prototype, so a key such
// as "__proto__" is an ordinary key.

export type Literal = string | number | Literal[] | { [key: string]: Literal }

/** Deeper nesting than this is refused rather than risking the stack. */
const MAX_DEPTH = 64

/**
 * Marks a refusal of the text itself, so `read_literal` can tell it from other errors, which it
 * throws on.
 */
class Unreadable extends Error {}

const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' }

/**
 * A recursive descent reader. The inner functions share the position `at`: each one expects it on
 * the first character of its piece and leaves it just behind the last, so the order of calls is
 * the grammar.
 */
function reader(text: string, start: number) {
  let at = start

  const fail = (why: string): never => {
    throw new Unreadable(`${why} at ${at}`)
  }

  function skip_space(): void {
    for (;;) {
      while (at < text.length && /\s/.test(text[at])) at++
      if (text.startsWith('//', at)) {
        const end = text.indexOf('\n', at)
        at = end < 0 ? text.length : end + 1
      } else if (text.startsWith('/*', at)) {
        const end = text.indexOf('*/', at + 2)
        if (end < 0) fail('unclosed comment')
        at = end + 2
      } else return
    }
  }

  function hex(length: number): string {
    const digits = text.slice(at, at + length)
    if (!new RegExp(`^[0-9a-fA-F]{${length}}$`).test(digits)) fail('bad escape')
    at += length
    return String.fromCharCode(parseInt(digits, 16))
  }

  // Starts on the opening quote and ends behind the matching one; the other kind of quote is
  // ordinary text inside.
  function string(): string {
    const quote = text[at++]
    let out = ''
    while (at < text.length) {
      const c = text[at++]
      if (c === quote) return out
      if (c === '\n' || c === '\r') fail('line break in a string')
      if (c !== '\\') {
        out += c
        continue
      }
      const e = text[at++]
      if (e === undefined) break
      // An escaped line break adds nothing, with "\r\n" taken as one break, and an escape without
      // a meaning of its own gives its character, as "\'" gives "'".
      if (e === 'u') out += text[at] === '{' ? code_point() : hex(4)
      else if (e === 'x') out += hex(2)
      else if (e === '\r') at += text[at] === '\n' ? 1 : 0
      else if (e !== '\n') out += ESCAPES[e] ?? e
    }
    // Reached when the text ends before the closing quote, also right after a backslash.
    return fail('unclosed string')
  }

  function code_point(): string {
    const end = text.indexOf('}', at)
    const digits = end < 0 ? '' : text.slice(at + 1, end)
    // Six hex digits can exceed the highest code point. `String.fromCodePoint` would then throw a
    // RangeError, which `read_literal` does not turn into undefined, so the range is tested first.
    if (!/^[0-9a-fA-F]{1,6}$/.test(digits) || parseInt(digits, 16) > 0x10ffff) fail('bad escape')
    at = end + 1
    return String.fromCodePoint(parseInt(digits, 16))
  }

  function number(): number {
    const match = /^-?(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text.slice(at, at + 400))
    if (!match) fail('bad value')
    // The cast is needed because the compiler does not take the `fail` call above as the end of
    // that path.
    const written = (match as RegExpExecArray)[0]
    at += written.length
    // The sign is split off because `Number` reads no signed hex text: "-0x1F" would give NaN,
    // while here "1F" gives 31 and then -31.
    const negative = written.startsWith('-')
    const body = negative ? written.slice(1) : written
    const value = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : Number(body)
    return negative ? -value : value
  }

  function key(): string {
    const c = text[at]
    if (c === '"' || c === "'") return string()
    // A numeric key is named by its value, as in script: 0x10 becomes "16".
    if (/[0-9.]/.test(c ?? '')) return String(number())
    const match = /^[A-Za-z_$][\w$]*/.exec(text.slice(at, at + 200))
    if (!match) fail('bad key')
    at += (match as RegExpExecArray)[0].length
    return (match as RegExpExecArray)[0]
  }

  function list(depth: number): Literal[] {
    at++
    const out: Literal[] = []
    for (;;) {
      skip_space()
      if (text[at] === ']') {
        at++
        return out
      }
      // A comma with no item before it ends up in `number` and is refused, so "[1,,2]" fails,
      // while the trailing comma of "[1, 2,]" is met by the bracket test above.
      out.push(value(depth + 1))
      skip_space()
      if (text[at] === ',') at++
      else if (text[at] !== ']') fail('expected "," or "]"')
    }
  }

  function record(depth: number): { [key: string]: Literal } {
    at++
    // On an ordinary object, assigning to "__proto__" would change the prototype instead of adding
    // a key. A repeated key keeps its last value.
    const out: { [key: string]: Literal } = Object.create(null)
    for (;;) {
      skip_space()
      if (text[at] === '}') {
        at++
        return out
      }
      const name = key()
      skip_space()
      if (text[at++] !== ':') fail('expected ":"')
      skip_space()
      out[name] = value(depth + 1)
      skip_space()
      if (text[at] === ',') at++
      else if (text[at] !== '}') fail('expected "," or "}"')
    }
  }

  function value(depth = 0): Literal {
    // The outermost value has depth 0 and each list or record adds one, so a value at depth 64 is
    // still read and one at 65 is refused before the recursion goes on.
    if (depth > MAX_DEPTH) fail('too deep')
    skip_space()
    const c = text[at]
    if (c === '[') return list(depth)
    if (c === '{') return record(depth)
    if (c === '"' || c === "'") return string()
    return number()
  }

  return {
    value,
    // Steps over blanks, comments and at most one ";" and returns what is left; the empty text
    // means the literal stood alone.
    rest: () => {
      skip_space()
      if (text[at] === ';') at++
      skip_space()
      return text.slice(at)
    },
  }
}

/** The literal that `text` holds from `start` on (with nothing but ";" after it), or undefined. */
export function read_literal(text: string, start = 0, whole = true): Literal | undefined {
  try {
    const r = reader(text, start)
    const value = r.value()
    if (whole && r.rest() !== '') return undefined
    return value
  } catch (error) {
    if (error instanceof Unreadable) return undefined
    throw error
  }
}

/**
 * The literal a script assigns to `name` ("var name = [...]", "name = [...]" or "window.name = [...]"), or undefined
 * when the script holds no such assignment or its value is not a plain literal.
 */
export function assigned_literal(script: string, name: string): Literal | undefined {
  // Of the characters an identifier may hold in plain ASCII, only "$" has a meaning in a pattern;
  // `name` must be such an identifier, as nothing else is escaped.
  const escaped = name.replace(/[$]/g, '\\$')
  // The name must stand alone or follow "window.", so "my_addr_data" and "x.addr_data" do not
  // match. The match ends behind the "=", which makes its end the start of the value; only the
  // first match is tried.
  const match = new RegExp(`(?:^|[^\\w$.]|(?<![\\w$.])window\\.)${escaped}\\s*=(?!=)`).exec(script)
  if (!match) return undefined
  return read_literal(script, match.index + match[0].length, false)
}
