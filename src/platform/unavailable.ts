/**
 * The failure every phone-only bridge reports in a plain web view. Screens treat it like any
 * other failure of the bridge: they show their failure path, never a success.
 */
export class NotAvailable extends Error {
  readonly bridge: string
  constructor(bridge: string) {
    super(`${bridge} is not available on this device`)
    this.name = 'NotAvailable'
    this.bridge = bridge
  }
}

export function not_available<T>(bridge: string): Promise<T> {
  return Promise.reject(new NotAvailable(bridge))
}
