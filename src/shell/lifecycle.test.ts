/*
 * Drives the phone-facing entry points with a fake device and an in-memory router: deep links, the
 * back button, the device-ready sequence and the marks on history entries. The lifecycle keeps its
 * router, pending link and exit window in module variables, so they are reset before every test.
 * The back button takes the current screen from the session keys, which the tests write directly
 * instead of navigating. Fake timers stand in for the zero-delay link timer and the exit window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { session } from '../core/storage'
import { browser_platform, install_platform, type Device } from '../platform'
import {
  EXIT_HINT_ID,
  EXIT_HINT_TEXT,
  app_,
  bind_lifecycle_router,
  deep_link_route,
  handleOpenURL,
  install_history_listener,
  install_lifecycle_globals,
  mark_history_entry,
  on_back_button,
  reset_lifecycle,
  start_lifecycle,
} from './lifecycle'
import { create_shell_router } from './module'
import { fake_files, fake_services } from '../test-support/shell'

function fake_device(): Device & { back: ReturnType<typeof vi.fn>; exit: ReturnType<typeof vi.fn> } {
  // The rest of the browser's device stays in place; only the two calls the back button can end in
  // are recorded.
  const device = {
    ...browser_platform().device,
    back: vi.fn(),
    exit: vi.fn(),
  }
  install_platform({ ...browser_platform(), device })
  return device
}

beforeEach(() => {
  // An exit window left open by one test would make the next test's first press on the home screen
  // leave the app.
  reset_lifecycle()
  session.clear()
  document.body.innerHTML = ''
})

describe('deep links', () => {
  // Only the first occurrence of the scheme is cut, so a link nested in the query keeps its own.
  // An address without the scheme is kept whole behind the slash.
  it.each([
    ['lumendra://product?goods_id=12&product_id=34', '/product?goods_id=12&product_id=34'],
    ['lumendra://orders:pay_wait', '/orders:pay_wait'],
    ['lumendra://', '/'],
    ['https://example.com/x', '/https://example.com/x'],
    ['lumendra://a?next=lumendra://b', '/a?next=lumendra://b'],
  ])('%s opens "#%s"', (url, route) => {
    expect(deep_link_route(url)).toBe(route)
  })

  it('opens the route through the router after a zero-delay timer', async () => {
    vi.useFakeTimers()
    fake_services()
    const router = create_shell_router(createMemoryHistory(), fake_files())
    await router.push('/all')
    bind_lifecycle_router(router)
    handleOpenURL('lumendra://product?goods_id=12&product_id=34')
    // The link waits for its timer, so the router has not moved yet.
    expect(router.currentRoute.value.path).toBe('/all')
    vi.runAllTimers()
    vi.useRealTimers()
    await router.isReady()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product?goods_id=12&product_id=34'))
  })

  it('keeps a link that arrives before the first screen and opens it once the router is there', async () => {
    vi.useFakeTimers()
    fake_services()
    handleOpenURL('lumendra://xyz')
    // The timer must run before a router is bound, so that the route is stored as pending; binding
    // then opens it.
    vi.runAllTimers()
    vi.useRealTimers()
    const router = create_shell_router(createMemoryHistory(), fake_files())
    await router.push('/all')
    bind_lifecycle_router(router)
    // No screen answers to "/xyz", so the router ends on the boot screen.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/boot'))
  })

  it('puts both entries on the window for the phone to call', () => {
    install_lifecycle_globals()
    expect(window.handleOpenURL).toBe(handleOpenURL)
    expect(window.app_).toBe(app_)
  })
})

describe('back button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('on the home screen leaves the app at a second press within the window', () => {
    const device = fake_device()
    session.set('footer_nav', 'all')
    on_back_button()
    expect(document.getElementById(EXIT_HINT_ID)?.textContent).toBe(EXIT_HINT_TEXT)
    // The hint has an element id of its own, so the shared toast is not created.
    expect(document.getElementById('toast')).toBeNull()
    // 1500 ms is inside the 2000 ms window, so the second press exits.
    vi.advanceTimersByTime(1500)
    on_back_button()
    expect(device.exit).toHaveBeenCalledTimes(1)
    expect(device.back).not.toHaveBeenCalled()
  })

  it('on the home screen shows the hint again when the presses are 2.5 s apart', () => {
    const device = fake_device()
    session.set('footer_nav', 'all')
    // Each press that opens the window constructs a new hint, so the spy goes on the prototype to
    // count the starts of all of them.
    const starts = vi.spyOn(app_.Toast_out.prototype, 'start')
    on_back_button()
    // The window's timer fires at exactly 2000 ms, removing the hint and clearing the flag. The
    // press at 2500 ms then counts as a first one.
    vi.advanceTimersByTime(2000)
    expect(document.getElementById(EXIT_HINT_ID)).toBeNull()
    expect(app_.drop_out_app).toBeNull()
    vi.advanceTimersByTime(500)
    on_back_button()
    expect(starts).toHaveBeenCalledTimes(2)
    expect(device.exit).not.toHaveBeenCalled()
  })

  it.each([
    ['pay_order', 2],
    ['cart', 1],
    ['my', 1],
    [null, 1],
  ])('with footer_nav %s steps back %i', (footer_nav, steps) => {
    const device = fake_device()
    if (footer_nav) session.set('footer_nav', footer_nav)
    on_back_button()
    expect(device.back).toHaveBeenCalledTimes(1)
    // A single step is requested by calling back() without an argument, which is read here as 1.
    expect(device.back.mock.calls[0][0] ?? 1).toBe(steps)
  })

  it('does nothing while a category panel is open, on the home screen too', () => {
    const device = fake_device()
    session.set('cateOpen', 'true')
    session.set('footer_nav', 'all')
    // Two presses, because without the open panel the second one would leave the app.
    on_back_button()
    on_back_button()
    expect(device.back).not.toHaveBeenCalled()
    expect(device.exit).not.toHaveBeenCalled()
    expect(document.getElementById(EXIT_HINT_ID)).toBeNull()
  })

  it('steps back from another screen while the exit window is still open', () => {
    const device = fake_device()
    session.set('footer_nav', 'all')
    on_back_button()
    // The flag is still "ok", but leaving needs both the flag and the home screen, so this press
    // is an ordinary step back.
    session.set('footer_nav', 'cart')
    on_back_button()
    expect(device.back).toHaveBeenCalledTimes(1)
    expect(device.exit).not.toHaveBeenCalled()
  })
})

describe('device ready', () => {
  it('runs once, in order: status bar, splash, root font, back button, offline', async () => {
    const order: string[] = []
    const services = fake_services()
    services.getFontSize = () => void order.push('font')
    let offline: () => void = () => {}
    const device: Device = {
      ...browser_platform().device,
      // The handler runs as soon as it is registered, so start_lifecycle() already performs the
      // whole sequence. The direct onDeviceReady() call after it must add nothing, or the order
      // below would hold each entry twice.
      on_ready: (handler) => handler(),
      show_status_bar: () => void order.push('status bar'),
      hide_splash: () => void order.push('splash'),
      on_back_button: () => void order.push('back button'),
      on_offline: (handler) => {
        order.push('offline')
        offline = handler
      },
    }
    install_platform({ ...browser_platform(), device })
    const router = create_shell_router(createMemoryHistory(), fake_files())
    await router.push('/all')
    bind_lifecycle_router(router)
    start_lifecycle()
    app_.onDeviceReady()
    expect(order).toEqual(['status bar', 'splash', 'font', 'back button', 'offline'])
    // The captured handler is called as the phone would on losing its connection, and must lead to
    // the failed-link screen through the bound router.
    offline()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/fail_link'))
  })
})

describe('history steps', () => {
  it('merge the mark into the router state and skip marked entries', () => {
    const services = fake_services()
    const set = vi.fn()
    services.set_history_back = set
    // Stands for the state the router keeps in the entry; the mark has to be added beside these
    // fields, because replaceState overwrites the whole object.
    window.history.replaceState({ position: 3, current: '/login' }, '')
    mark_history_entry('login')
    expect(window.history.state).toEqual({ position: 3, current: '/login', mark: 'login' })

    install_history_listener()
    // Three events that must not set the flag: entries marked "login" and "boot", and one without
    // state, as a fresh fragment link sends. Only the unmarked entry after them counts as a step
    // through history.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 3, mark: 'login' } }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 1, mark: 'boot' } }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(set).not.toHaveBeenCalled()
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 2 } }))
    expect(set).toHaveBeenCalledTimes(1)
  })
})
