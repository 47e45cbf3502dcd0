/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { fileURLToPath, URL } from 'node:url'

// Screens are drawn for a 1280 px wide tablet; the root unit is a tenth of the width.
export default defineConfig({
  base: './',
  // Every component is written with setup(): the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 128, propList: ['*'], selectorBlackList: ['html'], minPixelValue: 2 })],
    },
  },
  optimizeDeps: { include: ['vant/es'] },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200, manifest: true },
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
