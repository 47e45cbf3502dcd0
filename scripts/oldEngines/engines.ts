/**
 * The old web views the station is tested in: headless Chromium builds of the registry's
 * `chrome-aws-lambda` package, fetched once into the temp folder and reused from there.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, openSync, readSync, closeSync, readdirSync, renameSync, rmSync, statSync, writeFileSync, readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { brotliDecompressSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** One old engine: its Chromium major version and the package version that ships it. */
export interface OldEngine {
  /** Chromium major version. */
  chromium: number
  /** Version of `chrome-aws-lambda` that holds this build. */
  packageVersion: string
}

/** Chromium 64 (the oldest web view we support), 72 and 80. */
export const OLD_ENGINES: readonly OldEngine[] = [
  { chromium: 64, packageVersion: '64.0.3264' },
  { chromium: 72, packageVersion: '1.11.2' },
  { chromium: 80, packageVersion: '2.1.1' },
]

/** The engine of a Chromium major version. */
export function engineOf(chromium: number): OldEngine {
  const e = OLD_ENGINES.find((x) => x.chromium === chromium)
  if (!e) throw new Error(`no old engine for Chromium ${chromium}`)
  return e
}

/** Where an engine is kept: `<tmp>/velora-engines/<package version>/chromium`. */
export function engineDir(engine: OldEngine): string {
  return join(tmpdir(), 'velora-engines', engine.packageVersion)
}

export function enginePath(engine: OldEngine): string {
  return join(engineDir(engine), 'chromium')
}

// The smallest of the three builds is about 100 MB; a cut-off write is far smaller.
const MIN_BINARY_BYTES = 60 * 1024 * 1024

/** A binary already in place (ours or one fetched by hand): an executable ELF file of a plausible size. */
export function isEngineReady(engine: OldEngine): boolean {
  const file = enginePath(engine)
  if (!existsSync(file)) return false
  const st = statSync(file)
  if (!st.isFile() || st.size < MIN_BINARY_BYTES || (st.mode & 0o111) === 0) return false
  const head = Buffer.alloc(4)
  const fd = openSync(file, 'r')
  try { readSync(fd, head, 0, 4, 0) } finally { closeSync(fd) }
  return head.equals(Buffer.from([0x7f, 0x45, 0x4c, 0x46]))
}

/**
 * Fetches an engine through the registry's own client (`npm pack`) unless it is already in place, and
 * returns the binary's path. Only the binary is taken: with `--disable-gpu` none of the builds needs
 * the GL or NSS libraries some of them ship beside it.
 */
export function ensureEngine(engine: OldEngine, log: (line: string) => void = () => {}): string {
  const file = enginePath(engine)
  if (isEngineReady(engine)) return file
  const dir = engineDir(engine)
  mkdirSync(dir, { recursive: true })
  const work = mkdtempSync(join(tmpdir(), 'velora-engine-fetch-'))
  try {
    log(`fetching chrome-aws-lambda@${engine.packageVersion} (Chromium ${engine.chromium}) …`)
    execFileSync('npm', ['pack', `chrome-aws-lambda@${engine.packageVersion}`, '--silent'], { cwd: work, stdio: ['ignore', 'ignore', 'inherit'] })
    const tarball = readdirSync(work).find((f) => f.endsWith('.tgz'))
    if (!tarball) throw new Error(`npm pack gave no tarball for chrome-aws-lambda@${engine.packageVersion}`)
    execFileSync('tar', ['xzf', tarball, 'package/bin'], { cwd: work })
    const bin = join(work, 'package', 'bin')
    // 72 names its binary after the full version (chromium-72.0.3617.0.br)
    const packed = readdirSync(bin).find((f) => /^chromium.*\.br$/.test(f))
    if (!packed) throw new Error(`no chromium*.br in chrome-aws-lambda@${engine.packageVersion}`)
    // written beside and renamed, so a run cut short never leaves a half binary that looks ready
    const partial = `${file}.part`
    writeFileSync(partial, brotliDecompressSync(readFileSync(join(bin, packed))))
    chmodSync(partial, 0o755)
    renameSync(partial, file)
    log(`Chromium ${engine.chromium} ready at ${file}`)
    return file
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
