/*
 * Reads port and host from the environment, builds the app, listens and prints the address to
 * open. A failed listen ends the process with status 1, while SIGINT and SIGTERM close the app
 * before exiting with 0.
 */
import { buildApp } from './app.ts'
import { DEMO_PASSWORD } from './db/seed.ts'
import { readableStream } from './log-lines.ts'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'

// JSON lines for files and pipes; lines a person can read in a terminal.
const app = await buildApp({}, process.stdout.isTTY ? { logStream: readableStream() } : {})
try {
  await app.listen({ port, host })
} catch (err) {
  const code = (err as { code?: string }).code
  if (code === 'EADDRINUSE') console.error(`端口 ${port} 已被占用，请设置 PORT`)
  else if (code === 'EACCES') console.error(`没有权限监听端口 ${port}，请设置 PORT`)
  else app.log.error(err)
  process.exit(1)
}
/**
 * A wildcard host is no address to browse to, and an IPv6 literal needs brackets.
 */
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`翎跃体育沙箱已启动：http://${shown}:${port}  演示账号 13800000000 / ${DEMO_PASSWORD}`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)))
