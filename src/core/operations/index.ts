// Every request builder and the method table, both made from the same rows so that they cannot
// disagree about an operation's server method.
//
// The rows of the areas a first screen calls (the catalogue and the cart) come with the entry;
// the others (`later.ts`) arrive in a file of their own, fetched once the page is idle
// (`load_all_operations`) or by the transport on the first request that names one of them. Until
// then their builders are missing from `builders` and their methods from `method_interface`; both
// are completed in place, in table order, when the file arrives.
import { cart_rows } from './cart'
import { catalogue_rows } from './catalogue'
import { interface_key, to_builder, type Builder, type OperationRow } from './define'
import type { later_rows } from './later'

export type { Builder, BuiltFields, CallerRecord } from './define'

export const first_rows = [...catalogue_rows, ...cart_rows] as const satisfies readonly OperationRow[]

type Row = (typeof first_rows)[number] | (typeof later_rows)[number]

export type BuilderName = Row['name']

type KeyOf<R> = R extends { readonly key: infer K extends string }
  ? K
  : R extends { readonly key: null }
    ? never
    : R extends { readonly name: infer N extends string }
      ? N
      : never

/** The names under which the method table holds a server method. */
export type InterfaceKey = KeyOf<Row>

const made: Record<string, Builder> = {}
const methods: Record<string, string> = {}

/** Every builder by name, once its area's rows are here. */
export const builders = made as Readonly<Record<BuilderName, Builder>>

export const method_interface = methods as Readonly<Record<InterfaceKey, string>>

type Added = (added: Readonly<Record<string, Builder>>) => void
const on_added: Added[] = []

/** Calls `listener` with the builders of the later areas once they have arrived. */
export function when_builders_added(listener: Added): void {
  on_added.push(listener)
}

function add_rows(rows: readonly OperationRow[]): Record<string, Builder> {
  const added: Record<string, Builder> = {}
  for (const row of rows) {
    added[row.name] = made[row.name] = to_builder(row)
    const key = interface_key(row)
    if (key !== null) methods[key] = row.method
  }
  return added
}

add_rows(first_rows)

let later: Promise<void> | undefined
let complete = false

/** Whether the rows of every area are here. */
export const all_operations_loaded = (): boolean => complete

/**
 * Fetches the rows of the later areas once and adds their builders. A failed fetch (no network)
 * is forgotten, so that the next request that needs them tries again.
 */
export function load_all_operations(fetch_rows: () => Promise<typeof import('./later')> = () => import('./later')): Promise<void> {
  later ??= fetch_rows().then(
    ({ later_rows }) => {
      if (complete) return
      const added = add_rows(later_rows)
      complete = true
      for (const listener of on_added) listener(added)
    },
    (error: unknown) => {
      later = undefined
      throw error
    },
  )
  return later
}

/** Whether `name` is a builder that is here; inherited members such as `toString` are not. */
export function has_builder(name: string): name is BuilderName {
  return Object.hasOwn(made, name)
}
