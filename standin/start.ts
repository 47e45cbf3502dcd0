/** Starts the whole station on the stand-ins and prints the address to open. */
import { join } from 'node:path'
import { startBackend, type Backend } from './backend/server'
import { DEMO_MOBILE } from './backend/seed'

const port = Number(process.env.PORT ?? 5180)
const dataDir = process.env.DATA_DIR ?? '.data'
let backend: Backend
try {
  backend = await startBackend({ port, quiet: true, smsLog: true })
} catch (error) {
  const e = error as { code?: string; message?: string }
  // Say what is in the way instead of a raw stack: a second station on the same port or data folder.
  if (e.code === 'EADDRINUSE') console.error(`  port ${port} is in use by another program: stop it or start with PORT=<another port>`)
  else if (e.code === 'SQLITE_BUSY' || e.code === 'SQLITE_LOCKED') console.error(`  the data folder ${dataDir} is in use by another station that holds it busy: stop it or start with DATA_DIR=<another folder>`)
  else console.error(`  the station could not start on ${join(dataDir, 'station.sqlite')}: ${e.message ?? String(error)}`)
  process.exit(1)
}
console.log('')
console.log(`  Velora健康管家 is running: ${backend.url}/`)
console.log(`  demo account: ${DEMO_MOBILE} (password: see README, or DEMO_PASSWORD)`)
console.log(`  data folder: ${dataDir}`)
console.log('  SMS codes ("[短信]") are written here and shown in the simulator\'s panel "短信（模拟）"')
console.log('')
const stop = () => { void backend.close().then(() => process.exit(0)) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
