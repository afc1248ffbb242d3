// A build step that names every built script after its content. The bundler names a chunk before
// Vite writes the preload lists into it, so a chunk whose only change was such a list kept its
// name, and a phone that keeps built files for long would go on running the old one. Here each
// script's name is taken from its final bytes instead, once everything is written: scripts that
// import each other in a circle (the entry and the screens) are named together, from all their
// bytes and the names of what they import, so a name changes exactly when what runs changes.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const HASHED_SCRIPT = /^(.+)-[\w-]{8}\.js$/

/** The name a script gets for a hash: its stem, a dash and eight characters of the hash. */
const named = (stem: string, hash: string) => `${stem}-${hash.slice(0, 8)}.js`

const hash_of = (text: string) => createHash('sha256').update(text).digest('base64url')

/**
 * New names for hashed scripts, by base name, from their final texts. A script refers to another
 * by its base name (`import("./x-AbCd1234.js")`, `"assets/x-AbCd1234.js"`), so the references
 * found are the base names that occur in its text.
 */
export function content_names(scripts: ReadonlyMap<string, string>): Map<string, string> {
  const names = [...scripts.keys()].filter((name) => HASHED_SCRIPT.test(name)).sort()
  const stem = (name: string) => HASHED_SCRIPT.exec(name)![1]
  const refs = new Map(names.map((name) => [name, names.filter((other) => other !== name && scripts.get(name)!.includes(other))]))

  // Strongly connected groups (Tarjan), each found after every group it refers to.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const groups: string[][] = []
  const visit = (name: string) => {
    index.set(name, index.size)
    low.set(name, index.get(name)!)
    stack.push(name)
    for (const next of refs.get(name)!) {
      if (!index.has(next)) {
        visit(next)
        low.set(name, Math.min(low.get(name)!, low.get(next)!))
      } else if (stack.includes(next)) low.set(name, Math.min(low.get(name)!, index.get(next)!))
    }
    if (low.get(name) === index.get(name)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        group.push(member)
      } while (member !== name)
      groups.push(group)
    }
  }
  for (const name of names) if (!index.has(name)) visit(name)

  // Members are taken in an order of their own: by stem, then by their text (the names the
  // bundler gave may not decide it, as "catalogue-…" and "catalogue-parts-…" would sort by hash).
  const own = new Map(names.map((name) => [name, hash_of(scripts.get(name)!)]))
  const order = (a: string, b: string) => (stem(a) < stem(b) ? -1 : stem(a) > stem(b) ? 1 : own.get(a)! < own.get(b)! ? -1 : own.get(a)! > own.get(b)! ? 1 : 0)
  const renamed = new Map<string, string>()
  for (const unordered of groups) {
    const group = [...unordered].sort(order)
    const in_group = new Set(group)
    // A reference within the group is written as the stem alone, one outside it as its new name.
    const text = group
      .map((name) => {
        // A script may also name itself (a preload list of its own imports).
        let code = scripts.get(name)!.split(name).join(`\0${stem(name)}\0`)
        for (const other of refs.get(name)!) code = code.split(other).join(in_group.has(other) ? `\0${stem(other)}\0` : renamed.get(other)!)
        return `${stem(name)}\n${code}`
      })
      .join('\0\0')
    const hash = hash_of(text)
    for (const name of group) renamed.set(name, named(stem(name), group.length === 1 ? hash : hash_of(`${stem(name)}\0${hash}`)))
  }
  return renamed
}

function text_files(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return text_files(path, root)
    return /\.(?:js|html|json|css)$/.test(entry.name) ? [relative(root, path).split(sep).join('/')] : []
  })
}

/**
 * Names the built scripts in `out_dir` after their content, rewriting every reference to them and
 * the `file` field of each renamed source map; gives the final names of all hashed scripts. A
 * build with no hashed script to name has changed its naming, and this step would do nothing:
 * it stops the build instead.
 */
export function rename_built_scripts(out_dir: string): string[] {
  const files = text_files(out_dir)
  const scripts = new Map(files.filter((file) => file.startsWith('assets/') && file.endsWith('.js')).map((file) => [file.slice('assets/'.length), readFileSync(join(out_dir, file), 'utf8')]))
  const names = content_names(scripts)
  if (!names.size) throw new Error(`names that follow content: no hashed script (name-XXXXXXXX.js) in ${join(out_dir, 'assets')} to name after its content`)
  const renamed = [...names].filter(([from, to]) => from !== to)
  for (const file of files) {
    const path = join(out_dir, file)
    const text = readFileSync(path, 'utf8')
    let changed = text
    for (const [from, to] of renamed) if (changed.includes(from)) changed = changed.split(from).join(to)
    if (changed !== text) writeFileSync(path, changed)
  }
  for (const [from, to] of renamed) {
    renameSync(join(out_dir, 'assets', from), join(out_dir, 'assets', to))
    // A source map goes with its script, which names it by the script's name, and names the
    // script in its own `file` field.
    const map = join(out_dir, 'assets', `${from}.map`)
    if (!existsSync(map)) continue
    const parsed: unknown = JSON.parse(readFileSync(map, 'utf8'))
    if (typeof parsed === 'object' && parsed !== null) writeFileSync(join(out_dir, 'assets', `${to}.map`), JSON.stringify({ ...parsed, file: to }))
    rmSync(map)
  }
  return [...names.values()].sort().map((name) => `assets/${name}`)
}

export function names_follow_content(): Plugin {
  let out_dir = ''
  let logger: ResolvedConfig['logger'] | undefined
  return {
    name: 'names-follow-content',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      out_dir = resolve(config.root, config.build.outDir)
      logger = config.logger
    },
    writeBundle: {
      order: 'post',
      handler() {
        const final = rename_built_scripts(out_dir)
        // Vite's report above was printed before the scripts took these names.
        logger?.info(`\nscripts named after their content (${final.length}):\n${final.map((name) => `  ${name}`).join('\n')}`)
      },
    },
  }
}
