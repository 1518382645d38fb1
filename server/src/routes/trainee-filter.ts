// Lists of packages and lessons narrowed to one trainee of the account: `traineeId` 0 is the holder.
import { optInt } from '../input/schema.ts'

export interface TraineeFilter {
  traineeId?: number | null
}

export const traineeQuery = { traineeId: optInt(0, 9007199254740991) } as const

/** The condition on `trainee_id` (the list's own user filter keeps other accounts' trainees out). */
export function traineeWhere(id: number | null | undefined): { sql: string; params: number[] } {
  if (id == null) return { sql: '', params: [] }
  if (id === 0) return { sql: ' AND trainee_id IS NULL', params: [] }
  return { sql: ' AND trainee_id = ?', params: [id] }
}
