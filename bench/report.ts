// The report: one row per budget, written as a Markdown table and as JSON beside it.

export interface Budget {
  /** 'min': the value must be at least the limit; 'max': at most. */
  kind: 'min' | 'max'
  limit: number
}

export interface Row {
  /** What is measured, as the table says it. */
  what: string
  budget: Budget
  unit: string
  /** null when the measurement could not be made; such a row fails. */
  value: number | null
  /** How it was measured, and any figures beside the main one. */
  note?: string
}

export interface Report {
  date: string
  machine: string
  rows: (Row & { pass: boolean })[]
  /** Measured but not budgeted (accessibility scores, bytes per kind ...). */
  extra: { what: string; value: string }[]
}

export function passes(row: Row): boolean {
  if (row.value == null || !Number.isFinite(row.value)) return false
  return row.budget.kind === 'min' ? row.value >= row.budget.limit : row.value <= row.budget.limit
}

export function median(values: number[]): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The p-th percentile (0-100) by the nearest-rank method. */
export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}

const fmt = (v: number | null, unit: string) => {
  if (v == null || !Number.isFinite(v)) return 'not measured'
  const n = Math.abs(v) >= 100 ? String(Math.round(v * 10) / 10) : String(Number(v.toPrecision(3)))
  return unit ? `${n} ${unit}` : n
}

export function buildReport(rows: Row[], extra: Report['extra'], machine: string, date = new Date()): Report {
  return { date: date.toISOString(), machine, rows: rows.map((r) => ({ ...r, pass: passes(r) })), extra }
}

export function toMarkdown(report: Report): string {
  const failed = report.rows.filter((r) => !r.pass).length
  const lines = [
    '# Benchmark report',
    '',
    `Run ${report.date} on ${report.machine}.`,
    '',
    failed ? `**${failed} of ${report.rows.length} budgets missed.**` : `All ${report.rows.length} budgets met.`,
    '',
    '| What | Budget | Measured | Result | How |',
    '|---|---|---|---|---|',
    ...report.rows.map(
      (r) =>
        `| ${r.what} | ${r.budget.kind === 'min' ? '≥' : '≤'} ${fmt(r.budget.limit, r.unit)} | ${fmt(r.value, r.unit)} | ${r.pass ? 'pass' : '**FAIL**'} | ${r.note ?? ''} |`,
    ),
  ]
  if (report.extra.length)
    lines.push(
      '',
      '## Also measured',
      '',
      '| What | Value |',
      '|---|---|',
      ...report.extra.map((e) => `| ${e.what} | ${e.value} |`),
    )
  return lines.join('\n') + '\n'
}
