/*
 * Checks both readers of a region text on the same inputs: a missing name part gives the empty
 * text, a missing id gives undefined, and parts beyond the third are ignored.
 */
import { describe, expect, it } from 'vitest'
import { filter_area, get_area_id } from './region'

describe('region texts', () => {
  it.each([
    ['mainland:北京/北京市/朝阳区:12', '北京 北京市 朝阳区', '12'],
    ['mainland:A/B/C:12', 'A B C', '12'],
    ['mainland:上海:2', '上海', '2'],
    ['mainland:A/B', 'A B', undefined],
    ['mainland', '', undefined],
    ['', '', undefined],
    ['mainland::7', '', '7'],
    ['mainland:A/B:9:extra', 'A B', '9'],
  ])('%j gives the names %j and the id %j', (text, names, id) => {
    expect(filter_area(text)).toBe(names)
    expect(get_area_id(text)).toBe(id)
  })
})
