// The phone's bridges that the update check uses, handed over by the start-up. A file of its own,
// so that the start-up does not carry the check itself, which comes with the screens that run it.

export interface UpdateFailure {
  code: number
  description: string
}

/** What a check needs of the phone: the device's ready event and the update service. */
export interface UpdateBridges {
  device: { on_ready(handler: () => void): void }
  updater: {
    /** Resolves with a failure, or with null when an update was fetched. */
    fetch_update(): Promise<UpdateFailure | null>
    install_update(): Promise<UpdateFailure | null>
    request_app_update(message: string): void
    version_info(): Promise<{ readyToInstallWebVersion: string; currentWebVersion: string; appVersion: string }>
  }
}

let handed: (() => UpdateBridges) | undefined

/** Called once at start-up with the bridges chosen there; until then no check runs. */
export function use_update_bridges(bridges: () => UpdateBridges): void {
  handed = bridges
}

/** The bridges handed over, or undefined before the start-up did. */
export function update_bridges(): UpdateBridges | undefined {
  return handed?.()
}
