/*
 * Drives the team list through a fake `send` whose promises stay open until the test answers them,
 * so replies can arrive in any order. Each test starts a request, answers it by its index in
 * `asked`, then awaits the list's own promise before it reads the state.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyData } from '../../core/transport'
import { create_team_list } from './my_team'

type Reply = ReplyData<unknown> | undefined

/** A server whose replies the test hands out in any order. */
function server() {
  // One entry per request in the order sent; `answer` settles that request alone.
  const asked: { fields: { agency_level?: string }; answer: (reply: Reply) => void }[] = []
  const send = (fields: { agency_level?: string }) => new Promise<Reply>((answer) => asked.push({ fields, answer }))
  return { asked, send }
}

const team = (count: number, level = '普通会员'): ReplyData<unknown> => ({
  status: 'succ',
  response: null,
  all_count: count,
  user_list: Array.from({ length: count }, (_, i) => ({ user_name: `u${i}`, level_name: level, mobile_phone: '139****0000' })),
  level_list: [
    { agency_id: '1', agency_name: '普通会员' },
    { agency_id: '2', agency_name: '特约会员' },
  ],
})

describe('the referral team list', () => {
  it('asks without a level first, then with the chosen level, and the sheet closes on a choice', async () => {
    const { asked, send } = server()
    const list = create_team_list(send)
    // Not awaited yet: the request is sent synchronously, so `asked[0]` exists, but the promise
    // settles only after the answer. Awaiting it here would hang.
    const first = list.load()
    asked[0].answer(team(3))
    await first
    expect(asked[0].fields).toEqual({})
    expect([list.state.all_count, list.state.members.length, list.state.levels.length]).toEqual(['3', 3, 2])
    list.toggle_sheet()
    expect(list.state.sheet_open).toBe(true)
    const chosen = list.choose({ agency_id: '2', agency_name: '特约会员' })
    expect(list.state.sheet_open).toBe(false)
    expect(asked[1].fields).toEqual({ agency_level: '2' })
    // The count comes as text here and as a number from `team`; the state holds text for both.
    asked[1].answer({ ...team(0), all_count: '0' })
    await chosen
    expect([list.state.all_count, list.state.members]).toEqual(['0', []])
  })

  it('drops the reply for a level no longer chosen, whichever order the replies come in', async () => {
    const { asked, send } = server()
    const list = create_team_list(send)
    const one = list.choose({ agency_id: '1', agency_name: '普通会员' })
    const two = list.choose({ agency_id: '2', agency_name: '特约会员' })
    asked[1].answer(team(2, '特约会员'))
    await two
    // The older request answers last. It was number 1 and the latest is number 2, so its five
    // members are dropped and the two of level 2 stay.
    asked[0].answer(team(5))
    await one
    expect(list.state.all_count).toBe('2')
    expect(list.state.members.map((m) => m.level_name)).toEqual(['特约会员', '特约会员'])
  })

  it.each([
    ['a failed reply', { status: 'fail', response: null, message: 'x' }],
    ['no reply', undefined],
  ])('%s leaves the list as it was', async (_case, reply) => {
    const { asked, send } = server()
    const list = create_team_list(send)
    const first = list.load()
    asked[0].answer(team(1))
    await first
    // Choosing still sets the level and closes the sheet; only the count, members and levels wait
    // for a success.
    const again = list.choose({ agency_id: '2', agency_name: '特约会员' })
    asked[1].answer(reply as Reply)
    await again
    expect([list.state.all_count, list.state.members.length]).toEqual(['1', 1])
  })

  it('keeps only the records of the lists it is sent', async () => {
    const { asked, send } = server()
    const list = create_team_list(send)
    const first = list.load()
    // Null entries are dropped from both lists, while a record with unexpected fields is kept as
    // it came.
    asked[0].answer({ status: 'succ', response: null, all_count: 1, user_list: [null, { mobile: '139' }], level_list: [null] } as unknown as Reply)
    await first
    expect([list.state.members, list.state.levels]).toEqual([[{ mobile: '139' }], []])
  })
})
