/**
 * Fetches the old engines into the temp folder once (`node --import tsx scripts/oldEngines/fetch.ts [64 72 80]`);
 * engines already there are reused without touching the network.
 */
import { OLD_ENGINES, engineOf, ensureEngine, isEngineReady } from './engines'

const wanted = process.argv.slice(2).map(Number)
const engines = wanted.length ? wanted.map(engineOf) : OLD_ENGINES
for (const engine of engines) {
  const cached = isEngineReady(engine)
  const file = ensureEngine(engine, (line) => console.log(line))
  if (cached) console.log(`Chromium ${engine.chromium}: cached at ${file}`)
}
