// Starts the stand-in back-end, builds the app against it and serves it, once for all browser tests.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startStandIn } from '../../server/index.ts'
import { startStaticApp } from '../../server/static.ts'
import { buildApp } from '../../scripts/build-app.ts'
import { TEST_PAYEE } from './settings'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    apiUrl: string
  }
}

export default async function setup(project: TestProject) {
  const standIn = await startStandIn({ port: 0 })
  // A folder of its own, so that runs started side by side never share a build.
  const tmp = fileURLToPath(new URL('../../.tmp/', import.meta.url))
  mkdirSync(tmp, { recursive: true })
  const outDir = mkdtempSync(`${tmp}e2e-app-`)
  // As `npm start` has it, with test hooks and a payee on.
  await buildApp({
    serverBase: standIn.origin,
    outDir,
    env: {
      VITE_TEST_HOOKS: '1',
      VITE_PAYMENT_SANDBOX: '1',
      VITE_PAYEE_NAME: TEST_PAYEE.name,
      VITE_PAYEE_CARD: TEST_PAYEE.card,
    },
  })
  const app = await startStaticApp({ dir: outDir, port: 0 })
  project.provide('appUrl', app.origin)
  project.provide('apiUrl', standIn.origin)
  return async () => {
    await app.close()
    await standIn.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
