import { describe, expect, it } from 'vitest'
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
    expect(Object.keys(app.css)).toHaveLength(93)
    expect(Object.keys(app.js)).toEqual(['carousel_js', 'md5_js'])
    expect(Object.keys(app.validate)).toEqual(['mobileNo', 'smsCode', 'password'])
    expect(Object.keys(app.jump_border)).toEqual(['show', 'hide'])
    expect(app.save_loading).toBeNull()
    expect(app.params.index_isLikes_tag_id).toBe(1)
    expect(typeof app.browser.language).toBe('string')
  })

  it('is what the shell takes as its screen services', () => {
    const services: ScreenServices = app
    expect(services.loadcss).toBe(app.loadcss)
  })
})
