/**
 * The feature test of the page's first script (index.html): true where the engine has everything
 * `polyfills.ts` adds. Plain ES5, since it runs before anything else in the oldest engine.
 */
export const MODERN_ENGINE_TEST = [
  'Object.hasOwn',
  'Object.fromEntries',
  '"".replaceAll',
  '"".matchAll',
  '"".at',
  '[].at',
  '[].flat',
  '[].flatMap',
  'Promise.allSettled',
  'window.globalThis',
  'window.AbortController',
  'window.queueMicrotask',
  'Blob.prototype.arrayBuffer',
  'Blob.prototype.text',
].join('&&')

/**
 * The inline loader: where the test fails it writes a classic script for the polyfills, which runs while
 * the page is still being parsed, so before the deferred module entry and everything it imports.
 */
export function polyfillLoader(src: string): string {
  return `if(!(${MODERN_ENGINE_TEST}))document.write('<script src="${src}"><\\/script>')`
}
