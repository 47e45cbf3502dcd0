/** Starts the whole station on the stand-ins and prints the address to open. */
import { startBackend } from './backend/server'
import { DEMO_MOBILE } from './backend/seed'

const port = Number(process.env.PORT ?? 5180)
const backend = await startBackend({ port, quiet: true, smsLog: true })
console.log('')
console.log(`  Velora健康管家 is running: ${backend.url}/`)
console.log(`  demo account: ${DEMO_MOBILE} (password: see README, or DEMO_PASSWORD)`)
console.log(`  data folder: ${process.env.DATA_DIR ?? '.data'}`)
console.log('  SMS codes ("[短信]") are written here and shown in the simulator\'s panel "短信（模拟）"')
console.log('')
const stop = () => { void backend.close().then(() => process.exit(0)) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
