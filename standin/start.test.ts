// Stations started together on one fresh data folder: every one comes up, the demo family is seeded once.
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './backend/db'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const children: ChildProcess[] = []
let dataDir = ''

afterEach(() => {
  // splice(0) empties the list while handing over its children, so the next test starts with none.
  // An exitCode of null means the process has not ended by itself.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGTERM')
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

/** Starts `standin/start.ts` on a free port; settles with its output once it runs or ends. */
function station(env: Record<string, string>): Promise<{ running: boolean; output: string }> {
  // Port 0 lets the system pick a free port, so parallel stations do not collide. The caller's env
  // is spread last, so its PORT or DATA_DIR wins over these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/start.ts'], {
    cwd: ROOT, env: { ...process.env, PORT: '0', HOST_SIMULATOR: '0', SEED_MEMBERS: '', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let output = ''
  // A promise keeps its first result, so the exit that follows the kill in afterEach cannot turn a
  // running station into an ended one.
  return new Promise((settle) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      // The search runs over all output so far, since a chunk may end in the middle of the words.
      if (output.includes('is running')) settle({ running: true, output })
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.on('exit', () => settle({ running: false, output }))
  })
}

describe('start', () => {
  it('three stations started at once on a fresh data folder all run and share it', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'station-'))
    // All three are spawned before any is awaited, so they compete to create and seed the same
    // database.
    const started = await Promise.all([1, 2, 3].map(() => station({ DATA_DIR: dataDir })))
    for (const s of started) {
      expect(s.output).not.toMatch(/SqliteError|SQLITE_|at .*\.ts/)
      expect(s.running, s.output).toBe(true)
    }
    const db = openDatabase(join(dataDir, 'station.sqlite'))
    // Seeding that ran once per station would leave more than one account or more than four
    // members here.
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 4 })
    db.close()
  }, 30_000)

  it('a port in use is said plainly', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'station-'))
    const first = await station({ DATA_DIR: dataDir })
    // The first station was given port 0, so its real port can be learned only from the address it
    // prints.
    const port = /127\.0\.0\.1:(\d+)/.exec(first.output)![1]!
    const second = await station({ DATA_DIR: dataDir, PORT: port })
    expect(second.running).toBe(false)
    expect(second.output).toContain(`port ${port} is in use`)
    expect(second.output).not.toMatch(/at .*\.(ts|js)/)
  }, 30_000)
})
