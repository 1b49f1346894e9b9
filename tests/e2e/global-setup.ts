// Starts the stand-in back-end, builds the app against it and serves it, once for all browser tests.
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startStandIn } from '../../server/index.ts'
import { startStaticApp } from '../../server/static.ts'
import { buildApp } from '../../scripts/build-app.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    apiUrl: string
  }
}

export default async function setup(project: TestProject) {
  const standIn = await startStandIn({ port: 0 })
  const outDir = fileURLToPath(new URL('../../.tmp/e2e-app', import.meta.url))
  await buildApp({ serverBase: standIn.origin, outDir, env: { VITE_TEST_HOOKS: '1' } })
  const app = await startStaticApp({ dir: outDir, port: 0 })
  project.provide('appUrl', app.origin)
  project.provide('apiUrl', standIn.origin)
  return async () => {
    await app.close()
    await standIn.close()
  }
}
