/*
 * Pins what the readers accept from a reply of unknown shape. `ids_of` either gives each named id
 * as text, or tells the member once and gives nothing; `rows_of` and `record_of` drop what does
 * not fit without telling anyone. The toast is replaced by a spy, so the cases can see whether it
 * was called.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bind_tips, tips } from '../messages'
import * as toasts from '../ui/toast'
import { ids_of, record_of, rows_of } from './read'

beforeAll(() => bind_tips('cn'))

describe('ids_of', () => {
  // The number 12 comes back as '12' while texts pass unchanged, so '10.80' keeps its last zero. A
  // field not named, like `extra`, is neither checked nor returned.
  it.each([
    [{ order_id: 12 }, ['order_id'], { order_id: '12' }],
    [{ order_id: 'A1', order_amount: '10.80' }, ['order_id', 'order_amount'], { order_id: 'A1', order_amount: '10.80' }],
    [{ id: '7', extra: null }, ['id'], { id: '7' }],
  ])('gives the ids %j names', (response, keys, ids) => {
    const toast = vi.spyOn(toasts, 'toast').mockImplementation(() => {})
    expect(ids_of(response, keys)).toEqual(ids)
    expect(toast).not.toHaveBeenCalled()
  })

  // In the last case 'A1' has already been read when `order_amount` turns out missing; the partial
  // result is dropped, never returned.
  it.each([
    ['no response', null, ['order_id']],
    ['a text response', 'ok', ['order_id']],
    ['a list', [{ order_id: 1 }], ['order_id']],
    ['an empty id', { id: '' }, ['id']],
    ['a blank id', { id: '  ' }, ['id']],
    ['a null id', { id: null }, ['id']],
    ['an id that is a record', { id: { value: 1 } }, ['id']],
    ['one of two missing', { order_id: 'A1' }, ['order_id', 'order_amount']],
  ])('gives nothing for %s, after telling the reply could not be read', (_case, response, keys) => {
    const toast = vi.spyOn(toasts, 'toast').mockImplementation(() => {})
    expect(ids_of(response, keys)).toBeUndefined()
    expect(toast.mock.calls).toEqual([[tips.error_api]])
  })

  it('tells through the caller’s own toast when given one', () => {
    const tell = vi.fn()
    expect(ids_of({}, ['id'], tell)).toBeUndefined()
    expect(tell).toHaveBeenCalledOnce()
  })
})

describe('rows_of and record_of', () => {
  // An array inside the list is no record, and a lone record is not taken for a list of one.
  it.each([
    [[null, { a: 1 }, 'x', [1]], [{ a: 1 }]],
    [null, []],
    [{ a: 1 }, []],
  ])('rows of %j: %j', (value, rows) => expect(rows_of(value)).toEqual(rows))

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], undefined],
    [null, undefined],
    ['ok', undefined],
  ])('record of %j: %j', (value, record) => expect(record_of(value)).toEqual(record))
})
