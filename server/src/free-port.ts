import { createServer } from 'node:net'

/** A port nobody listens on right now, so two test or bench runs on one machine never collide. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))))
    })
  })
}

/** Several distinct free ports, held open together so the system cannot hand out one twice. */
export async function freePorts(count: number, host = '127.0.0.1'): Promise<number[]> {
  const probes = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<import('node:net').Server>((resolve, reject) => {
          const probe = createServer()
          probe.once('error', reject)
          probe.listen(0, host, () => resolve(probe))
        }),
    ),
  )
  const ports = probes.map((p) => {
    const address = p.address()
    return typeof address === 'object' && address ? address.port : 0
  })
  await Promise.all(probes.map((p) => new Promise((r) => p.close(r))))
  return ports
}
