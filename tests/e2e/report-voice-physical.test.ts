/*
 * Drives the voice and constitution reports through a browser, from seeded results to the drawn
 * charts, the headings and the saved PDF. The tests start from a record without meridian data,
 * seed the results they need, then call `asCurrent`, which turns `seeded.record` into text for
 * local storage. Seeding therefore comes before `asCurrent`, and a later change to the record has
 * to be written to local storage again. Failure cases point the record at an id and abort the
 * request, so a failed fetch can be told from a missing result.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, open, withoutHost } from './fixtures'
import { asCurrent, reportQuery, seedDetection } from './reportSeed'
import { answersFor, seedPhysical, seedVoice } from './measurementSeed'
import { TONE_ADVICE } from '../../standin/backend/content/tones'

const VOICE = '/reportIndex/voiceReport'
const PHYSICAL = '/reportIndex/physicalReport'

/** The bars of the constitution chart as drawn (SVG): their fill colours, left to right. */
async function barFills(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it sees no variables of this module and can return only
  // serialisable values, here plain strings.
  return page.evaluate(() => {
    const paths = [...document.querySelectorAll<SVGGraphicsElement>('[data-testid="chart-constitution"] svg path')]
    // Only the two bar colours pass the filter, which drops axis lines and other paths. Sorting by
    // x makes the result independent of the order in which the chart adds its paths.
    return paths
      .map((p) => ({ fill: (p.getAttribute('fill') ?? '').toLowerCase(), x: p.getBBox().x }))
      .filter((b) => b.fill === '#2b3e9b' || b.fill === '#9aa9f3')
      .sort((a, b) => a.x - b.x)
      .map((b) => b.fill)
  })
}

/** The axis names under the bars, left to right, with whether each is bold. */
async function barNames(page: Page): Promise<Array<[string, boolean]>> {
  return page.evaluate(() => {
    // Texts ending in a percent sign are value labels and are dropped. A name counts as bold when
    // its weight attribute or inline style holds "bold" or a weight from 600 to 900.
    const texts = [...document.querySelectorAll<SVGGraphicsElement>('[data-testid="chart-constitution"] svg text')]
      .filter((t) => !/%$/.test(t.textContent ?? ''))
      .map((t) => ({ name: t.textContent ?? '', x: t.getBBox().x, bold: /bold|[6-9]00/.test(`${t.getAttribute('font-weight') ?? ''} ${t.getAttribute('style') ?? ''}`) }))
    return texts.sort((a, b) => a.x - b.x).map((t) => [t.name, t.bold] as [string, boolean])
  })
}

