// Request bodies as the app sends them (form fields, JSON that may be empty) and Chinese messages
// for requests that fail their schema.
import type { FastifyError, FastifyInstance } from 'fastify'

function bodyError(message: string, code: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code, name: 'BodyError' }) as FastifyError
}

export function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // The app sends `{}` or nothing with the JSON flag on deletions; both mean an empty body.
  const json = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!(body as string).trim()) return done(null, {})
    json(req, body as string, (err, value) =>
      err ? done(bodyError('请求内容格式错误', 'FST_ERR_CTP_INVALID_JSON_BODY'), undefined) : done(null, value),
    )
  })
}

interface AjvIssue {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
}

/** The first schema failure as a sentence a customer can read. */
export function validationMessage(err: { validation?: unknown }): string {
  const first = (Array.isArray(err.validation) ? err.validation[0] : undefined) as AjvIssue | undefined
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
