/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin, type Rollup } from 'vite'
import { createHash } from 'node:crypto'
import { polyfillLoader } from './src/shell/legacy/featureTest.ts'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { fileURLToPath, URL } from 'node:url'
import { elderTextPlugin } from './src/shell/elderTokens'
import { oldEngineFallbacks, splitFallbacks } from './src/assets/style/oldEngineFallbacks.ts'
import { fallbackStylesheetLoader } from './src/shell/cssFeatures.ts'

const VANT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const ICON_CSS = fileURLToPath(new URL('./src/assets/icons/vantIcons.css', import.meta.url))
const ICON_FONT = 'vant-icons.woff2'

/**
 * Vant's icon stylesheet embeds the whole icon font (most of the first load's CSS): every import of it gets
 * the station's own instead, with only the icons it draws (src/assets/icons/vantIcons.ts). That font is a file
 * of its own, preloaded by the page; embedded as base64 it would add almost 4 KB gzip to the CSS every screen waits for.
 */
function vantIconSubset(): Plugin {
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && VANT_ICON_CSS.test(resolved.id) ? ICON_CSS : null
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && f.originalFileNames.some((n) => n.endsWith(ICON_FONT)))
        if (!font) return []
        return [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${font.fileName}` }, injectTo: 'head' }]
      },
    },
  }
}

const POLYFILLS = fileURLToPath(new URL('./src/shell/legacy/polyfills.ts', import.meta.url))

/**
 * Old web views (down to Chromium 64) get what they lack from a classic script built apart and written
 * into the page by a feature test, so a current engine downloads none of it.
 */
function legacyPolyfills(): Plugin {
  let fileName = ''
  return {
    name: 'legacy-polyfills',
    apply: 'build',
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          // the oldest web view still in use: syntax is lowered for it (about 0.5 KB gzip on the first load)
    target: 'chrome64',
          minify: true,
          lib: { entry: POLYFILLS, formats: ['iife'], name: 'veloraPolyfills', fileName: () => 'polyfills.js' },
        },
      })
      const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]
      const chunk = outputs.flatMap((o) => o.output).find((f): f is Rollup.OutputChunk => f.type === 'chunk')
      if (!chunk) throw new Error('the polyfill build gave no script')
      fileName = `assets/polyfills-${createHash('sha256').update(chunk.code).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source: chunk.code })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', children: polyfillLoader(`./${fileName}`), injectTo: 'head' }],
    },
  }
}

/**
 * The old web views' layout fallbacks (written into every stylesheet by `oldEngineFallbacks`) leave the
 * built stylesheets for one sheet of their own, which the page's head loads only where the engine lacks
 * the features: the current engine's first load carries none of them.
 */
function oldEngineStylesheet(): Plugin {
  return {
    name: 'old-engine-stylesheet',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const parts: string[] = []
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const { rest, fallbacks } = splitFallbacks(String(file.source))
        if (!fallbacks) continue
        file.source = rest
        parts.push(fallbacks)
      }
      if (!parts.length) return
      const source = parts.join('\n')
      const fileName = `assets/old-engines-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.css`
      this.emitFile({ type: 'asset', fileName, source })
      const html = bundle['index.html']
      if (html?.type !== 'asset') throw new Error('old-engine stylesheet: no index.html in the bundle')
      html.source = String(html.source).replace('</head>', `<script>${fallbackStylesheetLoader(`./${fileName}`)}</script>\n</head>`)
    },
  }
}

// Screens are drawn for a 1280 px wide tablet; the root unit is a tenth of the width.
export default defineConfig({
  base: './',
  // Every component is written with setup(): the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    vantIconSubset(),
    legacyPolyfills(),
    oldEngineStylesheet(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      // the old web views' fallbacks first, so their lengths become root units like every other
      plugins: [
        oldEngineFallbacks({ onUnresolved: (selector, reason, file) => console.warn(`old-engine fallback: ${selector} (${reason}) in ${file}`) }),
        pxtorem({ rootValue: 128, propList: ['*'], selectorBlackList: ['html'], minPixelValue: 2 }),
        // then the 长辈模式's text sizes, over the root units
        elderTextPlugin(),
      ],
    },
  },
  optimizeDeps: { include: ['vant/es'] },
  build: {
    // the oldest web view still in use: syntax is lowered for it (about 0.5 KB gzip on the first load)
    target: 'chrome64',
    chunkSizeWarningLimit: 1200,
    // No module-preload polyfill in every engine's entry: engines before Chromium 66 only miss a head start
    // on preloaded chunks (the import helper falls back to rel=preload), never a module.
    modulePreload: { polyfill: false },
    manifest: true,
    assetsInlineLimit: (file) => (file.endsWith(ICON_FONT) ? false : undefined),
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testSetup.ts'],
    // The page's tests (the host simulator runs inside the page) get a DOM; the stand-in back end
    // and its start-up are Node programs and are tested as such.
    projects: [
      { extends: true, test: { name: 'page', environment: 'happy-dom', include: ['src/**/*.test.ts', 'standin/host/**/*.test.ts'] } },
      {
        extends: true,
        test: { name: 'standin', environment: 'node', include: ['standin/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: ['standin/host/**'] },
      },
    ],
  },
})
