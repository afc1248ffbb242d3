/*
 * Checks the rules of the invoice-title forms as plain functions, with no screen mounted: which
 * message stops a save, which fields a save sends, and how a list row passes through the route
 * into the edit form's record. The message texts come from a table shared by the module, so the
 * language is bound before the cases are built, and a case that switches it has to switch it back.
 */
import { describe, expect, it } from 'vitest'
import { bind_tips, tips } from '../../core/messages'
import { edit_query, edit_record, invoice_fields, invoice_problem, type_label } from './invoice'

// Runs while the module loads, because the case table below reads `tips` as it is built; bound in
// a hook, the language would come too late for the expected messages.
bind_tips('cn')

const personal = { type: 'personal', title: 'T', tel: '1', address: 'A' }
const company = { ...personal, type: 'company', ident_number: 'N', bank: 'B', account: '9' }

describe('invoice_problem', () => {
  it.each([
    [{ ...personal, title: '' }, tips.piaotaitou],
    [{ ...personal, tel: '' }, tips.dianhua],
    [{ ...personal, title: null, tel: '' }, tips.piaotaitou],
    [{ ...personal, address: undefined }, tips.dizhi],
    [{ ...company, ident_number: '', bank: '' }, tips.nasuiren],
    [{ ...company, bank: null }, tips.kaihuhang],
    [{ ...company, account: '' }, tips.zhanghao],
    [{ ...personal, ident_number: '' }, undefined],
    [{ ...personal, tel: 'not a number' }, undefined],
    [company, undefined],
  ])('%o gives %s', (record, message) => {
    // Records with two gaps pin the order of the checks: with `title` null and `tel` empty, the
    // title's message wins.
    expect(invoice_problem(record)).toBe(message)
  })
})

it('stops a save under a language of its own, with the Chinese message', () => {
  bind_tips('xx')
  try {
    expect(invoice_problem({ ...personal, title: '' })).toBe('请填写发票抬头')
  } finally {
    // In `finally`, so that a failed expectation does not leave the later tests under the other
    // language.
    bind_tips('cn')
  }
})

it('sends only the fields that hold a value', () => {
  expect(invoice_fields({ ...personal, invoice_id: null, ident_number: '', bank: undefined })).toEqual(personal)
})

describe('the edit route', () => {
  it('carries the five values whole, "&" and "#" included, and the record starts without tax details', () => {
    const row = { invoice_id: '7', type: 'company', title: 'A&B #1', address: 'x=1&y#2', tel: '010', ident_number: 'N', bank: 'B', account: '9' }
    const query = edit_query(row)
    expect(query).toEqual({ invoice_id: '7', invoice_address: 'x=1&y#2', invoice_tel: '010', invoice_title: 'A&B #1', invoice_type: 'company' })
    expect(edit_record(query)).toEqual({ invoice_id: '7', address: 'x=1&y#2', tel: '010', title: 'A&B #1', type: 'company', ident_number: '', bank: '', account: '' })
  })

  it('gives null for a value the route lacks', () => {
    // A repeated parameter reaches the record as its first value, '3'; the four absent ones become
    // null, not empty text.
    expect(edit_record({ invoice_id: ['3', '4'] })).toMatchObject({ invoice_id: '3', type: null, title: null, address: null, tel: null })
  })
})

it.each([['personal', '普通'], ['company', '增值税'], ['other', ''], [null, '']])('labels %s as %s', (type, label) => {
  expect(type_label(type)).toBe(label)
})
