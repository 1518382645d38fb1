// Logs a person reads in a terminal: one line per answered request and one per message. Elsewhere
// (a file, a pipe, CI) the framework's JSON lines go out as they are.

interface Entry {
  reqId?: string
  time?: number
  level?: number
  msg?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { message?: string; stack?: string }
}

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }

/**
 * A reader of the framework's log lines that answers each as a short readable line ('' for lines not
 * worth a person's time). The answer line names the request its own line came with.
 */
export function readableLines(): (json: string) => string {
  const asked = new Map<string, string>()
  return (json) => readableLine(json, asked)
}

function readableLine(json: string, asked: Map<string, string>): string {
  let e: Entry
  try {
    e = JSON.parse(json) as Entry
  } catch {
    return `${json}\n`
  }
  const time = new Date(e.time ?? Date.now()).toTimeString().slice(0, 8)
  // One line per request, once the answer is out.
  if (e.msg === 'incoming request') {
    asked.set(e.reqId ?? '', `${e.req?.method ?? ''} ${e.req?.url ?? ''}`)
    return ''
  }
  if (e.msg === 'request completed' && e.res) {
    const request = asked.get(e.reqId ?? '') ?? ''
    asked.delete(e.reqId ?? '')
    return `${time} ${e.res.statusCode} ${request} ${(e.responseTime ?? 0).toFixed(1)}ms\n`
  }
  const level = LEVELS[e.level ?? 30] ?? 'info'
  const err = e.err ? ` ${e.err.stack ?? e.err.message ?? ''}` : ''
  return `${time} ${level === 'info' ? '' : `${level.toUpperCase()} `}${e.msg ?? ''}${err}\n`
}

/** A stream for the framework's logger that writes readable lines to the terminal. */
export function readableStream(out: NodeJS.WritableStream = process.stdout) {
  const read = readableLines()
  return {
    write(chunk: string) {
      const line = read(chunk.trimEnd())
      if (line) out.write(line)
    },
  }
}
