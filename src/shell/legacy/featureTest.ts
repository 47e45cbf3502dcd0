/**
 * The feature test of the page's first script (index.html): true where the engine has everything
 * `polyfills.ts` adds. Plain ES5, since it runs before anything else in the oldest engine.
 */
export const MODERN_ENGINE_TEST = [
  // The newest feature the polyfills cover stands for the rest: every engine with Object.hasOwn
  // (Chromium 93, Safari 15.4, Firefox 92) has them all. AbortController is no core-js module and is
  // tested apart. A polyfill for something newer must add its own test here.
  'Object.hasOwn',
  'window.AbortController',
].join('&&')

/**
 * The inline loader: where the test fails it writes a classic script for the polyfills, which runs while
 * the page is still being parsed, so before the deferred module entry and everything it imports.
 */
export function polyfillLoader(src: string): string {
  return `if(!(${MODERN_ENGINE_TEST}))document.write('<script src="${src}"><\\/script>')`
}
