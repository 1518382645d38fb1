import { kdcompany } from '@/common/format'
import type { TrackingAnswer, TrackingStep } from '@/types/mall-order'

/**
 * The tracking steps in the `data` text of the tracking answer: its `data` when its `message` is
 * "ok", else none. Text that cannot be read, or is no list of steps, gives none as well.
 */
export function parseTracking(text: unknown): TrackingStep[] {
  if (typeof text !== 'string' || !text) return []
  let answer: TrackingAnswer | null
  try {
    answer = JSON.parse(text) as TrackingAnswer | null
  } catch {
    return []
  }
  if (!answer || typeof answer !== 'object' || answer.message !== 'ok' || !Array.isArray(answer.data)) return []
  return answer.data.filter((s): s is TrackingStep => !!s && typeof s === 'object')
}

/** A step's title and description; "-" for what is absent. */
export function stepTexts(step: TrackingStep): { title: string; time: string } {
  return { title: step.context || '-', time: step.time || '-' }
}

/** The courier company's name for its code, or '' when the code is not in the table. */
export function companyName(code: string | undefined): string {
  return (code && kdcompany().find((c) => c.code === code)?.name) || ''
}
