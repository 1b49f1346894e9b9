import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { launchPath, tabBar } from './src/platform/host/registry.ts'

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

// What the launch needs before it draws comes as one script and one style sheet: on a slow network
// each further file of the launch waits for a free connection and a round trip, and a chunk of a
// few bytes held back the first page as long as a big one. The chunk is shared with the local web
// pages, which run its modules' top-level code too.
const LAUNCH_FOLDER = `src${launchPath.slice(0, launchPath.lastIndexOf('/') + 1)}`.replace(/\//g, '[\\\\/]')
const LAUNCH_MODULES = [
  // The framework, the kit's shared parts and its spinner.
  /node_modules[\\/](?:@vue|vue|pinia|@vant[\\/]use|vant[\\/]es[\\/](?:utils|locale|badge|composables|loading))[\\/]/,
  /plugin-vue:export-helper/,
  // The page host and the phone bridge (its toast and dialog kit loads on first use).
  /src[\\/]platform[\\/](?:host[\\/]|bridge[\\/](?!feedback-kit))/,
  // The launch tab and what it draws with: the settings, the client and the store, the loading overlay.
  new RegExp(LAUNCH_FOLDER),
  /src[\\/]common[\\/](?:config|image|app|store|utils|ajax|http|api|feedback|rewrite)\.ts$/,
  /src[\\/]components[\\/]loading\.vue/,
]

// The launch tab (in the launch chunk), the chunks it imports, its styles and the tab bar's icons
// are asked for with the launch script, rather than one after the other once each is found to be needed.
const LAUNCH_PAGE = `src${launchPath}.vue`
// The launch tab's icon as selected, the others' as not.
const LAUNCH_ICONS = new Set(tabBar.items.map((t) => `src/${t.path === launchPath ? t.selectedIcon : t.icon}`))
function preloadLaunch(): VitePlugin {
  return {
    name: 'morvane-preload-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.filename.endsWith('/index.html') || ctx.filename.includes('/hybrid/')) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const launch = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(LAUNCH_PAGE)))
        if (!launch) return
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || scripts.has(file)) return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(add)
        }
        add(launch.fileName)
        const icons = Object.values(bundle)
          .filter((a) => a.type === 'asset' && a.originalFileNames.some((n) => LAUNCH_ICONS.has(n)))
          .map((a) => a.fileName)
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        const fresh = (f: string) => !html.includes(`"./${f}"`)
        return [
          ...[...scripts].filter(fresh).map((f) => link({ rel: 'modulepreload', crossorigin: '', href: `./${f}` })),
          ...[...styles]
            .filter(fresh)
            .map((f) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `./${f}` })),
          ...icons.map((f) => link({ rel: 'preload', as: 'image', href: `./${f}` })),
        ]
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }) as VitePlugin,
    preloadLaunch(),
  ],
  // Every component is written with setup: Vue's options API stays out of the launch script.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Pictures load as files of their own rather than as text inside the scripts.
    assetsInlineLimit: 1024,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...hybridPages },
      output: {
        codeSplitting: {
          groups: [{ name: 'launch', test: (id) => LAUNCH_MODULES.some((re) => re.test(id)), priority: 10 }],
        },
      },
    },
  },
})
