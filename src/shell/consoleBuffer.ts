/**
 * Keeps the page's recent console lines from start, so that the debug console, which is loaded
 * only when asked for, can show what was written before it opened. Bounded: the oldest go first.
 */
export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error'
export interface ConsoleLine { level: ConsoleLevel; args: unknown[] }

export const BUFFER_LINES = 300
const lines: ConsoleLine[] = []
let capturing = true

export function startConsoleBuffer(c: Console = console): void {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const original = c[level].bind(c)
    c[level] = (...args: unknown[]) => {
      if (capturing) {
        lines.push({ level, args })
        if (lines.length > BUFFER_LINES) lines.shift()
      }
      original(...args)
    }
  }
}

/** Hands over the kept lines and stops keeping more (the debug console shows them from now on). */
export function takeConsoleLines(): ConsoleLine[] {
  capturing = false
  return lines.splice(0)
}
