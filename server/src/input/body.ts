// Request bodies as the app sends them (form fields, JSON that may be empty) and Chinese messages
// for requests that fail their schema.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest } from '../envelope.ts'

function bodyError(message: string, code: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code, name: 'BodyError' }) as FastifyError
}

export function registerBodyParsers(app: FastifyInstance): void {
  // A request without a body (a deletion by query) has an empty one, so body schemas apply alike.
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.method !== 'GET' && req.method !== 'HEAD') req.body = {}
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // The app sends `{}` or nothing with the JSON flag on deletions; both mean an empty body.
  const json = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!(body as string).trim()) return done(null, {})
    void json(req, body as string, (err, value) =>
      err ? done(bodyError('请求内容格式错误', 'FST_ERR_CTP_INVALID_JSON_BODY'), undefined) : done(null, value),
    )
  })
}

interface AjvIssue {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
}

/** What an optional field's "not given" branch (or anyOf itself) says tells nothing about the value. */
const saysLittle = (i: AjvIssue) =>
  i.keyword === 'anyOf' ||
  (i.keyword === 'const' && i.params?.allowedValue === null) ||
  (i.keyword === 'type' && i.params?.type === 'null')

/** The first schema failure as a sentence a customer can read. */
export function validationMessage(err: { validation?: unknown }): string {
  const issues = (Array.isArray(err.validation) ? err.validation : []) as AjvIssue[]
  // Of the branches of an anyOf, the one that got past the type says best what is wrong.
  const told = issues.filter((i) => !saysLittle(i))
  const first = told.find((i) => i.keyword !== 'type') ?? told[0] ?? issues[0]
  if (!first) return '参数错误'
  const field = String(
    first.params?.missingProperty ?? first.instancePath?.replace(/^\//, '').replace(/\//g, '.') ?? '',
  )
  const name = field ? `参数 ${field} ` : '参数'
  switch (first.keyword) {
    case 'required':
      return `缺少参数 ${field}`
    case 'type':
      return `${name}类型错误`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${name}超出范围`
    case 'minLength':
      return `${name}不能为空或过短`
    case 'maxLength':
      return `${name}过长`
    case 'minItems':
      return `${name}不能为空`
    case 'maxItems':
      return `${name}过多`
    case 'enum':
    case 'const':
      return `${name}取值无效`
    case 'pattern':
    case 'format':
    case 'anyOf':
      return `${name}格式错误`
    default:
      return '参数错误'
  }
}

/** The first number of the input that is not finite ('Infinity', '1e400'), by its field name. */
function nonFinite(value: unknown, name: string, depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : name
  if (depth > 4 || !value || typeof value !== 'object' || Buffer.isBuffer(value)) return null
  for (const [key, v] of Object.entries(value)) {
    const found = nonFinite(v, Array.isArray(value) ? name : key, depth + 1)
    if (found) return found
  }
  return null
}

/**
 * Schemas coerce 'Infinity' and '1e400' to numbers and skip their bounds for them; refused here,
 * after every schema has run, before a handler gets them.
 */
export async function refuseNonFinite(req: FastifyRequest): Promise<void> {
  for (const [part, value] of [
    ['query', req.query],
    ['params', req.params],
    ['body', req.body],
  ] as const) {
    const name = nonFinite(value, part)
    if (name) throw badRequest(`参数 ${name} 超出范围`)
  }
}
