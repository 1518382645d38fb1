import type { TraineeNamed } from './trainee'

type Id = number | string

/** One place of an event's ranking. */
export interface EventResult {
  id?: Id
  rank?: number
  name?: string | null
}

/** A sports event (resource `sportsEventss`). */
export interface SportsEvent {
  id: Id
  title?: string | null
  subtitle?: string | null
  /** List picture. */
  thumbnail?: string | null
  /** Full-width poster of the event screen. */
  poster?: string | null
  /** True once the event is over. */
  ended?: boolean | null
  /** End of the sign-up, "yyyy-mm-dd hh:mm:ss". */
  deadline?: string | null
  /** The ranking, best first. */
  eventsResultList?: EventResult[] | null
}

/** The sign-up body (resource `eventsEnrolls`, JSON). */
export interface EventEnrolBody {
  sportsEventsId: Id
  name: string
  /** Digits. */
  age: string
  mobile: string
  coach: string
}

/** A course completion certificate (resource `diplomas`). */
export interface Diploma extends TraineeNamed {
  id?: Id
  title?: string | null
  /** Picture of the certificate. */
  imageUrl?: string | null
}

/** An image record read by id: a banner with its article. */
export interface ImageArticle {
  id?: Id
  imageUrl?: string | null
  /** Title. */
  expand1?: string | null
  /** Rich-text content. */
  expand3?: string | null
}