test.describe('voice report', () => {
  test('shows the tone and its music advice, and leads to a new detection', async ({ page, station }) => {
    // The record exists but its `channelDataId` is null, so the member and record ids in the
    // address are real while no meridian data is involved.
    const seeded = seedDetection(station, { withoutDetection: true })
    seedVoice(station, seeded, '羽')
    await asCurrent(page, station, seeded)
    await open(page, station, `${VOICE}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('voice-result')).toHaveText('您闻音检测的结果为：羽')
    await expect(page.getByTestId('voice-advice')).toHaveText('根据您的辨识结果，建议您运用羽调式乐曲进行调理:')
    await expect(page.getByTestId('voice-advice').locator('b')).toHaveText('羽调式乐曲')
    await expect(page.getByTestId('music-effect')).toHaveText(TONE_ADVICE.羽.musicEffect)
    await expect(page.getByTestId('music-content')).toHaveText(`代表曲目：${TONE_ADVICE.羽.musicContent}`)
    if (process.env.SCREENSHOTS) await page.screenshot({ path: '/tmp/shots/voice/voice-report.png' })
    await page.getByTestId('redo-detection').click()
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. `sex=1` is the
    // default of `reportQuery`, and the closing `$` rejects extra parameters.
    await expect(page).toHaveURL(new RegExp(`#/voiceDetection\\?userId=${seeded.memberId}&sex=1&reportId=${seeded.recordId}$`))
  })

  test('without a voice result shows the empty state; a failed fetch leaves the fields empty', async ({ page, station }) => {
    const seeded = seedDetection(station, { withoutDetection: true })
    await asCurrent(page, station, seeded)
    await open(page, station, `${VOICE}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('no-detection')).toContainText('很遗憾，您还没有检测')
    await page.getByRole('button', { name: '前往检测' }).click()
    await expect(page).toHaveURL(/#\/voiceDetection\?/)

    // An id on the record makes the screen ask for a result instead of showing the empty state.
    // Only this object changes, not the database, so the stored copy has to be rewritten next.
    seeded.record.voiceId = 999
    await page.evaluate((r) => localStorage.setItem('currentRID', JSON.stringify(r)), seeded.record)
    await page.route('**/voice/result/1.0/getInfo**', (r) => r.abort())
    // Start listening before the page opens: the message may come during loading, and a later
    // listener would miss it.
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('获取闻音辨识信息失败：'))
    await open(page, station, `${VOICE}?${reportQuery(seeded)}`)
    await logged
    // A string given to `toHaveText` must match the whole text, so ending at the colon proves that
    // no tone is shown.
    await expect(page.getByTestId('voice-result')).toHaveText('您闻音检测的结果为：')
  })
})

test.describe('constitution report', () => {
  test('气虚: eight bars, the 气虚 bar dark with its name bold, and all five text sections', async ({ page, station }) => {
    const seeded = seedDetection(station, { withoutDetection: true })
    // 气虚 at the top, with something of every other type
    seedPhysical(station, seeded, answersFor('qixu').map((a, i) => (a === 1 ? 1 + (i % 3) : a)))
    await asCurrent(page, station, seeded)
    await open(page, station, `${PHYSICAL}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('physical-result')).toContainText('您体质辨识的结果为：气虚质')
    // The chart may be drawn after the text, so the bars are read repeatedly until they match: one
    // dark and seven light make eight. 平和 has no bar here.
    await expect.poll(() => barFills(page)).toEqual(['#2b3e9b', ...Array(7).fill('#9aa9f3')])
    // This reads once without retrying, so it has to follow the poll that waited for the bars.
    const names = await barNames(page)
    expect(names.map(([n]) => n)).toEqual(['气虚', '阳虚', '阴虚', '痰湿', '湿热', '血瘀', '气郁', '特禀'])
    expect(names.filter(([, bold]) => bold).map(([n]) => n)).toEqual(['气虚'])
    // A list checks number and order as well as text: the result heading plus the five text
    // sections.
    await expect(page.locator('.report-block__heading')).toHaveText(['体质辨识结果', '气虚体质介绍', '气虚体质特点', '气虚形成原因', '气虚存在问题', '气虚日常建议'])
    if (process.env.SCREENSHOTS) await page.screenshot({ path: '/tmp/shots/voice/physical-report.png', fullPage: true })
  })

  test('平和: nine bars with 平和 first and dark', async ({ page, station }) => {
    const seeded = seedDetection(station, { withoutDetection: true })
    seedPhysical(station, seeded, answersFor())
    await asCurrent(page, station, seeded)
    await open(page, station, `${PHYSICAL}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('physical-result')).toHaveText('您体质辨识的结果为：平和质')
    // 平和 gets a bar of its own here, so one dark and eight light make nine.
    await expect.poll(() => barFills(page)).toEqual(['#2b3e9b', ...Array(8).fill('#9aa9f3')])
    expect((await barNames(page))[0]).toEqual(['平和', true])
  })

  test('a result without traits and problems shows four text sections', async ({ page, station }) => {
    const seeded = seedDetection(station, { withoutDetection: true })
    seedPhysical(station, seeded, answersFor('tebing'))
    await asCurrent(page, station, seeded)
    // no type of ours lacks both: take them out of the answer
    await page.route('**/physical/record/1.0/getInfo**', async (r) => {
      const body = await (await r.fetch()).json()
      delete body.result.advantage
      delete body.result.question
      await r.fulfill({ json: body })
    })
    await open(page, station, `${PHYSICAL}?${reportQuery(seeded)}`)
    // Compared with the 气虚 headings, 特点 and 存在问题 are gone along with the two deleted fields, and
    // no empty heading stays behind.
    await expect(page.locator('.report-block__heading')).toHaveText(['体质辨识结果', '特禀体质介绍', '特禀形成原因', '特禀日常建议'])
  })

  test('without a result shows the empty state; a failed fetch leaves the report blank', async ({ page, station }) => {
    const seeded = seedDetection(station, { withoutDetection: true })
    await asCurrent(page, station, seeded)
    await open(page, station, `${PHYSICAL}?${reportQuery(seeded)}`)
    await expect(page.getByTestId('no-detection')).toContainText('很遗憾，您还没有检测')
    seeded.record.physicalId = 999
    await page.evaluate((r) => localStorage.setItem('currentRID', JSON.stringify(r)), seeded.record)
    await page.route('**/physical/record/1.0/getInfo**', (r) => r.abort())
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('获取体质辨识信息失败：'))
    // The address stays the same, so a reload makes the application start over and read the
    // changed record.
    await page.reload()
    await logged
    await expect(page.locator('.physical-report')).toHaveText('')
    // A failed fetch must not claim that nothing was detected, so the empty state has to be absent
    // as well.
    await expect(page.getByTestId('no-detection')).toHaveCount(0)
  })
})

test.describe('both reports in print form', () => {
  test('show without "重新检测" and save as three pages: two of the constitution, one of the voice', async ({ page, station }) => {
    await withoutHost(page)
    const seeded = seedDetection(station, { withoutDetection: true, name: '印二' })
    seedPhysical(station, seeded, answersFor('qixu'))
    seedVoice(station, seeded, '徵')
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportPrint?userId=${seeded.memberId}`)
    await expect(page.getByTestId('report-nav')).toContainText('印二')
    await expect(page.getByTestId('voice-result')).toHaveText('您闻音检测的结果为：徵')
    await expect(page.getByTestId('physical-result')).toHaveText('您体质辨识的结果为：气虚质')
    // Wait until all eight bars are drawn before saving.
    await expect.poll(() => barFills(page)).toHaveLength(8)
    await expect(page.getByText('重新检测')).toHaveCount(0)
    if (process.env.SCREENSHOTS) await page.screenshot({ path: '/tmp/shots/voice/print.png', fullPage: true })
    // The wait is set up before the click so that a quick download is not missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保 存' }).click()
    // `latin1` maps each byte to one character, so the binary PDF can be searched as text without
    // decoding losses.
    const pdf = readFileSync((await (await download).path())!).toString('latin1')
    // `[^s]` skips the `/Type /Pages` tree node, which would otherwise be counted along with the
    // three page objects.
    expect(pdf.match(/\/Type \/Page[^s]/g)).toHaveLength(3)
  })
})
