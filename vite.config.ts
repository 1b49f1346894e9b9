import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Pages size things in rpx (750 across the screen, whatever its width); the app
// column sets --rpx, so each rpx length becomes a multiple of it.
const rpx = {
  postcssPlugin: 'morvane-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
    }
  },
}

// The app's local web pages (src/hybrid/html/<name>/index.html) are built beside it.
const hybridDir = fileURLToPath(new URL('./src/hybrid/html/', import.meta.url))
const hybridPages = Object.fromEntries(
  (existsSync(hybridDir) ? readdirSync(hybridDir, { withFileTypes: true }) : [])
    .filter((d) => d.isDirectory() && existsSync(`${hybridDir}${d.name}/index.html`))
    .map((d) => [`hybrid-${d.name}`, `${hybridDir}${d.name}/index.html`]),
)

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }) as VitePlugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Pictures load as files of their own rather than as text inside the scripts.
    assetsInlineLimit: 1024,
    rollupOptions: { input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...hybridPages } },
  },
})
