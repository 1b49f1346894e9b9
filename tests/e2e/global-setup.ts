// Builds the app once for every browser test file. The build asks its own origin for the server,
// so each file's stand-in serves it (under APP_PATH) and answers its calls from one origin.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../../scripts/build-app.ts'
import { APP_PATH, startStandIn, type StandIn } from '../../server/index.ts'
import { CHAT_PAGE_PATH, MAP_PAGE_PATH, TEST_HTTP_TIMEOUT, TEST_PAYEE, TEST_UPLOAD_TIMEOUT } from './settings'

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string
  }
}

// Each project of the browser tests runs this setup: the first one builds, the others share its build.
interface SharedBuild {
  dir: Promise<string>
  users: number
}
const shared = globalThis as { __morvaneE2eBuild?: SharedBuild; __morvaneChatOrigin?: StandIn }

async function build(): Promise<string> {
  // A folder of its own, so that runs started side by side never share a build.
  const tmp = fileURLToPath(new URL('../../.tmp/', import.meta.url))
  mkdirSync(tmp, { recursive: true })
  const outDir = mkdtempSync(`${tmp}e2e-app-`)
  try {
    // The chat and map pages must run on an origin other than the app's: a stand-in of its own serves them.
    const chat = await startStandIn({ port: 0, appDir: outDir })
    shared.__morvaneChatOrigin = chat
    // As `npm start` has it, with test hooks and a payee on.
    await buildApp({
      serverBase: '',
      outDir,
      env: {
        VITE_TEST_HOOKS: '1',
        VITE_PAYMENT_SANDBOX: '1',
        VITE_PAYEE_NAME: TEST_PAYEE.name,
        VITE_PAYEE_CARD: TEST_PAYEE.card,
        VITE_CHAT_PAGE: `${chat.origin}${APP_PATH}${CHAT_PAGE_PATH}`,
        VITE_MAP_PAGE: `${chat.origin}${APP_PATH}${MAP_PAGE_PATH}`,
        VITE_HTTP_TIMEOUT: String(TEST_HTTP_TIMEOUT),
        VITE_UPLOAD_TIMEOUT: String(TEST_UPLOAD_TIMEOUT),
      },
    })
  } catch (error) {
    await shared.__morvaneChatOrigin?.close()
    rmSync(outDir, { recursive: true, force: true })
    throw error
  }
  return outDir
}

export default async function setup(project: TestProject) {
  const entry = (shared.__morvaneE2eBuild ??= { dir: build(), users: 0 })
  entry.users++
  project.provide('appDir', await entry.dir)
  return async () => {
    if (--entry.users > 0) return
    shared.__morvaneE2eBuild = undefined
    await shared.__morvaneChatOrigin?.close()
    shared.__morvaneChatOrigin = undefined
    rmSync(await entry.dir, { recursive: true, force: true })
  }
}
