// What every figure gets: the browser, the sandbox, and the number of runs.
import type { Browser } from '@playwright/test'
import { new_member, type BenchMember } from './server'

export interface Bench {
  browser: Browser
  origin: string
  /** Measured runs, each in a fresh browser context, after `warmups` runs that are not counted. */
  runs: number
  warmups: number
  log(message: string): void
}

export const member_for = (bench: Bench): Promise<BenchMember> => new_member(bench.origin)

/** Runs `step` for the warm-ups and then for the measured runs, and returns the measured results. */
export async function repeat<T>(bench: Bench, label: string, step: (run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = []
  for (let i = 0; i < bench.warmups + bench.runs; i++) {
    const warmup = i < bench.warmups
    bench.log(`${label}: ${warmup ? 'warm-up' : `run ${i - bench.warmups + 1}/${bench.runs}`}`)
    const result = await step(i)
    if (!warmup) results.push(result)
  }
  return results
}

export const pluck = <T, K extends keyof T>(rows: readonly T[], key: K): T[K][] => rows.map((row) => row[key])
