// The web-content update service: fetches new screens, scripts and styles from the shop server and
// installs them. In a plain browser the page itself is the web content, so there is never an update.

export interface UpdateError {
  code: number
  description: string
}

export interface VersionInfo {
  readyToInstallWebVersion: string
  currentWebVersion: string
  appVersion: string
}

export interface Updater {
  /** Resolves with an error, or with null when an update was fetched. */
  fetch_update(): Promise<UpdateError | null>
  install_update(): Promise<UpdateError | null>
  /** Offers the app's own update from the store. */
  request_app_update(message: string): void
  version_info(): Promise<VersionInfo>
}

/** The code the service uses for "nothing new to fetch". */
export const NOTHING_TO_UPDATE = 2

export function browser_updater(): Updater {
  return {
    fetch_update: async () => ({ code: NOTHING_TO_UPDATE, description: 'no update in the browser' }),
    install_update: async () => ({ code: NOTHING_TO_UPDATE, description: 'nothing to install' }),
    request_app_update() {},
    version_info: async () => ({ readyToInstallWebVersion: '', currentWebVersion: '', appVersion: '' }),
  }
}
