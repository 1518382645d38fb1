/**
 * The answers of the first requests the page's boot script sent before the app's code had arrived,
 * by address. The request layer takes each one once, for a GET of that address sent with the same
 * login, while it is fresh; anything else (another login, a second ask, a screen opened much later)
 * goes to the network as usual.
 */
interface Early {
  token: string
  answer: Promise<Response>
  /** When the answer arrived (performance.now()); unset while it is on its way. */
  at?: number
}

// An answer older than this speaks for an earlier moment than the screen asking now.
const FRESH_MS = 10000

export function takeEarlyAnswer(url: string, token: string): Promise<Response> | undefined {
  const early = (globalThis as { __earlyAnswers?: Record<string, Early | undefined> }).__earlyAnswers
  const found = early?.[url]
  if (!found) return undefined
  delete early[url]
  if (found.token !== token) return undefined
  return found.at === undefined || performance.now() - found.at < FRESH_MS ? found.answer : undefined
}
