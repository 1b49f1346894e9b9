// The bare reference apps of the launch and navigation benchmarks, built as the app is.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

const here = (f: string) => fileURLToPath(new URL(f, import.meta.url))
export default defineConfig({
  root: here('.'),
  base: './',
  build: {
    target: 'es2020',
    assetsInlineLimit: 1024,
    rollupOptions: { input: { launch: here('./launch.html'), nav: here('./nav.html') } },
  },
})
