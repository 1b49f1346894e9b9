import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: Chromium against the stand-in back-end. Files run side by side, each with a
// stand-in (and so a server state) of its own, all serving the one build made by the global setup.
// Files named *.timing.e2e.ts hold time budgets: they run after the others, one at a time, on a quiet machine.
const TIMING = 'tests/e2e/**/*.timing.e2e.ts'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Side by side, a busy machine may take a few seconds to draw a page: a poll ends as soon as it holds.
    expect: { poll: { timeout: 5_000 } },
    passWithNoTests: true,
    projects: [
      { extends: true, test: { name: 'e2e', include: ['tests/e2e/**/*.e2e.ts'], exclude: [TIMING] } },
      {
        extends: true,
        test: { name: 'e2e-timing', include: [TIMING], fileParallelism: false, sequence: { groupOrder: 1 } },
      },
    ],
  },
})
