// The check for new web content (screens, scripts, styles) that the update service fetches from the
// shop server. The home screen and the cart start it on each entry; it runs once the device is
// ready, so entries made before then each run theirs when it becomes ready. The device and the
// service are the phone's bridges, which the start-up hands over.
import { alert } from './ui/dialog'
import { update_bridges, type UpdateBridges } from './update-bridges'

export { use_update_bridges, type UpdateBridges, type UpdateFailure } from './update-bridges'

/** The service's code for "the app itself is out of date": the store offers the new release. */
export const APP_UPDATE_NEEDED = -2

/** How long a fetched update waits before it is installed. */
export const INSTALL_DELAY_MS = 3000

export interface UpdateCheckOptions {
  /**
   * The home screen tells the member when the new content is in; the cart does not, and instead
   * raises its flag when the installation reports back, whatever the report.
   */
  screen: 'home' | 'cart'
  /** Raises the screen's `alertShow` flag. */
  on_alert_show?: () => void
}

/**
 * Starts one update check for a screen entry. Returns a function that detaches the screen's
 * flag (call it when the screen is left); the fetch and installation themselves carry on, so an
 * update that was fetched is not lost because the member moved on.
 */
export function start_update_check(options: UpdateCheckOptions, bridges: UpdateBridges | undefined = update_bridges()): () => void {
  let attached = true
  if (!bridges) return () => {}
  const raise = (): void => {
    if (attached) options.on_alert_show?.()
  }
  bridges.device.on_ready(() => {
    void run_update_check(options.screen, raise, bridges)
  })
  return () => {
    attached = false
  }
}

async function run_update_check(screen: 'home' | 'cart', raise: () => void, bridges: UpdateBridges): Promise<void> {
  const updater = bridges.updater
  const error = await updater.fetch_update().catch((reason: unknown) => ({ code: NaN, description: String(reason) }))
  if (!error) {
    raise()
    window.setTimeout(() => {
      void updater
        .install_update()
        .catch((reason: unknown) => ({ code: NaN, description: String(reason) }))
        .then((failure) => {
          if (screen === 'cart') raise()
          else if (!failure) {
            alert('更新完成')
            raise()
          }
        })
    }, INSTALL_DELAY_MS)
  } else {
    console.log(error.code, error.description)
    if (error.code === APP_UPDATE_NEEDED) updater.request_app_update('有新的版本是否下载')
  }
  const info = await updater.version_info().catch(() => null)
  if (info) console.log(info.readyToInstallWebVersion, info.currentWebVersion, info.appVersion)
}
