/**
 * The built page's chunks as the size benchmarks read them (dist must be built): the manifest, the gzip
 * size of a file, and what the first screen loads.
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export type Chunk = { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }

const dist = join(process.cwd(), 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json missing: run `npm run build` first')
  process.exit(1)
}
export const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>

/** Gzip size of a built file. */
export const gz = (file: string): number => gzipSync(readFileSync(join(dist, file))).length
export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`

/** A chunk with everything it imports statically. */
export function statics(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const i of manifest[key].imports ?? []) statics(i, seen)
  return seen
}

/** The entry chunk with its static imports. */
export const firstLoad = statics(Object.keys(manifest).find((k) => manifest[k].isEntry)!)

/**
 * A screen's chunk: its own entry, or a shared chunk named after its file once another screen (the print
 * screen) imports it too.
 */
export function screenChunk(source: string): string | undefined {
  const name = source.split('/').pop()!.replace(/\.vue$/, '')
  return [source, ...Object.keys(manifest).filter((k) => new RegExp(`^_${name}-.*\\.js$`).test(k))].find((k) => manifest[k])
}

/** Prints a screen's own chunks and what it fetches on demand, with their sizes; gives the total. */
export function printScreenLoad(key: string, titles: [own: string, onDemand: string]): number {
  const own = [...statics(key)].filter((k) => !firstLoad.has(k))
  const onDemand = (manifest[key].dynamicImports ?? []).flatMap((k) => [...statics(k)]).filter((k) => !firstLoad.has(k) && !own.includes(k))
  let total = 0
  for (const [title, keys] of [[titles[0], own], [titles[1], onDemand]] as const) {
    console.log(`${title}:`)
    for (const k of keys) {
      const size = gz(manifest[k].file)
      total += size
      console.log(`  ${kb(size).padStart(9)}  ${manifest[k].file}`)
    }
  }
  return total
}
