// Figures as the bench reports them: samples summed up against a budget, or a line saying why a
// figure could not be taken (a screen not built yet, a step that failed).

export type Unit = 'bytes' | 'ms' | 'count' | 'ratio' | 'bytes/goods'

export interface Budget {
  /** The figure's median may not exceed this. */
  max: number
}

export interface Measured {
  kind: 'measured'
  name: string
  unit: Unit
  condition: 'none' | 'slow' | 'cpu' | 'static'
  samples: number[]
  median: number
  min: number
  max: number
  budget?: Budget
  verdict: 'ok' | 'over' | 'info'
  note?: string
  /** For weights: the files of the first measured run, largest first. */
  files?: { file: string; bytes: number }[]
  later?: { file: string; bytes: number }[]
}

export interface Waiting {
  kind: 'waiting'
  name: string
  /** What the figure waits for, as in "waits for the cart screen". */
  waits_for: string
}

export interface Failed {
  kind: 'failed'
  name: string
  error: string
}

export type Figure = Measured | Waiting | Failed

export function median(values: readonly number[]): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export function measured(
  name: string,
  unit: Unit,
  condition: Measured['condition'],
  samples: readonly number[],
  budget?: number,
  note?: string,
): Measured {
  const m = median(samples)
  return {
    kind: 'measured',
    name,
    unit,
    condition,
    samples: [...samples],
    median: m,
    min: Math.min(...samples),
    max: Math.max(...samples),
    budget: budget === undefined ? undefined : { max: budget },
    verdict: budget === undefined ? 'info' : m <= budget ? 'ok' : 'over',
    note,
  }
}

export const waiting = (name: string, waits_for: string): Waiting => ({ kind: 'waiting', name, waits_for })

export const failed = (name: string, error: unknown): Failed => ({
  kind: 'failed',
  name,
  error: error instanceof Error ? error.message.split('\n')[0] : String(error),
})

export function format_value(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—'
  switch (unit) {
    case 'bytes':
      return Math.abs(value) >= 1024 ? `${(value / 1024).toFixed(1)} KB` : `${Math.round(value)} B`
    case 'bytes/goods':
      return `${(value / 1024).toFixed(1)} KB/goods`
    case 'ms':
      return `${value.toFixed(value < 10 ? 1 : 0)} ms`
    case 'ratio':
      return value.toFixed(2)
    case 'count':
      return String(Math.round(value * 10) / 10)
  }
}

const NAME_WIDTH = 48
const VALUE_WIDTH = 14

/** One printed line: name, median, min, max, budget, and "ok", "over" or "info". */
export function format_line(figure: Figure): string {
  const name = figure.name.padEnd(NAME_WIDTH)
  if (figure.kind === 'waiting') return `${name} — ${figure.waits_for}`
  if (figure.kind === 'failed') return `${name} — not measured: ${figure.error}`
  const cell = (value: number) => format_value(value, figure.unit).padStart(VALUE_WIDTH)
  const budget = figure.budget ? `≤ ${format_value(figure.budget.max, figure.unit)}` : 'no budget'
  const tail = figure.note ? `  (${figure.note})` : ''
  return `${name}${cell(figure.median)}${cell(figure.min)}${cell(figure.max)}  ${budget.padStart(VALUE_WIDTH)}  ${figure.verdict}${tail}`
}

export function format_header(): string {
  const h = (text: string) => text.padStart(VALUE_WIDTH)
  return `${'figure'.padEnd(NAME_WIDTH)}${h('median')}${h('min')}${h('max')}  ${h('budget')}  verdict`
}
