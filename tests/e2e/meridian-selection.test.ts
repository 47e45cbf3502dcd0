/*
 * Browser tests of the screen where symptoms are picked before a meridian detection: the labels on
 * the figure, the list of chosen symptoms, the confirm button and the search for the meter. Most
 * tests add a member row, call prepare for login, simulated meter and page clock, then open the
 * route, whose query carries userId, sex and reportId. Storage, host options and request routes
 * are set before open, since the screen reads them while it starts. Timed steps are driven with
 * page.clock.runFor, so a 15 s search costs almost no real waiting.
 */
import { test, expect, open, sentToHost, withoutHost, loginAs } from './fixtures'
import { addMember, prepare } from './meridianSteps'

/**
 * Finds a label by its id instead of its text, so a count of 0 can show that a label is missing
 * for one sex.
 */
const label = (page: import('@playwright/test').Page, id: string) => page.locator(`[data-label-id="${id}"]`)
// a tap lands on the label's text (the middle of the whole label may be empty figure)
const tap = (page: import('@playwright/test').Page, id: string) => label(page, id).locator('text').click()

test.describe('symptom selection', () => {
  test('a male member sees 30 labels with 前列腺, a female one 31 with 催乳 and 痛经', async ({ page, station }) => {
    const male = addMember(station, { name: '王小明', sex: 1 })
    const female = addMember(station, { name: '李小红', sex: 2 })
    await prepare(page, station)
    await open(page, station, `/meridianSelection?userId=${male}&sex=1&reportId=`)
    await expect(page.getByTestId('member')).toHaveText(/王小明\s*\/\u00a0\d+岁\s*♂/)
    await expect(page.locator('[data-label-id]')).toHaveCount(30)
    await expect(label(page, 'qianliexian')).toHaveText('前列腺')
    await expect(label(page, 'cuiru')).toHaveCount(0)
    await expect(label(page, 'tongjing')).toHaveCount(0)

    await open(page, station, `/meridianSelection?userId=${female}&sex=2&reportId=`)
    // The routes sit behind the #, so a changed query alone need not load the document again. The
    // reload makes the screen start afresh with the second member.
    await page.reload()
    await expect(page.getByTestId('member')).toHaveText(/李小红\s*\/\u00a0\d+岁\s*♀/)
    // Against the male figure one label goes and two come: 30 - 1 + 2 = 31.
    await expect(page.locator('[data-label-id]')).toHaveCount(31)
    await expect(label(page, 'qianliexian')).toHaveCount(0)
    await expect(label(page, 'cuiru')).toHaveText('催乳')
    await expect(label(page, 'tongjing')).toHaveText('痛经')
  })

  test('labels toggle up to five symptoms; the list deletes and moves the selection back', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await open(page, station, `/meridianSelection?userId=${userId}&sex=1&reportId=`)
    const confirm = page.getByTestId('confirm')
    // The button's text follows the selection: 跳过 while nothing is chosen, 确定 from the first
    // symptom on.
    await expect(confirm).toHaveText('跳过')
    await tap(page, 'biyan')
    await expect(confirm).toHaveText('确定')
    await expect(label(page, 'biyan')).toHaveClass(/is-chosen/)
    await tap(page, 'biyan')
    await expect(confirm).toHaveText('跳过')
    await expect(label(page, 'biyan')).not.toHaveClass(/is-chosen/)

    // Six taps, of which five count: the sixth, jingzhui, is ignored and does not push out an
    // earlier one. The list keeps the order of the taps.
    for (const id of ['biyan', 'yatong', 'xiaochuan', 'erming', 'tongfeng', 'jingzhui']) await tap(page, id)
    const items = page.getByTestId('symptom-item')
    await expect(items).toHaveText(['鼻炎', '牙痛', '哮喘', '耳鸣', '痛风'])
    await expect(label(page, 'jingzhui')).not.toHaveClass(/is-chosen/)

    // deleting the second of three selects the first; deleting the first leaves none selected
    for (const id of ['erming', 'tongfeng']) await tap(page, id)
    // The list now holds 鼻炎, 牙痛 and 哮喘, so index 1 is 牙痛. Selecting a list item is apart from
    // choosing a label: is-selected marks the item that the delete mark removes.
    await items.nth(1).click()
    const mark = await page.getByTestId('symptom-delete').boundingBox()
    // The smaller side is compared, so a wide but flat mark fails as well.
    expect(Math.min(mark!.width, mark!.height), 'the delete mark is a finger-sized target').toBeGreaterThanOrEqual(44)
    await page.getByTestId('symptom-delete').click()
    await expect(items).toHaveText(['鼻炎', '哮喘'])
    await expect(items.nth(0)).toHaveClass(/is-selected/)
    await expect(label(page, 'yatong')).not.toHaveClass(/is-chosen/)
    // No item is clicked first: this works on 鼻炎 because the selection moved there after the last
    // deletion. As nothing stands before 鼻炎, no item is selected afterwards and the delete mark
    // goes too.
    await page.getByTestId('symptom-delete').click()
    await expect(items).toHaveText(['哮喘'])
    await expect(page.getByTestId('symptom-delete')).toHaveCount(0)
    await expect(page.locator('.symptom-item.is-selected')).toHaveCount(0)
  })

  test('the meter starts after a search and the detection opens with the model', async ({ page, station }) => {
    const userId = addMember(station)
    // Differs from prepare's default of 5001, so the 5000 expected in the URL below has to come
    // from this option.
    await prepare(page, station, { deviceId: 5000 })
    await open(page, station, `/meridianSelection?userId=${userId}&sex=1&reportId=8`)
    // Messages reach the host asynchronously, hence the poll. arrayContaining accepts them in
    // either order and among others.
    await expect.poll(async () => (await sentToHost(page)).map((m) => m.action)).toEqual(expect.arrayContaining(['access_permission', 'device_id']))
    await page.clock.runFor(200)
    await page.getByTestId('confirm').click()
    // The clock moves in two steps because the notice is short-lived: it shows 300 ms after the
    // tap and is gone 600 ms later. A single step of 900 ms would jump over it.
    await page.clock.runFor(300)
    await expect(page.getByText('正在搜索硬件')).toBeVisible()
    await page.clock.runFor(600)
    await expect(page).toHaveURL(new RegExp(`#/meridianDetection\\?userId=${userId}&reportId=8&sex=1&deviceId=5000$`))
    await expect(page.getByText('正在搜索硬件')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('equipmentType'))).toBe('meridian')
    expect((await sentToHost(page)).find((m) => m.action === 'start_measure')).toEqual({ action: 'start_measure', deviceType: 'meridian' })
  })

  test.describe('the meter not found', () => {
    // Both options are unknown to prepare by name and reach hostOptions through its rest object.
    // With as const each row stays a tuple, so name is a string and options an object.
    for (const [name, options] of [
      ['never starts', { meterFound: false }],
      ['another meter starts', { deviceVId: 'KTM-01' }],
    ] as const) {
      test(`${name}: the search ends in the tip after 15 s`, async ({ page, station }) => {
        const userId = addMember(station)
        await prepare(page, station, options)
        await open(page, station, `/meridianSelection?userId=${userId}&sex=1&reportId=`)
        await page.getByTestId('confirm').click()
        await page.clock.runFor(1000)
        await expect(page.getByText('正在搜索硬件')).toBeVisible()
        // Brackets the 15 s limit: 1000 + 13,500 = 14,500 ms is still too early for the tip, and
        // another 1000 ms makes 15,500 ms, by which it must show.
        await page.clock.runFor(13_500)
        await expect(page.getByText('未检测到设备，请重新尝试')).toBeHidden()
        await page.clock.runFor(1000)
        await expect(page.getByText('未检测到设备，请重新尝试')).toBeVisible()
        await expect(page.getByText('正在搜索硬件')).toBeHidden()
        await expect(page).toHaveURL(/#\/meridianSelection/)
      })
    }
  })

  test('a search answer without permission shows nothing', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station, { meterPermission: false, meterFound: false })
    await open(page, station, `/meridianSelection?userId=${userId}&sex=1&reportId=`)
    await page.getByTestId('confirm').click()
    // Longer than the 15 s search of the tests above, so a late tip would have had time to appear.
    await page.clock.runFor(20_000)
    await expect(page.getByText('正在搜索硬件')).toBeHidden()
    await expect(page.getByText('未检测到设备，请重新尝试')).toBeHidden()
  })

  test('without a host and with the member service down the screen still works', async ({ page, station }) => {
    await withoutHost(page)
    await loginAs(page, station)
    await page.route('**/user/1.0/getInfo**', (route) => route.abort('connectionrefused'))
    // The listener is attached before open, otherwise a failure logged during loading could be
    // missed.
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    await open(page, station, '/meridianSelection?userId=99&sex=2&reportId=')
    // the query's sex still chooses the figure
    await expect(page.locator('[data-label-id]')).toHaveCount(31)
    await expect.poll(() => logs.some((l) => l.startsWith('获取成员信息失败：'))).toBe(true)
    await tap(page, 'biyan')
    await page.getByTestId('confirm').click()
    await expect(page).toHaveURL(/#\/meridianSelection/)
  })

  // The refusal carries a tempting result: had the screen used it, sex '2' would give 31 labels
  // and the name 别人 would appear. The 30 labels and the missing name show that neither was taken
  // over.
  for (const [name, answer] of [
    ['garbage', { body: 'garbage', contentType: 'text/plain' }],
    ['a refusal that carries a result', { json: { code: 2001, message: '成员不存在', result: { name: '别人', sex: '2', age: 9 } } }],
  ] as const) {
    test(`the member service answering ${name} leaves the query sex`, async ({ page, station }) => {
      await prepare(page, station)
      await page.route('**/user/1.0/getInfo**', (route) => route.fulfill(answer))
      await open(page, station, '/meridianSelection?userId=99&sex=1&reportId=')
      await expect(page.locator('[data-label-id]')).toHaveCount(30)
      await expect(page.getByTestId('member')).not.toContainText('别人')
    })
  }

  test('the guidance opens and its back returns with an empty symptom list', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await open(page, station, `/meridianSelection?userId=${userId}&sex=1&reportId=`)
    await tap(page, 'biyan')
    await page.getByTestId('attention').click()
    await expect(page).toHaveURL(/#\/meridianAttention$/)
    await expect(page.getByRole('heading', { name: '注意事项' })).toBeVisible()
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/meridianSelection\?/)
    // 鼻炎 was chosen before leaving, so 跳过 and the empty list show that the selection does not
    // survive the trip to the guidance.
    await expect(page.getByTestId('confirm')).toHaveText('跳过')
    await expect(page.getByTestId('symptom-item')).toHaveCount(0)
  })

  test('the back image leads home', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await open(page, station, `/meridianSelection?userId=${userId}&sex=1&reportId=`)
    await page.getByTestId('back').click()
    // The $ demands a home page address without any query.
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })
})
