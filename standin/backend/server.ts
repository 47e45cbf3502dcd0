import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase, type DB } from './db'
import { createCtx } from './context'
import { systemRoutes, contentRoutes, uploadRoutes, registerDeviceFiles } from './routes'
import { seedDemo } from './seed'
import { answerErrors, type ErrorLog } from './errors'
import { attachDeviceService, demoOptions, type DeviceOptions, type DeviceService } from '../device/service'
import type { SmsGateway } from './smsGateway'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

export interface BackendOptions {
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number
  host?: string
  /** SQLite file; ':memory:' for a throw-away station. Defaults to <dataDir>/station.sqlite. */
  dbFile?: string
  dataDir?: string
  /** Folder of the built page. */
  distDir?: string
  /** Turn the host simulator on in the served settings. */
  hostSimulator?: boolean
  /** Seed the demo account (default on). */
  seed?: boolean
  /** Hides the start-up line; failures are written all the same. */
  quiet?: boolean
  /** Where a request that failed with a 500 is written (standard error by default). */
  log?: ErrorLog
  /** Write the codes the SMS gateway "sends" to the output (default: unless quiet). */
  smsLog?: boolean
  /** Options of the hand-mould device service stand-in, which shares the back end's address. */
  device?: DeviceOptions
}

export interface Backend {
  url: string
  app: FastifyInstance
  db: DB
  /** The hand-mould device service stand-in (socket.io on the same address). */
  device: DeviceService
  /** The SMS gateway: tests read the last code sent from it. */
  sms: SmsGateway
  close(): Promise<void>
}

export function settingsScript(hostSimulator: boolean, deviceTestsText?: string): string {
  const own: Record<string, unknown> = { hostSimulator }
  if (deviceTestsText) own.deviceTestsText = deviceTestsText
  return `window.__VELORA_SETTINGS__ = Object.assign(${JSON.stringify(own)}, window.__VELORA_SETTINGS__ || {});\n`
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dataDir = options.dataDir ?? process.env.DATA_DIR ?? join(ROOT, '.data')
  const dbFile = options.dbFile ?? join(dataDir, 'station.sqlite')
  const db = openDatabase(dbFile)
  if (options.seed !== false) seedDemo(db)
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  // Files (uploaded pictures) go beside a database on disk; an in-memory station keeps them in a throw-away folder.
  const ctx = createCtx(db, { ...options, dataDir: dbFile === ':memory:' ? undefined : dataDir })

  answerErrors(app, options.log)

  await app.register(async (api) => {
    for (const m of systemRoutes) m.register(api, ctx)
  }, { prefix: '/api' })
  await app.register(async (pcs) => {
    for (const m of contentRoutes) m.register(pcs, ctx)
  }, { prefix: '/pcs' })
  await app.register(async (upload) => {
    for (const m of uploadRoutes) m.register(upload, ctx)
  }, { prefix: '/upload' })
  registerDeviceFiles(app)

  const hostSimulator = options.hostSimulator ?? process.env.HOST_SIMULATOR !== '0'
  app.get('/settings.js', async (_request, reply) => {
    void reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store')
    return settingsScript(hostSimulator, options.device?.testsText ?? process.env.DEVICE_TESTS_TEXT)
  })

  const distDir = options.distDir ?? join(ROOT, 'dist')
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'], wildcard: true })
  }

  const device = attachDeviceService(app.server, { testsText: process.env.DEVICE_TESTS_TEXT, ...options.device })
  // demo controls of the device stand-in, for the simulator's panel
  app.post('/device-standin/unplug', async () => { device.unplug(); return { code: 0 } })
  app.post('/device-standin/options', async (request) => {
    device.setOptions({ ...options.device, ...demoOptions(request.body), testsText: options.device?.testsText ?? process.env.DEVICE_TESTS_TEXT })
    return { code: 0 }
  })

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' })
  const url = address.replace('[::1]', 'localhost')
  if (!options.quiet) console.log(`stand-in back end on ${url}`)
  return {
    url,
    app,
    db,
    device,
    sms: ctx.sms,
    async close() {
      await device.close()
      await app.close()
      db.close()
    },
  }
}
