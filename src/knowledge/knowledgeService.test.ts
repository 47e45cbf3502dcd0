/*
 * Checks that an answer is handed back only while its request is still the newest one, with the
 * order of arrival set by the test.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './knowledgeService'

describe('latest answer only', () => {
  it('drops the answer of an earlier request that arrives after a later one', async () => {
    const latest = latestOnly()
    // Holding the resolver lets the first request, number 1, be answered after the counter has
    // reached 2.
    let answerFirst: (v: string) => void = () => undefined
    const first = latest.run(() => new Promise<string>((resolve) => { answerFirst = resolve }))
    const second = latest.run(async () => 'second')
    expect(await second).toBe('second')
    answerFirst('first')
    expect(await first).toBeUndefined()
  })

  it('drops everything on its way once cancelled, and passes failures on', async () => {
    const latest = latestOnly()
    const pending = latest.run(async () => 'late')
    // Raises the counter before the awaited answer is compared with it.
    latest.cancel()
    expect(await pending).toBeUndefined()
    await expect(latest.run(async () => { throw new Error('down') })).rejects.toThrow('down')
  })
})
