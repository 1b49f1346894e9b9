// `npm start`: the stand-in back-end, the app built against it, and the app served.
import { fileURLToPath } from 'node:url'
import { startStandIn } from '../server/index.ts'
import { startStaticApp } from '../server/static.ts'
import { buildApp } from './build-app.ts'
import { chatEnv, startEnv } from './start-env.ts'

const port = Number(process.env.PORT ?? 8080)
const apiPort = Number(process.env.API_PORT ?? port + 1)
const host = '127.0.0.1'
const outDir = fileURLToPath(new URL('../.tmp/app', import.meta.url))

// The stand-in also serves the build under /__app/, for the local pages that run on an origin other than the app's.
const standIn = await startStandIn({ port: apiPort, host, appOrigins: [`http://${host}:${port}`], appDir: outDir })
// The chat page with its widget, and the map page, on an origin of their own: on the server's, their
// outside scripts could read the address of the home tab's site frame, which carries the token.
const chat = await startStandIn({ port: 0, host, appDir: outDir })
await buildApp({ serverBase: standIn.origin, outDir, env: { ...startEnv(), ...chatEnv(chat.origin) } })
await startStaticApp({ dir: outDir, port, host })
console.log(`stand-in back-end: ${standIn.origin}/`)
console.log(`Morvane is running at http://${host}:${port}/`)
