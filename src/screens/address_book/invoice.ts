// The rules of the invoice-title screens: the checks of the forms, the edit form's record built
// from its route, and the route the list opens it with.
import type { LocationQuery } from 'vue-router'
import { isNull } from '../../core/helpers/value'
import { tips } from '../../core/messages'
import type { invoice_info } from '../../core/replies/address'

/** A title under edit or being added; a value the route did not carry is null. */
export type InvoiceRecord = Partial<Record<keyof invoice_info, string | null>>

const FIELDS = ['invoice_id', 'type', 'title', 'address', 'tel', 'ident_number', 'bank', 'account'] as const

/**
 * The checks of both forms in their order: the toast of the first that fails (a message the
 * language lacks is the empty text, which still stops the save), or nothing.
 */
export function invoice_problem(record: InvoiceRecord): string | undefined {
  const checks: [boolean, string][] = [
    [isNull(record.title), 'piaotaitou'],
    [isNull(record.tel), 'dianhua'],
    [isNull(record.address), 'dizhi'],
  ]
  if (record.type === 'company') {
    checks.push([isNull(record.ident_number), 'nasuiren'], [isNull(record.bank), 'kaihuhang'], [isNull(record.account), 'zhanghao'])
  }
  const failed = checks.find(([fails]) => fails)
  return failed ? (tips[failed[1]] ?? '') : undefined
}

/** What a save sends: the record's fields that hold a value. */
export function invoice_fields(record: InvoiceRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of FIELDS) {
    const value = record[name]
    if (!isNull(value)) out[name] = value
  }
  return out
}

const first = (value: LocationQuery[string] | undefined): string | null =>
  (Array.isArray(value) ? value[0] : value) ?? null

/** The edit form's record, from the five values of its route; the tax fields start empty. */
export function edit_record(query: LocationQuery): InvoiceRecord {
  return {
    invoice_id: first(query.invoice_id),
    address: first(query.invoice_address),
    tel: first(query.invoice_tel),
    title: first(query.invoice_title),
    type: first(query.invoice_type),
    ident_number: '',
    bank: '',
    account: '',
  }
}

/** The query the list opens the edit form with; the tax fields do not travel. */
export function edit_query(row: invoice_info): Record<string, string> {
  return {
    invoice_id: row.invoice_id,
    invoice_address: row.address,
    invoice_tel: row.tel,
    invoice_title: row.title,
    invoice_type: row.type,
  }
}

/** The type's label in the list. */
export const type_label = (type: string | null | undefined): string =>
  type === 'personal' ? '普通' : type === 'company' ? '增值税' : ''
