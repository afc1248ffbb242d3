/*
 * Runs the update check against fake bridges whose ready event is fired by hand and whose fetch,
 * install and version calls resolve with preset results. A typical test starts a check, calls
 * `ready`, drains the promises with `settle`, then moves fake time across the install delay and
 * reads the spies. The first test needs the module to hold no bridges yet, so it must stay ahead
 * of any other that hands some over; the later tests pass theirs as an argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alert } from './ui/dialog'
import { INSTALL_DELAY_MS, start_update_check, use_update_bridges, type UpdateBridges, type UpdateFailure } from './update-check'

// Vitest hoists this above the imports, so the `alert` imported here and the one the check calls
// are the same spy.
vi.mock('./ui/dialog', () => ({ alert: vi.fn() }))

interface Fake {
  bridges: UpdateBridges
  ready: () => void
  fetch: ReturnType<typeof vi.fn>
  install: ReturnType<typeof vi.fn>
  store: ReturnType<typeof vi.fn>
  versions: ReturnType<typeof vi.fn>
}

/**
 * For both arguments null means success (an update was fetched, the installation worked) and an
 * object is the failure reported.
 */
function fake(fetched: UpdateFailure | null, installed: UpdateFailure | null = null): Fake {
  const waiting: (() => void)[] = []
  const fetch = vi.fn(async () => fetched)
  const install = vi.fn(async () => installed)
  const store = vi.fn()
  const versions = vi.fn(async () => ({ readyToInstallWebVersion: '5', currentWebVersion: '4', appVersion: '1.2' }))
  const bridges: UpdateBridges = {
    device: { on_ready: (handler) => void waiting.push(handler) },
    updater: { fetch_update: fetch, install_update: install, request_app_update: store, version_info: versions },
  }
  // `splice(0)` empties the queue as it fires, so a second `ready` would not run the same handlers
  // again.
  return { bridges, ready: () => waiting.splice(0).forEach((h) => h()), fetch, install, store, versions }
}

/**
 * Advances promise callbacks without moving the fake clock. Several turns are needed because the
 * fetch and then the version lookup each pass through a `catch` and an `await` before the versions
 * are logged.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('start_update_check', () => {
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // The `alert` spy is shared by the whole file; without this, calls from an earlier test would
    // break the `not.toHaveBeenCalled` checks.
    vi.clearAllMocks()
    vi.useFakeTimers()
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('checks with the bridges the start-up handed over, and with none before it did', async () => {
    const flag = vi.fn()
    expect(() => start_update_check({ screen: 'home', on_alert_show: flag })()).not.toThrow()
    const f = fake(null)
    use_update_bridges(() => f.bridges)
    start_update_check({ screen: 'home', on_alert_show: flag })
    f.ready()
    await settle()
    expect(f.fetch).toHaveBeenCalledTimes(1)
    expect(flag).toHaveBeenCalledTimes(1)
  })

  it('waits for the device before it asks the service', async () => {
    const f = fake(null)
    start_update_check({ screen: 'home' }, f.bridges)
    await settle()
    expect(f.fetch).not.toHaveBeenCalled()
    f.ready()
    await settle()
    expect(f.fetch).toHaveBeenCalledTimes(1)
  })

  it('on the home screen installs a fetched update after the delay and says so', async () => {
    const f = fake(null)
    const flag = vi.fn()
    start_update_check({ screen: 'home', on_alert_show: flag }, f.bridges)
    f.ready()
    await settle()
    expect(flag).toHaveBeenCalledTimes(1)
    // Stops at 2999 ms, one short of the delay, so the next single millisecond proves the exact
    // moment of installation.
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS - 1)
    expect(f.install).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(f.install).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith('更新完成')
    // Once after the fetch and once after the success message.
    expect(flag).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['installed', null, 2],
    ['failed', { code: 1, description: 'disk full' }, 2],
  ])('on the cart raises its flag when the installation reports back (%s) and shows nothing', async (_case, installed, raised) => {
    const f = fake(null, installed)
    const flag = vi.fn()
    start_update_check({ screen: 'cart', on_alert_show: flag }, f.bridges)
    f.ready()
    // The async advance lets pending promises run first, so the fetch has set its install timer
    // before time moves.
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS)
    await settle()
    expect(flag).toHaveBeenCalledTimes(raised)
    expect(alert).not.toHaveBeenCalled()
  })

  it('shows nothing on the home screen when the installation fails', async () => {
    const f = fake(null, { code: 3, description: 'bad archive' })
    const flag = vi.fn()
    start_update_check({ screen: 'home', on_alert_show: flag }, f.bridges)
    f.ready()
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS)
    await settle()
    expect(alert).not.toHaveBeenCalled()
    expect(flag).toHaveBeenCalledTimes(1)
  })

  // Only -2 equals `APP_UPDATE_NEEDED`; 2 and -1 show that neither the size nor the sign alone
  // brings the offer.
  it.each([
    [-2, true],
    [2, false],
    [-1, false],
  ])('a fetch error of code %i logs it; the store update is offered: %s', async (code, offered) => {
    const f = fake({ code, description: 'why' })
    const flag = vi.fn()
    start_update_check({ screen: 'home', on_alert_show: flag }, f.bridges)
    f.ready()
    await settle()
    expect(log).toHaveBeenCalledWith(code, 'why')
    expect(f.store.mock.calls).toEqual(offered ? [['有新的版本是否下载']] : [])
    // Passing the whole delay shows that a failed fetch never set an install timer.
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS)
    expect(f.install).not.toHaveBeenCalled()
    expect(flag).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
  })

  // The version lookup follows both branches and does not wait for the install timer, so no time
  // has to pass here.
  it.each([null, { code: 2, description: 'none' }])('logs the three version values in either case (%o)', async (fetched) => {
    const f = fake(fetched)
    start_update_check({ screen: 'home' }, f.bridges)
    f.ready()
    await settle()
    expect(log).toHaveBeenCalledWith('5', '4', '1.2')
  })

  it('runs one check for each entry made before the device was ready', async () => {
    const f = fake({ code: 2, description: 'none' })
    start_update_check({ screen: 'home' }, f.bridges)
    start_update_check({ screen: 'home' }, f.bridges)
    f.ready()
    await settle()
    expect(f.fetch).toHaveBeenCalledTimes(2)
  })

  it('stops raising the flag of a screen that was left, but still installs', async () => {
    const f = fake(null)
    const flag = vi.fn()
    const release = start_update_check({ screen: 'home', on_alert_show: flag }, f.bridges)
    f.ready()
    await settle()
    // Released between fetch and installation: the flag's first call has already happened, and the
    // second is dropped while the timer still fires.
    release()
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS)
    await settle()
    expect(f.install).toHaveBeenCalledTimes(1)
    expect(flag).toHaveBeenCalledTimes(1)
  })
})
