/*
 * Adds the test settings to the build's Vite config and sorts tests by folder into projects, run
 * in jsdom or plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Projects with extends take over the merged settings, such as the '@' alias and restoreMocks; the
 * build project has no extends, so it gets neither.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      unstubGlobals: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
            setupFiles: ['tests/unit/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        // Tests of the build and the scripts, e.g. what a production build leaves out.
        { test: { name: 'build', environment: 'node', include: ['scripts/**/*.test.ts'] } },
      ],
    },
  }),
)
