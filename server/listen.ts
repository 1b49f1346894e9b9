// Starting and stopping an HTTP server on loopback, shared by the stand-in and the app's file server.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

/** Listens on the port (0: a free one) and tells where. */
export async function listen(server: Server, port: number, host: string): Promise<{ port: number; origin: string }> {
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolveListen()
    })
  })
  const bound = (server.address() as AddressInfo).port
  return { port: bound, origin: originOf(host, bound) }
}

/** Closes the server and the connections it still holds. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolveClose, reject) => {
    server.close((error) => (error ? reject(error) : resolveClose()))
    server.closeAllConnections()
  })
}
