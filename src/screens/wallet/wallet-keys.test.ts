/*
 * Checks the card draft, the real name and the number mask against real browser storage. The draft
 * lies in separate keys and belongs to the member signed in when it was written, so the tests
 * switch `member_id` between writing and reading. Storage is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { local } from '../../core/storage'
import { draft_card_for, mask_card_no, read_draft, read_real_name, remove_draft, write_draft, write_real_name } from './wallet-keys'

const as_member = (id: string) => local.set('member_id', id)

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => window.history.replaceState(null, '', '/'))

describe('masking a card number', () => {
  // The last four characters stay, earlier digits become stars and spaces keep their place.
  // Masking a masked number changes nothing, and text shorter than four is left alone.
  it.each([
    ['6222020200112233', '************2233'],
    ['6222 0202 0011 2233', '**** **** **** 2233'],
    ['**** **** **** 2233', '**** **** **** 2233'],
    ['123', '123'],
    ['', ''],
  ])('%o shows as %o', (text, shown) => expect(mask_card_no(text)).toBe(shown))
})

describe('the card kept between the binding steps', () => {
  it('belongs to the member who wrote it, keeps only a masked number, and goes when removed', () => {
    as_member('7')
    write_draft({ card_id: 12, name: '王五', card_no: '6217000012345678901', card_type: 'credit', bank_name: '建设银行' })
    expect(read_draft()).toEqual({ card_id: '12', name: '王五', card_no: '***************8901', card_type: 'credit', bank_name: '建设银行' })
    // The first eight digits must not turn up under any key, not just be missing from what
    // `read_draft` returns.
    expect(Object.values({ ...localStorage }).join()).not.toContain('62170000')
    // Logout keeps it for the same member.
    local.remove('member_id')
    as_member('7')
    expect(read_draft().card_id).toBe('12')
    remove_draft()
    expect(read_draft()).toEqual({})
  })

  // Reading while signed out drops the draft too. Signing out alone does not, as long as nothing
  // reads it before the member returns.
  it.each([
    ['another member', '8'],
    ['nobody', null],
  ])('is dropped, with the real name, when %s reads it', (_, reader) => {
    as_member('7')
    write_draft({ card_id: '12', name: '王五', card_no: '**** 8901', card_type: 'deposit', bank_name: '建设银行' })
    write_real_name('王五')
    if (reader === null) local.remove('member_id')
    else as_member(reader)
    expect(read_draft()).toEqual({})
    expect(read_real_name()).toBe('')
    // The stored keys themselves must be gone, not just hidden from this reader.
    expect((['card_id', 'name', 'card_no', 'card_type', 'bank_name', 'real_name'] as const).map((key) => local.get(key))).toEqual(Array(6).fill(null))
  })
})

describe('the pending card a first step names', () => {
  const draft = { card_id: '12', card_no: '***************8901' }
  // The id comes back only when the field equals the draft's masked number and the id is not
  // empty. In the last row both numbers are '', which match, yet there is no card to name.
  it.each([
    ['the draft\'s masked number, left as it is', draft, '***************8901', '12'],
    ['a number typed anew', draft, '6217000012345678901', undefined],
    ['the number emptied', draft, '', undefined],
    ['no draft', {}, '6217000012345678901', undefined],
    ['a draft without an id', { card_id: '', card_no: '' }, '', undefined],
  ])('%s: %o', (_, kept, card_no, card_id) => expect(draft_card_for(kept, card_no)).toBe(card_id))
})
