import type { Page } from '@playwright/test'
import { test, expect, hostOptions, loginAs, open, type Station } from './fixtures'
import { addMember } from './meridianSteps'
import { QUESTIONS, type ConstitutionKey } from '../../standin/backend/content/constitution'

/**
 * Paths without a host: the listeners compare them with endsWith and the routes put ** in front,
 * so the station's address does not matter.
 */
const QUESTION_LIST = '/physical/record/1.0/getPhysicalQuestion'
const UPLOAD = '/physical/record/1.0/physicalDetection'
/**
 * The order carries the score: an answer is uploaded as its position counted from 1, so 没有 is sent
 * as 1 and 总是 as 5.
 */
const OPTION_TEXT = ['没有', '很少', '有时', '经常', '总是']

/**
 * The clock is installed before open so that the page's timers are under the test's control from
 * the start. query is appended as it is and therefore has to begin with &, as in '&reportId=77'.
 */
async function openQuiz(page: Page, station: Station, userId: number, query = '') {
  await loginAs(page, station)
  await page.clock.install()
  await open(page, station, `/physicalDetection?userId=${userId}&sex=1${query}`)
}

/**
 * hasText matches parts of a text, which is enough here because none of the five option texts
 * contains another.
 */
const option = (page: Page, text: string) => page.getByTestId('option').filter({ hasText: text })
const chosen = (page: Page) => page.locator('[data-testid="option"].is-chosen')

/** Answers every question: "总是" for those of `type`, "没有" for the rest. */
async function answerAll(page: Page, type: ConstitutionKey) {
  // Waits until the questions have arrived and makes sure the loop starts at the first one; a quiz
  // left at another position would fail here.
  await expect(page.getByTestId('position')).toHaveText(`1 / ${QUESTIONS.length}`)
  for (let i = 0; i < QUESTIONS.length; i++) {
    const q = QUESTIONS[i]!
    // Keeps the loop in step with the page: tapping before the next question is shown would fall
    // into the delay, where a tap is not taken.
    await expect(page.getByTestId('question')).toHaveText(q.text)
    // types is a list, so one question can count towards several constitutions.
    await option(page, q.types.includes(type) ? '总是' : '没有').click()
    await page.clock.runFor(300)
  }
  // The last answer has no next question to move to, so the position stays at the end.
  await expect(page.getByTestId('position')).toHaveText(`${QUESTIONS.length} / ${QUESTIONS.length}`)
}

