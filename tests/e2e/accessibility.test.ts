// Every route of the route table, and the panels a user opens on them, read by axe-core at both tablet
// sizes: no serious or critical finding of the WCAG 2.1 A/AA rules (contrast, nested controls, regions a
// keyboard cannot reach, names of controls).
import type { Page } from '@playwright/test'
import { test, expect, type Station } from './fixtures'
import { addMember } from './meridianSteps'
import { VISITS, seedCheckup } from './routeVisits'
import { axeViolations, openSettled, settled, TABLET_SIZES } from './axe'

interface Opened {
  route: string
  /** What is open on the screen when it is read. */
  name: string
  keys?: Record<string, string>
  /** Data the state needs beside the check-up. */
  prepare?: (station: Station) => void
  run?: (page: Page) => Promise<void>
  /** Parts left out of the reading, each with its reason. */
  exclude?: string[]
}

/** States of a screen the route walk does not reach by opening it. */
const OPENED: Opened[] = [
  { route: '/index/homePage', name: 'every tile', keys: { partAddList: JSON.stringify(['b', 'm', 'p', 'v']) } },
  {
    route: '/index/homePage',
    name: 'the member panel, its list longer than the panel',
    prepare: (station) => { for (let i = 0; i < 16; i++) addMember(station, { name: `成员${i}` }) },
    run: (page) => page.getByRole('button', { name: '添加/更换成员' }).click(),
  },
  { route: '/index/homePage', name: 'the function list', run: (page) => page.getByRole('button', { name: '添加功能' }).click() },
  { route: '/index/homePage', name: 'the account menu', run: (page) => page.getByRole('button', { name: '账户' }).click() },
  { route: '/reportIndex/meridianReportDetail', name: 'the findings in words', run: (page) => expect(page.getByTestId('xushi-findings')).not.toBeEmpty() },
  { route: '/reportIndex/reportSummary', name: 'the panel of the organs\' meanings', run: (page) => page.getByTestId('viscera-word').click() },
  {
    route: '/memberIndex/memberInfo',
    name: 'the age picker',
    run: (page) => page.getByLabel('年龄').click(),
    // Vant's wheel is a list whose items are buttons (its own markup); the rest of the picker is read
    exclude: ['.van-picker-column'],
  },
  { route: '/memberIndex/memberHealth', name: 'the delete confirmation', run: (page) => page.getByRole('button', { name: '删除成员' }).click() },
]

for (const size of TABLET_SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size })

    for (const visit of VISITS) {
      test(`${visit.route}: nothing serious for axe-core`, async ({ page, station }) => {
        await openSettled(page, station, visit, seedCheckup(station))
        expect(await axeViolations(page)).toEqual([])
      })
    }

    for (const state of OPENED) {
      test(`${state.route} with ${state.name}: nothing serious for axe-core`, async ({ page, station }) => {
        const visit = VISITS.find((v) => v.route === state.route)!
        const seeded = seedCheckup(station)
        state.prepare?.(station)
        await openSettled(page, station, visit, seeded, state.keys)
        if (state.run) {
          await state.run(page)
          await settled(page)
        }
        expect(await axeViolations(page, { exclude: state.exclude })).toEqual([])
      })
    }
  })
}
