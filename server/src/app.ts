import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'
import type { Duplex } from 'node:stream'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import { openDb, type Db } from './db/open.ts'
import { ApiError, fail } from './envelope.ts'
import { settingsFromEnv, type ServerSettings } from './settings.ts'
import { registerRoutes } from './routes/index.ts'
import sandbox from './sandbox/index.ts'
import { seed } from './db/seed.ts'
import { closeOverdueOrders } from './domain/overdue.ts'
import { now } from './domain/time.ts'
import { refuseNonFinite, registerBodyParsers, validationMessage } from './input/body.ts'
import { withPageScripts } from './page-scripts.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: ServerSettings
  }
}

const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; media-src 'self' blob:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'"

const PERMISSIONS = 'camera=(), microphone=(), payment=(), usb=(), geolocation=(self)'

/** Longer addresses are refused: no screen builds one, and they only cost the router and the logs. */
export const MAX_URL_LENGTH = 4096

/**
 * What the HTTP parser refuses (oversized headers, malformed requests, timeouts) never reaches a
 * route, so its answer is written here, in the envelope, and the connection closed.
 */
function clientErrorAnswer(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy()
  const [code, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : err.code === 'HPE_URI_TOO_LONG'
        ? [414, '请求地址过长']
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, '请求超时，请重试']
          : [400, '请求格式错误']
  const body = JSON.stringify(fail(code, msg))
  socket.end(
    [
      'HTTP/1.1 200 OK',
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      `Content-Security-Policy: ${CSP}`,
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: no-referrer',
      `Permissions-Policy: ${PERMISSIONS}`,
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  )
}

/** The address as logged: the cashier link's token and a WeChat login code are secrets. */
export function loggedUrl(url: string): string {
  return url
    .replace(/^(\/sandbox\/alipay\/cashier\/)[^/?#]+/, '$1[redacted]')
    .replace(/([?&]code=)[^&#]*/g, '$1[redacted]')
}

/**
 * How long the browser may keep a file of the built app: the content-hashed assets for good, the
 * shell, the service worker and the manifest never without asking, so a new version is seen at once.
 */
export function cacheRuleOf(path: string): string | null {
  const file = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (file === 'index.html' || file === 'sw.js' || file.endsWith('.webmanifest')) return 'no-cache'
  return null
}

/** Builds the sandbox backend; tests call this with their own settings (and a log sink). */
export async function buildApp(
  overrides: Partial<ServerSettings> = {},
  options: { logStream?: { write(line: string): void } } = {},
): Promise<FastifyInstance> {
  const settings = { ...settingsFromEnv(), ...overrides }
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        req: (req: { method: string; url: string; host?: string; ip?: string }) => ({
          method: req.method,
          url: loggedUrl(req.url),
          host: req.host,
          remoteAddress: req.ip,
        }),
      },
      redact: {
        paths: [
          'req.headers.gxtoken',
          'req.headers.authorization',
          'req.headers.cookie',
          '*.password',
          '*.smsCode',
          '*.token',
          '*.captcha',
          '*.newPwd',
          '*.accessToken',
          '*.access_token',
          '*.identityToken',
        ],
        censor: '[redacted]',
      },
    },
    // An empty text or null counts as not given, so a field's default applies to it too.
    ajv: { customOptions: { useDefaults: 'empty' } },
    bodyLimit: 12 * 1024 * 1024,
    return503OnClosing: false,
    // A long id still reaches its route, whose schema refuses it in the envelope.
    routerOptions: { maxParamLength: 8192 },
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: (err, req, reply) => {
      req.log.info({ code: err.code }, 'refused address')
      void (reply as FastifyReply).status(200).send(fail(400, '请求地址格式错误'))
    },
  })
  const db = openDb(settings.dbFile)
  app.decorate('db', db)
  app.decorate('settings', settings)
  // Orders nobody pays close on time even when no customer comes by to read them.
  if (settings.closeOverdueEveryMs > 0) {
    const timer = setInterval(() => {
      try {
        const closed = closeOverdueOrders(db, now())
        if (closed) app.log.info({ closed }, 'closed orders left unpaid')
      } catch (err) {
        app.log.error(err)
      }
    }, settings.closeOverdueEveryMs)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }
  app.addHook('onClose', async () => db.close())
  if (settings.seed && !db.prepare('SELECT 1 FROM shops LIMIT 1').get()) await seed(db, { scryptN: settings.scryptN })
  registerBodyParsers(app)
  app.addHook('onRequest', async (req, reply) => {
    if (req.raw.url && req.raw.url.length > MAX_URL_LENGTH) return reply.status(200).send(fail(414, '请求地址过长'))
  })
  app.addHook('preHandler', refuseNonFinite)

  app.addHook('onSend', async (req, reply, payload) => {
    // A page may bring its own policy (the framed customer-service page).
    if (!reply.hasHeader('Content-Security-Policy'))
      reply.header('Content-Security-Policy', withPageScripts(CSP, settings.distDir))
    reply.header('X-Content-Type-Options', 'nosniff')
    // The payment screen carries the session token in its address.
    reply.header('Referrer-Policy', 'no-referrer')
    reply.header('Permissions-Policy', PERMISSIONS)
    const origin = req.headers.origin
    if (origin && settings.corsOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      // Kept beside the Vary of compressed files.
      const vary = reply.getHeader('Vary')
      reply.header('Vary', vary ? `${String(vary)}, Origin` : 'Origin')
    }
    return payload
  })

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown; code?: string }, req, reply) => {
    if (err instanceof ApiError) return reply.status(200).send(fail(err.code, err.message))
    if (err.validation) return reply.status(200).send(fail(400, validationMessage(err)))
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      const msg =
        err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? '请求内容格式错误'
          : err.statusCode === 413
            ? '请求内容过大'
            : err.statusCode === 415
              ? '不支持的请求格式'
              : '请求错误'
      return reply.status(200).send(fail(err.statusCode, msg))
    }
    req.log.error(err)
    return reply.status(200).send(fail(500, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(200).send(fail(404, '接口不存在'))
    // Unknown non-API paths fall back to the app shell so links to screens work.
    const file = /\/[^/]+\.[a-z0-9]+$/i.test(req.url.split('?')[0])
    if (req.method === 'GET' && !file && existsSync(settings.distDir))
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.distDir, { cacheControl: false })
    return reply.status(404).send(fail(404, '页面不存在'))
  })

  // API answers (the store lists run to hundreds of kilobytes) go compressed to clients that ask, with
  // a light brotli level as each is compressed as it is sent. Only the API's own context: files go as
  // the build wrote them.
  await app.register(async (api) => {
    await api.register(fastifyCompress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    })
    await registerRoutes(api)
  })
  await app.register(sandbox)

  await app.register(fastifyStatic, {
    root: settings.picturesDir,
    prefix: '/xcximg/',
    decorateReply: false,
    index: false,
  })
  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      wildcard: true,
      decorateReply: true,
      // The build leaves .br and .gz beside each file; without one the plain file goes out.
      preCompressed: true,
      setHeaders: (reply, path) => {
        const rule = cacheRuleOf(relative(settings.distDir, path))
        if (rule) reply.header('Cache-Control', rule)
      },
    })
  } else {
    // reply.sendFile is still used by the not-found handler.
    await app.register(fastifyStatic, { root: settings.picturesDir, prefix: '/__none__/', serve: false })
  }
  return app
}
