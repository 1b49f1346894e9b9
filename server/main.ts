// Command line: `tsx server/main.ts --port 8081 [--host 127.0.0.1] [--app-origins http://localhost:5173]`
// (or API_PORT, APP_ORIGINS).
import { startStandIn } from './index.ts'

function option(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? ''
    if (arg === `--${name}`) return args[i + 1]
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3)
  }
  return undefined
}

const args = process.argv.slice(2)
const portText = option(args, 'port') ?? process.env.API_PORT ?? '8081'
const port = Number(portText)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${portText}`)
  process.exit(2)
}
const host = option(args, 'host') ?? '127.0.0.1'

// Where the app runs when it is served apart (e.g. `npm run dev`), comma-separated: only it may use /__dev/.
const appOrigins = (option(args, 'app-origins') ?? process.env.APP_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)

const standIn = await startStandIn({ port, host, appOrigins })
console.log(`stand-in back-end on ${standIn.origin}/`)

const stop = () => {
  void standIn.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
