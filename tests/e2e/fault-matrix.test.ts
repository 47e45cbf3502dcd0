// Every screen that loads data, against every way the back end can fail it: the screen still stands,
// no notice stays up, no error reaches the page, and a transport failure writes its console line.
import { test, expect, BACKEND_TIMEOUT_MS, shot } from './fixtures'
import { asCurrent, seedDetection } from './reportSeed'
import { FAULTS, LOADING_SCREENS } from './faultMatrix'

const NOTICES = '.van-toast--loading, .waiting-notice, [aria-busy="true"]'

for (const screen of LOADING_SCREENS) {
  test.describe(`fault matrix: ${screen.name}`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, station, clock }) => {
        const seeded = seedDetection(station, { name: '故障甲' })
        screen.setup?.(station, seeded)
        await asCurrent(page, station, seeded, screen.isWithoutMember ? {} : { currentMID: String(seeded.memberId) })
        const lines: string[] = []
        page.on('console', (m) => lines.push(m.text()))
        const hits = new Map<string, number>()
        for (const [path] of screen.loads) {
          await page.route((url) => url.pathname.endsWith(path), async (route) => {
            hits.set(path, (hits.get(path) ?? 0) + 1)
            if (fault.answer) await fault.answer(route)
          })
        }
        await page.goto(`${station.url}#${screen.route(seeded)}`)
        await expect.poll(() => screen.loads.every(([path]) => (hits.get(path) ?? 0) > 0), { message: 'every load was asked' }).toBe(true)
        if (!fault.answer) await clock.run(BACKEND_TIMEOUT_MS + 1)
        const prefixes = screen.loads.flatMap(([, prefix]) => (prefix ? [prefix] : []))
        const due = new Set([...(fault.isTransport ? prefixes : []), ...(fault.isUnusable ? screen.refusalLines ?? [] : [])])
        for (const prefix of due) {
          await expect.poll(() => lines.some((l) => l.startsWith(prefix) && l.length > prefix.length), { message: `console line ${prefix}` }).toBe(true)
        }
        // time for anything the answer started (tips, notices) to run its course
        await clock.run(3500)
        await page.evaluate(() => undefined)
        await expect(screen.standing(page)).toBeVisible()
        await shot(page, `matrix-${screen.name}-${fault.name}.png`.replace(/\s+/g, '-'))
        expect(page.url()).toContain(screen.route(seeded).split('?')[0]!)
        await expect(page.locator(NOTICES)).toHaveCount(0)
        const written = prefixes.filter((p) => !due.has(p) && lines.some((l) => l.startsWith(p)))
        expect(written, 'a console line where none is due').toEqual([])
        await expect(page.locator('body')).not.toContainText('网关错误')
        // nothing of the answer's junk is shown or kept as if it were data
        await expect(page.locator('body')).not.toContainText(/\[object Object\]|\{\}|undefined|NaN|异形名|异龄/)
        const kept = await page.evaluate(() => Object.entries({ ...localStorage }).filter(([, v]) => /^(undefined|NaN|null|\[object Object\])$/.test(v)))
        expect(kept, 'a junk value in local storage').toEqual([])
        expect(await page.evaluate(() => (window as { __bad?: number }).__bad)).toBeUndefined()
      })
    }
  })
}
