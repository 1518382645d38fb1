/**
 * A backend in memory, for tests: the real request code (headers, token step, bodies, the 401 logout)
 * runs and hands each request to this transport instead of the network. Answers are registered by
 * route ("GET /api/fe/mallGoodss"; ":name" matches one path segment, "*" anything, a method "*" any method); every request is logged with
 * its query or body decoded. A request no answer is registered for fails like a network failure.
 */
import { installTransport, type Transport, type WireAnswer, type WireRequest } from '@/api/request'

/** A request as the backend saw it. */
export interface SeenRequest {
  method: string
  /** The full URL, query included. */
  url: string
  path: string
  /** The query's fields, decoded. */
  query: Record<string, string>
  /** A form body's fields, decoded; a JSON body parsed; undefined without a body. */
  body: unknown
  headers: Record<string, string>
}

// Shared by name, so a fault made before vi.resetModules is still one after it.
const FAULT = Symbol.for('memory-backend.fault')

/** A wire-level answer: a status and a body text, or no answer at all. */
export interface Fault {
  [FAULT]: true
  run(request: SeenRequest, signal: AbortSignal): Promise<WireAnswer>
}

/** An envelope answered with status 200, a fault, or a function of the request giving either. */
export type Answer = object | Fault | ((request: SeenRequest) => object | Fault | Promise<object | Fault>)

const isFault = (a: unknown): a is Fault => typeof a === 'object' && a !== null && FAULT in a

const text = (status: number, body: string): WireAnswer => ({ status, text: async () => body })

function fault(run: Fault['run']): Fault {
  return { [FAULT]: true, run }
}

/** No answer: the request rejects as fetch does offline. */
export const offline = (message = 'Failed to fetch'): Fault => fault(() => Promise.reject(new TypeError(message)))

/** An answer with this HTTP status and body (an object is sent as JSON, a text as it is). */
export const httpStatus = (status: number, body: object | string = ''): Fault =>
  fault(async () => text(status, typeof body === 'string' ? body : JSON.stringify(body)))

/** A status 200 answer whose body is this text (e.g. an HTML error page). */
export const malformed = (body = '<html>服务暂不可用</html>'): Fault => httpStatus(200, body)

/** A code 500 envelope, as the backend answers a failure of its own. */
export const serverError = (msg = '服务异常'): object => ({ code: 500, msg, data: null })

/** The answer after `ms` milliseconds (fake timers move it on). */
export const delayed = (ms: number, answer: Answer): Fault =>
  fault(
    (request, signal) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => void settle(answer, request, signal).then(resolve, reject), ms)
        signal.addEventListener('abort', () => (clearTimeout(timer), reject(signal.reason)))
      }),
  )

/**
 * An answer that waits for the test: `release(answer)` sends it, `fail()` drops the connection.
 * Until then the request is pending, as on a slow network.
 */
export function held() {
  const waiting: { request: SeenRequest; signal: AbortSignal; done: (a: Promise<WireAnswer>) => void }[] = []
  let outcome: { answer: Answer } | { error: Error } | null = null
  const finish = (w: (typeof waiting)[number]) => {
    if (!outcome) return
    w.done('answer' in outcome ? settle(outcome.answer, w.request, w.signal) : Promise.reject(outcome.error))
  }
  const answer = fault(
    (request, signal) =>
      new Promise<WireAnswer>((resolve, reject) => {
        const w = { request, signal, done: (a: Promise<WireAnswer>) => void a.then(resolve, reject) }
        signal.addEventListener('abort', () => reject(signal.reason))
        waiting.push(w)
        finish(w)
      }),
  )
  return {
    answer,
    /** How many requests are waiting on it. */
    pending: () => waiting.length,
    release(a: Answer) {
      outcome = { answer: a }
      waiting.splice(0).forEach(finish)
    },
    fail(message = 'Failed to fetch') {
      outcome = { error: new TypeError(message) }
      waiting.splice(0).forEach(finish)
    },
  }
}

async function settle(answer: Answer, request: SeenRequest, signal: AbortSignal): Promise<WireAnswer> {
  const a = typeof answer === 'function' ? await answer(request) : answer
  if (isFault(a)) return a.run(request, signal)
  return text(200, JSON.stringify(a))
}

function decodeBody(body: string | undefined, headers: Record<string, string>): unknown {
  if (body === undefined) return undefined
  if (headers['content-type'] === 'application/json') return JSON.parse(body)
  return Object.fromEntries(new URLSearchParams(body))
}

function seen(wire: WireRequest): SeenRequest {
  const u = new URL(wire.url, 'http://memory.invalid')
  return {
    method: wire.method,
    url: wire.url,
    path: u.pathname,
    query: Object.fromEntries(u.searchParams),
    body: decodeBody(wire.body, wire.headers),
    headers: { ...wire.headers },
  }
}

function matcher(route: string): (r: SeenRequest) => boolean {
  const [method, path] = route.split(' ')
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&')
  const pattern = new RegExp('^' + escaped.replace(/:\w+/g, '[^/]+').replace(/\*/g, '.*') + '$')
  return (r) => (method === '*' || r.method === method) && pattern.test(r.path)
}

export function memoryBackend() {
  const log: SeenRequest[] = []
  const routes: { route: string; matches: (r: SeenRequest) => boolean; answers: Answer[]; standing?: Answer }[] = []
  const entry = (route: string) => {
    let e = routes.find((r) => r.route === route)
    if (!e) routes.push((e = { route, matches: matcher(route), answers: [] }))
    return e
  }
  const transport: Transport = (wire) => {
    const request = seen(wire)
    log.push(request)
    // The newest registration wins, so a test can override a shared default.
    const e = [...routes].reverse().find((r) => r.matches(request) && (r.answers.length || r.standing))
    if (!e) return Promise.reject(new TypeError(`no answer for ${request.method} ${request.path}`))
    return settle(e.answers.length ? e.answers.shift()! : e.standing!, request, wire.signal)
  }
  const backend = {
    transport,
    /** Answers every request of the route with this, from now on. */
    on(route: string, answer: Answer) {
      entry(route).standing = answer
      return backend
    },
    /** Answers the next requests of the route with these, one each, before the standing answer. */
    once(route: string, ...answers: Answer[]) {
      entry(route).answers.push(...answers)
      return backend
    },
    /** The requests seen, all or of one route, oldest first. */
    sent(route?: string): SeenRequest[] {
      return route ? log.filter(matcher(route)) : [...log]
    },
    /** What each request of the route carried: the query of a GET, else the body. */
    params(route: string): unknown[] {
      return backend.sent(route).map((r) => (r.method === 'GET' ? r.query : r.body))
    },
    /** The last request of the route. */
    last(route: string): SeenRequest | undefined {
      return backend.sent(route).at(-1)
    },
    /** Forgets the requests seen so far. */
    clearLog() {
      log.length = 0
    },
  }
  return backend
}

export type MemoryBackend = ReturnType<typeof memoryBackend>

/** A new memory backend, installed as the transport. */
export function installMemoryBackend(): MemoryBackend {
  const backend = memoryBackend()
  installTransport(backend.transport)
  return backend
}

/** The envelope of a good answer. */
export const ok = <T>(data: T, msg = ''): { code: number; msg: string; data: T } => ({ code: 200, msg, data })
