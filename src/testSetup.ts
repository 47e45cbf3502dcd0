import { afterEach, vi } from 'vitest'

// Warnings are failures: a test that leaves a console.error or a Vue warning fails.
const spies = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
afterEach(() => {
  const calls = spies.flatMap((s) => s.mock.calls)
  spies.forEach((s) => s.mockClear())
  if (calls.length) throw new Error(`unexpected console output: ${calls.map((c) => c.join(' ')).join('\n')}`)
})
