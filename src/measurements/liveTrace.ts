/**
 * The live cuff-pressure curve of the measuring view: the readings of this run in arrival order (the
 * meter sends about ten a second) and where each falls on a small canvas. Free of the canvas itself.
 */

/** Longest run kept: a slow deflation of a high pressure takes about a minute. */
export const MAX_POINTS = 900

export interface LiveTrace {
  readonly points: readonly number[]
  push(pressure: number): void
  clear(): void
}

export function createLiveTrace(max = MAX_POINTS): LiveTrace {
  const points: number[] = []
  return {
    points,
    push(pressure) {
      if (!Number.isFinite(pressure)) return
      points.push(pressure)
      if (points.length > max) points.splice(0, points.length - max)
    },
    clear() {
      points.length = 0
    },
  }
}

/** Top of the pressure scale: at least 200 mmHg, else the highest reading rounded up to 50 above it. */
export function scaleTop(points: readonly number[]): number {
  const top = points.reduce((m, p) => Math.max(m, p), 0)
  return Math.max(200, Math.ceil((top + 10) / 50) * 50)
}

/**
 * Canvas positions of the readings in a box of `width`×`height`: time runs over at least 30 s worth of
 * points (the view does not jump at every reading), pressure from the bottom edge up to `scaleTop`.
 */
export function tracePath(points: readonly number[], width: number, height: number, span = 300): [number, number][] {
  const count = Math.max(span, points.length)
  const top = scaleTop(points)
  const step = count > 1 ? width / (count - 1) : 0
  return points.map((p, i) => [i * step, height - (Math.max(0, p) / top) * height])
}