test.describe('constitution questionnaire', () => {
  test('answered to the end and uploaded; the report shows eight bars with 气虚 dark', async ({ page, station }) => {
    // Every question costs several round trips to the browser, hence the longer limit for tests
    // that answer them all.
    test.setTimeout(90_000)
    const userId = addMember(station)
    const uploads: any[] = []
    page.on('request', (r) => { if (r.url().endsWith(UPLOAD)) uploads.push(r.postDataJSON()) })
    await openQuiz(page, station, userId)
    // Optional pictures must not disturb the run: the answer given here moves on to question 2,
    // and prev returns to question 1, where answerAll expects to start and replaces the answer.
    if (process.env.SCREENSHOTS) {
      await option(page, '有时').click()
      await page.screenshot({ path: '/tmp/shots/voice/questionnaire.png' })
      await page.clock.runFor(300)
      await page.getByTestId('prev').click()
    }
    await answerAll(page, 'qixu')
    await expect(page.getByTestId('finish')).not.toHaveClass(/is-dim/)
    await page.getByTestId('finish').click()
    await expect(page.getByText('体质辨识报告已生成')).toBeVisible()
    await expect(page.locator('.popup-btn')).toHaveText(['查看报告', '继续检测'])
    // addMember inserts no record, so this row came into being during the quiz. Its id is looked
    // up here because the upload and the report's address both have to carry it.
    const recordId = (station.db.prepare('SELECT id FROM diagnostic_records WHERE member_id = ?').get(userId) as { id: number }).id
    // Comparing the whole array also proves that there was exactly one upload. Questions of type
    // qixu are expected as 5, the others as 1.
    expect(uploads).toEqual([{ diagnosticRecordId: recordId, answers: QUESTIONS.map((q) => (q.types.includes('qixu') ? 5 : 1)) }])
    await page.getByRole('button', { name: '查看报告' }).click()
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/physicalReport\\?userId=${userId}&reportId=${recordId}&sex=1$`))
    await expect(page.getByTestId('physical-result')).toHaveText('您体质辨识的结果为：气虚质')
    // The bars are plain svg paths without a test id, so they are told apart by fill colour; paths
    // of other colours, such as axes, drop out. Lower case makes the spelling of the hex value
    // irrelevant.
    const fills = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="chart-constitution"] svg path')]
          .map((p) => (p.getAttribute('fill') ?? '').toLowerCase())
          .filter((f) => f === '#2b3e9b' || f === '#9aa9f3'),
      )
    // The chart is drawn some time after the page opens, so the count is polled. Of the eight bars
    // one is dark, which leaves seven pale ones.
    await expect.poll(fills).toHaveLength(8)
    expect((await fills()).filter((f) => f === '#2b3e9b')).toHaveLength(1)
  })

  test('answers are stored after 300 ms, replaced when going back, and a second quick tap is not taken', async ({ page, station }) => {
    await openQuiz(page, station, addMember(station))
    await expect(page.getByTestId('prev')).toHaveClass(/is-dim/)
    await expect(page.getByTestId('next')).toHaveClass(/is-dim/)
    await option(page, '有时').click()
    await expect(chosen(page)).toHaveText('有时')
    // The choice is marked at once, but the step to the next question waits for the delay.
    await expect(page.getByTestId('position')).toHaveText(`1 / ${QUESTIONS.length}`)
    await page.clock.runFor(300)
    await expect(page.getByTestId('position')).toHaveText(`2 / ${QUESTIONS.length}`)
    await expect(page.getByTestId('question')).toHaveText(QUESTIONS[1]!.text)
    await expect(chosen(page)).toHaveCount(0)
    await page.getByTestId('prev').click()
    await expect(chosen(page)).toHaveText('有时')
    // Answering an already answered question replaces the answer and moves on again, just like a
    // first answer.
    await option(page, '总是').click()
    await page.clock.runFor(300)
    await expect(page.getByTestId('position')).toHaveText(`2 / ${QUESTIONS.length}`)
    await page.getByTestId('prev').click()
    await expect(chosen(page)).toHaveText('总是')
    await page.getByTestId('next').click()
    // two taps within the delay: the first is the answer and the next question stays unanswered
    await option(page, '很少').click()
    // Falls within the 300 ms of the tap before. If it counted, question 2 would show 经常 or
    // question 3 would already have an answer; instead the position is 3 with nothing chosen, and
    // question 2 keeps 很少.
    await option(page, '经常').click()
    await page.clock.runFor(300)
    await expect(page.getByTestId('position')).toHaveText(`3 / ${QUESTIONS.length}`)
    await expect(chosen(page)).toHaveCount(0)
    await expect(page.getByTestId('next')).toHaveClass(/is-dim/)
    await page.getByTestId('prev').click()
    await expect(chosen(page)).toHaveText('很少')
    // not all answered
    await page.getByTestId('finish').click()
    await expect(page.getByText('请回答完所有问题')).toBeVisible()
    expect(OPTION_TEXT).toEqual(await page.getByTestId('option').allTextContents().then((t) => t.map((s) => s.trim())))
  })

  test('the question fetch failing: 1 / 0, and "完成检测" offers to load them again instead of uploading nothing', async ({ page, station }) => {
    const uploads: unknown[] = []
    page.on('request', (r) => { if (r.url().endsWith(UPLOAD)) uploads.push(r.postDataJSON()) })
    let fail = true
    // fail is read anew at each request, so setting it to false later lets the reload through
    // without touching the route.
    await page.route(`**${QUESTION_LIST}`, (route) => (fail ? route.abort('connectionrefused') : route.continue()))
    // Starts listening before the page opens and is awaited afterwards; a wait begun after open
    // could miss the message.
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('获取体质辨识问题列表失败：'))
    await openQuiz(page, station, addMember(station))
    await logged
    await expect(page.getByTestId('position')).toHaveText('1 / 0')
    await expect(page.getByTestId('question')).toHaveText('')
    // With no question loaded, a tap on an option must not count as an answer that could be
    // uploaded.
    await option(page, '有时').click()
    await page.clock.runFor(300)
    await page.getByTestId('finish').click()
    await expect(page.getByText('问题列表未能加载，是否重新加载？')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    fail = false
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByTestId('position')).toHaveText(`1 / ${QUESTIONS.length}`)
    await expect(page.getByTestId('question')).toHaveText(QUESTIONS[0]!.text)
    expect(uploads).toEqual([])
  })

  test('the upload refused or down: the notice goes at once with a tip, and the answers stay for another try', async ({ page, station }) => {
    test.setTimeout(90_000)
    await openQuiz(page, station, addMember(station))
    await answerAll(page, 'tanshi')
    // Each upload takes one entry: the first is refused, the second loses its connection, and the
    // third finds the array empty and goes through to the backend. The questions are not answered
    // again in between, so the third success proves that the answers were kept.
    const answers = ['refuse', 'down']
    await page.route(`**${UPLOAD}`, (route) => {
      const kind = answers.shift()
      if (kind === 'refuse') return route.fulfill({ json: { code: 3201, message: '答案格式错误' } })
      if (kind === 'down') return route.abort('connectionrefused')
      return route.continue()
    })
    await page.getByTestId('finish').click()
    await expect(page.getByText('答案格式错误')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    // Gives the first tip more than three seconds to go before the next try brings its own.
    await page.clock.runFor(3100)
    await page.getByTestId('finish').click()
    await expect(page.getByText('上传数据失败，请重试')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    await page.getByTestId('finish').click()
    await expect(page.getByText('体质辨识报告已生成')).toBeVisible()
  })

  test('the back arrow leaves at once without answers and asks with one', async ({ page, station }) => {
    const userId = addMember(station)
    await openQuiz(page, station, userId, '&reportId=77')
    await expect(page.getByTestId('position')).toHaveText(`1 / ${QUESTIONS.length}`)
    await option(page, '没有').click()
    await page.clock.runFor(300)
    await page.getByTestId('back').click()
    await expect(page.getByText('检测未完成，确定退出？')).toBeVisible()
    // Cancelling stays in the quiz with the answer kept, so the next press of the arrow asks
    // again.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('检测未完成，确定退出？')).toBeHidden()
    await page.getByTestId('back').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}&reportId=77&sex=1$`))
    await open(page, station, `/physicalDetection?userId=${userId}&sex=1`)
    await expect(page.getByTestId('position')).toHaveText(`1 / ${QUESTIONS.length}`)
    await page.getByTestId('back').click()
    // Without a reportId in the quiz's address the home page gets an empty one, whereas the 77
    // above was passed through.
    await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}&reportId=&sex=1$`))
  })
})

test('a check-up from the home page: the voice detection, "继续检测", then the questionnaire land in one record', async ({ page, station }) => {
  test.setTimeout(90_000)
  const userId = addMember(station)
  // partAddList decides which detection tiles the home page shows, here v and p, and currentMID
  // makes the new member the current one.
  await loginAs(page, station, { version: '1.2.0', partAddList: '["v","p"]', currentMID: String(userId) })
  await hostOptions(page, { voiceMode: 'script', voicePanel: false })
  await page.clock.install()
  await open(page, station, '/index/homePage')
  await page.locator('[data-code="v"]').click()
  await expect(page).toHaveURL(new RegExp(`#/voiceDetection\\?userId=${userId}&sex=1$`))
  await page.getByTestId('voice-button').click()
  // Runs the scripted voice in steps until the button offers the upload, for at most 12 × 1800 =
  // 21,600 ms of page time.
  for (let i = 0; i < 12 && (await page.getByTestId('voice-button').textContent()) !== '提交数据'; i++) await page.clock.runFor(1800)
  await page.getByTestId('voice-button').click()
  await expect(page.getByText('闻音辨识报告已生成')).toBeVisible()
  await page.getByRole('button', { name: '继续检测' }).click()
  const recordId = (station.db.prepare('SELECT id FROM diagnostic_records WHERE member_id = ?').get(userId) as { id: number }).id
  await expect(page).toHaveURL(new RegExp(`#/index/homePage\\?userId=${userId}&reportId=${recordId}&sex=1$`))
  await page.locator('[data-code="p"]').click()
  // The voice detection was opened without a reportId; this time the tile hands on the record it
  // created, which is how both results end up in one row.
  await expect(page).toHaveURL(new RegExp(`#/physicalDetection\\?userId=${userId}&sex=1&reportId=${recordId}$`))
  await answerAll(page, 'yinxu')
  await page.getByTestId('finish').click()
  await expect(page.getByText('体质辨识报告已生成')).toBeVisible()
  // meridian and blood pressure are still to do
  await expect(page.locator('.popup-btn')).toHaveText(['查看报告', '继续检测'])
  const row = station.db.prepare('SELECT voice_id, physical_id FROM diagnostic_records WHERE id = ?').get(recordId) as { voice_id: number; physical_id: number }
  expect(row.voice_id).toBeGreaterThan(0)
  expect(row.physical_id).toBeGreaterThan(0)
  // A second record for the member would mean that the questionnaire had started its own instead
  // of using the one handed on.
  expect(station.db.prepare('SELECT COUNT(*) AS n FROM diagnostic_records WHERE member_id = ?').get(userId)).toEqual({ n: 1 })
  await page.getByRole('button', { name: '查看报告' }).click()
  await expect(page.getByTestId('physical-result')).toHaveText('您体质辨识的结果为：阴虚质')
  // exact keeps this apart from longer texts that contain the same words.
  await page.getByText('闻音辨识', { exact: true }).click()
  await expect(page.getByTestId('voice-result')).toHaveText('您闻音检测的结果为：商')
})
