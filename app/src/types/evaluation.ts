type Id = number | string

/** A coach evaluation (resource `coachEvaluations`, JSON). */
export interface CoachEvaluationBody {
  content: string
  /** The rating: lit stars minus one, 0 to 4. */
  expand2: number
  /** The booking id. */
  expand1: Id
  /** The booking's coach. */
  coachInfoId: Id | ''
}
