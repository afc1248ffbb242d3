// The shop's region tree for the wheel picker. The shop serves it as a script that assigns the
// tree to `addr_data`; the client reads that assignment as data and never runs the script, so a
// changed or hostile file can at worst leave the forms without a picker.
import { shallowRef, type ShallowRef } from 'vue'
import { assigned_literal, type Literal } from '../../core/helpers/literal'

/** One entry of the tree: `value` is the name on the wheel; `childs` is absent at a branch's end. */
export interface RegionEntry {
  id: number | string
  value: string
  childs?: RegionEntry[]
}

/** The tree once read; undefined while it is on its way, null when it could not be read. */
export const region_tree: ShallowRef<RegionEntry[] | null | undefined> = shallowRef(undefined)

function entries_of(value: Literal | undefined, depth: number): RegionEntry[] | null {
  if (!Array.isArray(value) || depth > 8) return null
  const out: RegionEntry[] = []
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null
    const { id, value: name, childs } = item
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string' || name === '') return null
    const entry: RegionEntry = { id, value: name }
    if (childs !== undefined) {
      const below = entries_of(childs, depth + 1)
      if (!below) return null
      if (below.length) entry.childs = below
    }
    out.push(entry)
  }
  return out
}

/** The tree a script assigns to `addr_data`, with its shape checked; null when it is not one. */
export function read_region_tree(script: string): RegionEntry[] | null {
  const tree = entries_of(assigned_literal(script, 'addr_data'), 0)
  return tree && tree.length ? tree : null
}

let asked: Promise<void> | undefined

/** Fetches the tree once per page; later calls wait for the first. */
export function load_region_tree(base: string, fetcher: typeof fetch = fetch): Promise<void> {
  asked ??= (async () => {
    try {
      const response = await fetcher(`${base}/js/addr.js`)
      region_tree.value = response.ok ? read_region_tree(await response.text()) : null
    } catch {
      region_tree.value = null
    }
  })()
  return asked
}

/** Forgets the tree; for tests. */
export function reset_region_tree(): void {
  asked = undefined
  region_tree.value = undefined
}

/** What the wheel writes for a choice: each level's name after one blank. */
export const wheel_region_text = (chosen: readonly Pick<RegionEntry, 'value'>[]): string => chosen.map((e) => ' ' + e.value).join('')
