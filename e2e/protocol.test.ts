/*
 * Takes the first API request the built app sends, checks its form and field order, then posts it
 * again from outside the browser, once unchanged and once with another method name.
 */
import { expect, test } from './support'

test('the built app signs its requests so that the sandbox accepts them, and a tampered one is refused', async ({ page, request }) => {
  // The wait begins before the page opens, or the first request could be missed.
  const posted = page.waitForRequest((r) => r.url().includes('/mapi/api.php') && r.method() === 'POST')
  await page.goto('/')
  const first = await posted
  expect(first.headers()['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
  const body = first.postData() ?? ''
  const fields = new URLSearchParams(body)
  expect([...fields.keys()].slice(0, 5)).toEqual(['app_key', 'format', 'api_version', 'timestamp', 'method'])
  expect([...fields.keys()].at(-1)).toBe('sign')
  expect(fields.get('timestamp')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  const replay = await request.post('/mapi/api.php?', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    data: body,
  })
  expect((await replay.json()).rsp).toBe('succ')

  // The old sign stays while the method changes, so the two no longer agree. Spaces, which
  // URLSearchParams writes as +, go out as %20.
  fields.set('method', fields.get('method') + 'x')
  const tampered = await request.post('/mapi/api.php?', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    data: fields.toString().replace(/\+/g, '%20'),
  })
  expect(await tampered.json()).toEqual({ rsp: 'fail', res: '签名错误' })
})
