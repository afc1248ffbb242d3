// Loopback-only helpers for the browser tests, by path under /__sandbox/. They stand in for what
// lies outside the shop (a payment provider's notice, a courier shipping an order) or let a test
// read what a phone would receive (an SMS code). Each area adds its own here, beside its
// operations; the server answers them only in test mode and only to loopback callers.
import type { Shop } from './shop'

export interface TestHelperRequest {
  method: string
  /** The query of the address. */
  query: URLSearchParams
  /** The body, read as JSON when there is one (else {}). */
  body: Record<string, unknown>
  /** Seconds since the epoch, the sandbox's clock. */
  now: number
}

/** What the helper answers: a JSON body, with 200 unless `status` says otherwise. */
export interface TestHelperAnswer {
  status?: number
  body: unknown
}

export type TestHelper = (shop: Shop, request: TestHelperRequest) => TestHelperAnswer | Promise<TestHelperAnswer>

export const test_helpers = new Map<string, TestHelper>()

/** Registers a helper at /__sandbox/<name>. */
export function add_test_helper(name: string, helper: TestHelper): void {
  if (test_helpers.has(name)) throw new Error(`test helper ${name} is registered twice`)
  test_helpers.set(name, helper)
}
