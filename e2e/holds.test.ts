// Holds on a touch screen: a finger rests on a row until the hold opens what it opens, then
// lifts where it rested. Whatever now lies under the finger must not take that release as a tap.
import type { Locator, Page } from '@playwright/test'
import { shop_call } from './shop-api'
import { expect, new_member, sign_in, test, type TestMember } from './support'

test.use({ hasTouch: true, isMobile: true })

/** A finger put down in the middle of `target`: `lift` raises it at the same point. */
async function press(page: Page, target: Locator) {
  // Where the member sees the row come to rest (the slides and sheets have stopped moving).
  await target.tap({ trial: true })
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  return {
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

/** A plain tap: a finger down and up again at once. */
async function tap(target: Locator): Promise<void> {
  await target.tap()
}

async function friend_in_first_group(request: Parameters<typeof new_member>[0]): Promise<{ a: TestMember; b: TestMember }> {
  const a = await new_member(request)
  const b = await new_member(request)
  const groups = await shop_call<{ group_id: string; group_name: string }[]>(request, a, 'mapi.member.member_get_group')
  const first = groups.data!.response.find((group) => group.group_name === '我的好友')!
  const added = await shop_call(request, a, 'mapi.member.insert_friend', { friend_id: b.member_id, group_id: first.group_id })
  expect(added.data?.status, added.data?.message).toBe('succ')
  for (const name of ['邻居', '球友', '同学', '亲戚', '老乡']) await shop_call(request, a, 'mapi.member.create_group', { name })
  return { a, b }
}

async function open_friends(page: Page): Promise<void> {
  await expect(page.locator('.message-tab')).toHaveCount(4)
  await tap(page.locator('.message-tab').nth(3))
  await expect(page.locator('.message-slide[data-slide="3"] .message-group')).toHaveCount(7)
  // The friends slide has come to rest: its full-width rows are wholly on the screen.
  await expect(page.locator('.message-group-head').first()).toBeInViewport({ ratio: 1 })
}

test('a held friend opens the grouping modal, and lifting the finger over its rows moves nobody', async ({ page, request }) => {
  const { a, b } = await friend_in_first_group(request)
  await sign_in(page, a, '#/message')
  await open_friends(page)
  const mine = page.locator('.message-group', { has: page.locator('.message-group-name', { hasText: '我的好友' }) })
  await tap(mine.locator('.message-group-head'))
  const friend = mine.locator(`.message-friend[data-friend="${b.member_id}"]`)
  await expect(friend).toBeVisible()

  const moves: string[] = []
  page.on('request', (r) => {
    if (r.postData()?.includes('update_friend_group')) moves.push(r.postData()!)
  })
  const finger = await press(page, friend)
  const modal = page.locator('.group-modal')
  await expect(modal).toBeVisible()
  await finger.lift()
  // The modal stays open with the friend's own group marked; a new tap on a row chooses it, and
  // that is the only move sent.
  await expect(modal.locator('.group-modal-row.marked')).toHaveText('我的好友')
  const moved = page.waitForRequest((r) => r.postData()?.includes('update_friend_group') ?? false)
  await tap(modal.locator('.group-modal-row', { hasText: '同事' }))
  await moved
  await expect(modal).toHaveCount(0)
  await expect(page).toHaveURL(/#\/message$/)
  const colleagues = page.locator('.message-group', { has: page.locator('.message-group-name', { hasText: '同事' }) })
  await tap(colleagues.locator('.message-group-head'))
  await expect(colleagues.locator(`.message-friend[data-friend="${b.member_id}"]`)).toBeVisible()
  expect(moves.map((fields) => new URLSearchParams(fields).get('group_name'))).toEqual(['同事'])
})

test('a held group header opens group management, and the release focuses nothing there', async ({ page, request }) => {
  const { a } = await friend_in_first_group(request)
  await sign_in(page, a, '#/message')
  await open_friends(page)
  const head = page.locator('.message-group-head').nth(3)
  const finger = await press(page, head)
  await expect(page).toHaveURL(/#\/group_management$/)
  await expect(page.locator('.group-management-name')).toHaveCount(7)
  const renames: string[] = []
  page.on('request', (r) => {
    if (r.postData()?.includes('update_group')) renames.push(new URLSearchParams(r.postData()!).get('group_id')!)
  })
  await finger.lift()
  // The release focused no name: a name the member taps is the first to have the focus, so its
  // leaving sends the one rename.
  const first = page.locator('.group-management-name').first()
  await tap(first)
  await expect(first).toBeFocused()
  await expect(page.locator('.group-management-clear')).toHaveCount(1)
  const renamed = page.waitForRequest((r) => r.postData()?.includes('update_group') ?? false)
  await tap(page.locator('.page-header-title'))
  await renamed
  await expect(page.locator('.group-management-clear')).toHaveCount(0)
  expect(renames).toHaveLength(1)
})
