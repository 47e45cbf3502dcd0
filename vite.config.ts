/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { fileURLToPath, URL } from 'node:url'
import { elderTextPlugin } from './src/shell/elderTokens'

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

// Screens are drawn for a 1280 px wide tablet; the root unit is a tenth of the width.
export default defineConfig({
  base: './',
  // Every component is written with setup(): the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    vantIconSubset(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 128, propList: ['*'], selectorBlackList: ['html'], minPixelValue: 2 }), elderTextPlugin()],
    },
  },
  optimizeDeps: { include: ['vant/es'] },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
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
        test: { name: 'standin', environment: 'node', include: ['standin/**/*.test.ts'], exclude: ['standin/host/**'] },
      },
    ],
  },
})
