/*
 * Feeds the message centre's rules with replies as a server might send them, odd shapes included,
 * and compares the plain values they return. No component is mounted and nothing is faked, so each
 * case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { from_staff, groups_of_friends, group_rows, notices_of, opening_slide, rows_for_friend, tabs_of } from './message'

describe('the message centre', () => {
  // The whole text must be one digit from 0 to 3. Number would also accept " 3" and "1.5", which
  // is why these cases must fall back to 0.
  it.each([
    [null, 0],
    ['0', 0],
    ['3', 3],
    ['2', 2],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    [' 3', 0],
    ['', 0],
    ['abc', 0],
  ])('opens on slide %j → %i', (stored, slide) => {
    expect(opening_slide(stored)).toBe(slide)
  })

  it('shows each tab by its server name, with a badge only for a count above 0', () => {
    // Counts come as numbers or as text: "5" and 1 both give a text badge, 0 and "0" give null,
    // and the entry that is no record is skipped.
    expect(tabs_of([{ name: '物流', count: 0 }, { name: '系统', count: '5' }, { name: '客服', count: 1 }, { name: '好友', count: '0' }, 'junk'])).toEqual([
      { name: '物流', badge: null },
      { name: '系统', badge: '5' },
      { name: '客服', badge: '1' },
      { name: '好友', badge: null },
    ])
    expect(tabs_of(null)).toEqual([])
  })

  it('keeps the groups in reply order, an empty group with its header only, open groups open by name', () => {
    const reply = { 同事: { list: [{ friend_id: '2', count: 3 }, { friend_id: '5', count: 0 }] }, 我的好友: { list: [] }, 家人: { list: null } }
    // 别的 is remembered as open but absent from the reply; it must not create a group.
    const groups = groups_of_friends(reply, new Set(['我的好友', '别的']))
    expect(groups.map((g) => [g.name, g.list.length, g.selected])).toEqual([['同事', 2, false], ['我的好友', 0, true], ['家人', 0, false]])
    expect(groups[0].list.map((f) => f.badge)).toEqual(['3', null])
    // A list in place of the object keyed by name gives no groups, rather than one named "0".
    expect(groups_of_friends([{ a: 1 }])).toEqual([])
  })

  it('gives every modal row the friend and marks the friend\'s group', () => {
    const groups = group_rows([{ group_id: 1, group_name: '我的好友' }, { group_id: '2', group_name: '同事' }])
    // The group is found by name but marked by its id, which group_rows has already turned into
    // text.
    expect(rows_for_friend(groups, '9', '同事')).toEqual({
      rows: [{ group_id: '1', group_name: '我的好友', friend_id: '9' }, { group_id: '2', group_name: '同事', friend_id: '9' }],
      marked: '2',
    })
    expect(rows_for_friend(groups, '9', 'gone').marked).toBeNull()
  })

  // A bare list, which article_links would read, gives no notices here, since only params is
  // looked at.
  it.each([
    ['the centre\'s shape', { count: 2, params: [{ title: 'a' }, { title: 'b' }] }, ['a', 'b']],
    ['the list\'s shape', [{ article_id: '1', title: 'a' }], []],
    ['nothing', null, []],
  ])('reads the notices of %s', (_case, response, titles) => {
    expect(notices_of(response).map((n) => n.title)).toEqual(titles)
  })

  // Compared as text, so the number 1 and "1" both count as staff.
  it.each([['1', true], [1, true], ['0', false], [undefined, false], ['2', false]])('puts a line of per_type %j on the staff side: %s', (per_type, left) => {
    expect(from_staff({ per_type: per_type as string })).toBe(left)
  })
})
