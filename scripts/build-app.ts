// Builds the app against a given back-end; shared by `npm start` and the browser tests.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

export interface BuildOptions {
  serverBase: string
  outDir: string
  /** Extra VITE_* settings. */
  env?: Record<string, string>
}

export async function buildApp({ serverBase, outDir, env = {} }: BuildOptions): Promise<void> {
  const settings: Record<string, string> = {
    VITE_SERVER_BASE: serverBase,
    // The stand-in serves pictures over plain HTTP: scheme-less links take the page's scheme.
    VITE_IMAGE_SCHEME: '',
    ...env,
  }
  const saved = new Map(Object.keys(settings).map((k) => [k, process.env[k]]))
  Object.assign(process.env, settings)
  try {
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}
