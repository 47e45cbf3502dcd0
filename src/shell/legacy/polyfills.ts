/**
 * What old web views (Chromium 64 to 92) lack and the station uses. Built as a classic script of its
 * own and loaded by the page only where the feature test in index.html fails, before the app's modules.
 * Only the core-js modules needed: `core-js/stable` would be about 98 KB.
 */
import 'core-js/modules/es.global-this'
import 'core-js/modules/es.object.from-entries'
import 'core-js/modules/es.object.has-own'
import 'core-js/modules/es.string.replace-all'
import 'core-js/modules/es.string.match-all'
import 'core-js/modules/es.array.flat'
import 'core-js/modules/es.array.flat-map'
import 'core-js/modules/es.array.unscopables.flat'
import 'core-js/modules/es.array.unscopables.flat-map'
import 'core-js/modules/es.array.at'
import 'core-js/modules/es.string.at-alternative'
import 'core-js/modules/es.promise.all-settled'
import 'core-js/modules/web.queue-microtask'
import { installAbortController } from './abortController'
import { installBlobReaders } from './blobReaders'

installAbortController(window as unknown as Record<string, unknown>)
installBlobReaders(typeof Blob === 'undefined' ? undefined : Blob)
