// `npm start`: the stand-in back-end, the app built against it, and the app served.
import { fileURLToPath } from 'node:url'
import { startStandIn } from '../server/index.ts'
import { startStaticApp } from '../server/static.ts'
import { buildApp } from './build-app.ts'

const port = Number(process.env.PORT ?? 8080)
const apiPort = Number(process.env.API_PORT ?? port + 1)
const host = '127.0.0.1'
const outDir = fileURLToPath(new URL('../.tmp/app', import.meta.url))

const standIn = await startStandIn({ port: apiPort, host })
// A newcomer can pay an order end to end: the sandbox provider, settled by the stand-in.
await buildApp({ serverBase: standIn.origin, outDir, env: { VITE_PAYMENT_SANDBOX: '1' } })
await startStaticApp({ dir: outDir, port, host })
console.log(`stand-in back-end: ${standIn.origin}/`)
console.log(`Morvane is running at http://${host}:${port}/`)
