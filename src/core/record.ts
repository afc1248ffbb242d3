import { app } from './app'
import { local_date } from './helpers/format'
import { sys_parameter } from './settings'
import { create_sign } from './sign'

export type RequestRecord = Record<string, unknown>

/** Local date and time as "YYYY-MM-DD hh:mm:ss"; no time zone is written. */
export function process_date(date: Date): string {
  return local_date(date, 'yyyy-MM-dd HH:mm:ss')
}

export function TIMESTAMP(): string {
  return process_date(new Date())
}

/** Signs the record and keeps it, `sign` last, as `post_data` for the transport. */
export function add_sign(record: RequestRecord): void {
  const sign = create_sign(record)
  record.sign = sign
  app.post_data = record
}

/**
 * Forms the request record from a builder's fields: the common fields first, then the builder's
 * fields in its order. Absent values are dropped, null keeps its place, and a builder field named
 * like a common field takes that field's place.
 */
export function remote_result(fields: Record<string, unknown>): void {
  const record: RequestRecord = {
    app_key: sys_parameter.APP_KEY,
    format: sys_parameter.FORMAT,
    api_version: sys_parameter.V,
    timestamp: TIMESTAMP(),
  }
  for (const name of Object.keys(fields)) {
    if (fields[name] !== undefined) record[name] = fields[name]
  }
  add_sign(record)
}
