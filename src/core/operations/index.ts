// Every request builder and the method table, both made from the same rows so that they cannot
// disagree about an operation's server method.
import { address_rows } from './address'
import { cart_rows } from './cart'
import { catalogue_rows } from './catalogue'
import { interface_key, to_builder, type Builder, type OperationRow } from './define'
import { member_rows } from './member'
import { social_rows } from './social'
import { wallet_rows } from './wallet'

export type { Builder, BuiltFields, CallerRecord } from './define'

export const rows = [
  ...catalogue_rows,
  ...cart_rows,
  ...member_rows,
  ...address_rows,
  ...wallet_rows,
  ...social_rows,
] as const satisfies readonly OperationRow[]

type Row = (typeof rows)[number]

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

export const builders = Object.freeze(
  Object.fromEntries(rows.map((row) => [row.name, to_builder(row)])) as Record<BuilderName, Builder>,
)

export const method_interface = Object.freeze(
  Object.fromEntries(
    rows.flatMap((row): [string, string][] => {
      const key = interface_key(row)
      return key === null ? [] : [[key, row.method]]
    }),
  ) as Record<InterfaceKey, string>,
)

/** Whether `name` is a builder; inherited members such as `toString` are not. */
export function has_builder(name: string): name is BuilderName {
  return Object.hasOwn(builders, name)
}
