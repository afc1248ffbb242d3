/*
 * Checks the plain-browser versions of the phone bridges and of the device object. The WeChat,
 * Alipay and scanner calls must reject with NotAvailable, worded in the language that a key
 * function gives at the moment of refusal, while the updater resolves with an ordinary result. The
 * device tests dispatch DOM events or stub window functions, then count the handlers and calls
 * that follow. One test installs a platform and reads the same object back.
 */
import { describe, expect, it, vi } from 'vitest'
import { browser_alipay } from './alipay'
import { EXIT_EVENT, browser_device } from './device'
import { NotAvailable, browser_platform, install_platform, platform } from './index'
import { browser_scanner } from './scanner'
import { browser_updater } from './updater'
import { browser_wechat } from './wechat'

describe('browser bridges', () => {
  it.each([
    ['WeChat sign-in', () => browser_wechat().auth('snsapi_userinfo', '_1')],
    ['WeChat share', () => browser_wechat().share({ title: 't', description: 'd', thumb: '', webpage_url: '', scene: 'session' })],
    ['WeChat pay', () => browser_wechat().pay({ partnerid: '', prepayid: '', noncestr: '', timestamp: '', sign: '', package: '', appid: '' })],
    ['Alipay', () => browser_alipay().pay('payInfo')],
    ['scanner', () => browser_scanner().scan()],
  ])('%s fails as not available on this device', async (_bridge, call) => {
    // The bridges return a rejected promise instead of throwing, so the refusal is awaited through
    // `rejects`; a call that resolved would fail here as well.
    await expect(call()).rejects.toBeInstanceOf(NotAvailable)
  })

  it.each([
    ['cn', 'WeChat', '此设备上无法使用微信'],
    ['cn', 'Alipay', '此设备上无法使用支付宝'],
    ['cn', 'scanner', '此设备上无法使用扫码'],
    ['en', 'WeChat', 'WeChat is not available on this device'],
    ['en', 'Alipay', 'Alipay is not available on this device'],
    ['en', 'scanner', 'The code scanner is not available on this device'],
    // A stored key of no catalogue shows Chinese, as the messages do.
    ['fr', 'WeChat', '此设备上无法使用微信'],
  ] as const)('under "%s" the %s refusal reads in the page\'s language', async (key, bridge, text) => {
    const bridges = browser_platform(() => key)
    // Each call sits in its own function so that just the named bridge runs. Calling all three
    // here would leave two rejected promises that nothing handles.
    const refused = { WeChat: () => bridges.wechat.auth('snsapi_userinfo', '_1'), Alipay: () => bridges.alipay.pay('payInfo'), scanner: () => bridges.scanner.scan() }
    await expect(refused[bridge]()).rejects.toThrow(text)
  })

  it('reads the language when it refuses, not when it is built', async () => {
    let key = 'cn'
    const bridges = browser_platform(() => key)
    key = 'en'
    await expect(bridges.wechat.pay({ partnerid: '', prepayid: '', noncestr: '', timestamp: '', sign: '', package: '', appid: '' })).rejects.toThrow('WeChat is not available on this device')
  })

  it('the update service reports no update', async () => {
    const updater = browser_updater()
    const fetched = await updater.fetch_update()
    // By the updater's contract null means that an update was fetched. The browser version
    // resolves with code 2 (NOTHING_TO_UPDATE), which passes both checks.
    expect(fetched).not.toBeNull()
    expect(fetched?.code).not.toBe(-2)
  })

  it('are chosen once and can be replaced by a phone build', () => {
    const phone = browser_platform()
    expect(install_platform(phone)).toBe(phone)
    expect(platform()).toBe(phone)
  })
})

describe('browser device', () => {
  it('is ready once the page has loaded', async () => {
    const device = browser_device()
    const ready = vi.fn()
    device.on_ready(ready)
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1))
    expect(device.is_ready()).toBe(true)
  })

  it('hears the back button as a backbutton event on the document', () => {
    const pressed = vi.fn()
    browser_device().on_back_button(pressed)
    document.dispatchEvent(new Event('backbutton'))
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it("hears the web view's own offline event", () => {
    const offline = vi.fn()
    browser_device().on_offline(offline)
    window.dispatchEvent(new Event('offline'))
    expect(offline).toHaveBeenCalledTimes(1)
  })

  it('steps back one entry, or several in one traversal', () => {
    // Both history functions are stubbed, so the test page does not really move.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    const device = browser_device()
    device.back()
    device.back(2)
    // A count of one shows that back(2) did not go through history.back as well: its two steps are
    // the single go(-2).
    expect(back).toHaveBeenCalledTimes(1)
    expect(go).toHaveBeenCalledWith(-2)
  })

  it('announces leaving the app, which a page cannot do by itself', () => {
    const left = vi.fn()
    vi.spyOn(window, 'close').mockImplementation(() => {})
    // The listener has to be on the document before exit() runs, because a DOM event is not
    // replayed to listeners added later.
    document.addEventListener(EXIT_EVENT, left)
    browser_device().exit()
    expect(left).toHaveBeenCalledTimes(1)
  })
})
