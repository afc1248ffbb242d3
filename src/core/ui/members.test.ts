/*
 * Checks the assembled `app` object: that the members screens use are there with the right kind of
 * value, and that it fits the type the shell expects. The last block covers a member fetched on
 * first use, where the effect comes after the call returns and a stop may come before the code
 * does.
 */
import { describe, expect, it, vi } from 'vitest'
import { app } from '../app'
import type { ScreenServices } from '../../shell/screen-services'

describe('the screen services on app', () => {
  it.each([
    'handle_page_css', 'getFontSize', 'currentPageLeftOrRight', 'oldPageLeftOrRight', 'set_cache', 'get_cache',
    'set_history_back', 'is_history_back', 'loadcss', 'loadjs', 'count_down', 'format_date', 'isNull',
    'get_fn_cart_total', 'filter_area', 'get_area_id', 'get_member_id', 'get_accesstoken', 'pull_page_reload',
    'isObjectEqual', 'get_version', 'Dialog', 'loading',
  ])('%s is a function', (member) => {
    expect(typeof app[member]).toBe('function')
  })

  it('carries the tables and records', () => {
    // The count follows the sheet table, so a sheet added or removed there changes this number
    // too.
    expect(Object.keys(app.css)).toHaveLength(93)
    expect(Object.keys(app.js)).toEqual(['carousel_js', 'md5_js'])
    expect(Object.keys(app.validate)).toEqual(['mobileNo', 'smsCode', 'password'])
    expect(Object.keys(app.jump_border)).toEqual(['show', 'hide'])
    expect(app.save_loading).toBeNull()
    expect(app.params.index_isLikes_tag_id).toBe(1)
    expect(typeof app.browser.language).toBe('string')
  })

  it('is what the shell takes as its screen services', () => {
    // The annotation is the real check here, and it is made by the type checker: an `app` lacking
    // a service would fail to compile, while the running test compares a single member.
    const services: ScreenServices = app
    expect(services.loadcss).toBe(app.loadcss)
  })
})

describe('the members whose code arrives on first use', () => {
  it('count down once the code is there, and a stop before that still stops it', async () => {
    const running = document.createElement('button')
    running.dataset.default = '获取验证码'
    app.count_down(60, running, 's')
    await vi.waitFor(() => expect(running.classList.contains('disabled')).toBe(true))

    const stopped = document.createElement('button')
    stopped.dataset.default = '获取验证码'
    // The trailing call stops the count-down at once, before its module can have arrived;
    // `started_later` then notes the stop and undoes the start as soon as it happens.
    app.count_down(60, stopped, 's')()
    await import('./count-down')
    // Lets one timer turn pass so that the pending promise callbacks have run; without it the
    // checks could pass merely because nothing had started yet.
    await new Promise((resolve) => setTimeout(resolve))
    expect(stopped.classList.contains('disabled')).toBe(false)
    // The button was created without text, so finding the default text shows that the count-down
    // did start and was then undone.
    expect(stopped.textContent).toBe('获取验证码')
  })
})
