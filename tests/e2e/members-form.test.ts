/*
 * Tests the member form in a browser, both for adding and for editing, by filling fields, saving,
 * and comparing the raw request bodies, the tips shown and the rows in the database. A test makes
 * its own account with family, stores the login with enterAs, and starts its recorders before
 * opening the page, since they miss earlier traffic. Bodies are compared as exact text where key
 * order and missing keys matter. Refusals, transport failures and unreadable answers are produced
 * by intercepting the calls, and the last two tests cover the frame's navigation and the console
 * lines of a failed load.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, loadsOf } from './fixtures'
import { family, enterAs, consoleLines, MARKUP_NAME } from './memberFixtures'
import { ageFrom } from '../../standin/backend/routes/members'

/**
 * Expected birthdays are this year minus the chosen age: with 2026 and age 30, "1996-01-01
 * 00:00:00".
 */
const YEAR = new Date().getFullYear()

/** Raw bodies of the saving calls, as sent. */
function savedBodies(page: Page): string[] {
  // The array is returned at once and filled later, as requests go out, so tests can hold it and
  // look again after each save. A request is counted when sent, even if it is aborted or delayed
  // afterwards.
  const bodies: string[] = []
  page.on('request', (r) => {
    if (/\/user\/1\.0\/(add|modify)$/.test(r.url())) bodies.push(r.postData() ?? '')
  })
  return bodies
}

/**
 * Fields are found by their label text because input and textarea differ between them; the locator
 * accepts either.
 */
const field = (page: Page, label: string) => page.locator('.van-field').filter({ hasText: label }).locator('input, textarea')
const tip = (page: Page) => page.getByRole('status')

/** Opens the age picker and confirms `age` (taps options the way a finger would, one visible step at a time). */
async function pickAge(page: Page, age: number | 'keep') {
  await page.locator('.van-field').filter({ hasText: '年龄' }).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  if (age !== 'keep') {
    // Options start at 0, so the option's position equals the age. The event is dispatched
    // directly because most ages lie outside the visible part of the column, where a normal click
    // could not reach them.
    await picker.locator('.van-picker-column__item').nth(age).dispatchEvent('click')
    // Confirms that the column really moved to the age before it is accepted. With "keep" both
    // steps are skipped and whatever the picker opened at is confirmed.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(String(age))
  }
  await page.waitForTimeout(350)
  await picker.getByRole('button', { name: '确定' }).click()
  // The picker must be gone before the test goes on, or it could cover the save button and take
  // the next click.
  await expect(picker).toBeHidden()
}

test.describe('adding', () => {
  test('the frame opened by itself leads on to its form in place of itself', async ({ page, station }) => {
    const fam = family(station, [])
    await enterAs(page, fam)
    await open(page, station, '/addMember')
    // The address is checked before the history length, so the count is taken after the redirect
    // has happened.
    await expect(page).toHaveURL(/#\/addMember\/memberInfo$/)
    await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
    await expect(field(page, '姓名')).toHaveValue('')
    // the frame's own entry was replaced: nothing before it, so back leads home
    expect(await page.evaluate(() => history.length)).toBe(2)
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })

  test('saves the body in its order with sex "1" and no mobile, then returns to the opener', async ({ page, station }) => {
    const fam = family(station, [])
    // The recorder starts before the page opens; the mobile field is deliberately left untouched
    // in this test, so its key must be missing from the body.
    const bodies = savedBodies(page)
    await enterAs(page, fam)
    await open(page, station, '/selectMember')
    await page.getByRole('button', { name: '添加成员' }).click()
    await expect(page.getByRole('heading', { name: '基本信息' })).toBeVisible()
    await field(page, '姓名').fill('新成员')
    await field(page, '身高').fill('175')
    await field(page, '体重').fill('65.5')
    await pickAge(page, 30)
    await expect(field(page, '年龄')).toHaveValue('30')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(/#\/selectMember$/)
    // Compared as text, not as an object, so key order and types count: sex, height and weight are
    // strings, the empty history and birthdate are sent as "", and mobile does not appear at all.
    expect(bodies).toEqual([
      `{"name":"新成员","birthday":"${YEAR - 30}-01-01 00:00:00","sex":"1","height":"175","medicalHistory":"","birthdate":"","weight":"65.5"}`,
    ])
    await expect(page.getByTestId('member-cell')).toHaveText([/新成员/])
  })

  // Registers the test twice, once per form of the answer, so both ways of learning who the new
  // member is end in the same state.
  for (const answer of ['with the new id', 'with the code alone'] as const) {
    test(`a member added from the home page becomes the current member there (answer ${answer})`, async ({ page, station }) => {
      const fam = family(station, [{ name: '赵一' }, { name: '王五' }])
      // The add really runs through route.fetch, so the row exists, but the page receives a code
      // without an id. It then has to find out for itself which member is the new one.
      if (answer === 'with the code alone') {
        await page.route('**/user/1.0/add', async (route) => {
          await route.fetch()
          await route.fulfill({ json: { code: 0, message: '添加成功' } })
        })
      }
      await enterAs(page, fam, { version: '1.2.0' })
      await open(page, station, '/index/homePage')
      await expect(page.getByTestId('member-name')).toHaveText('赵一')
      await page.getByRole('button', { name: '添加/更换成员' }).click()
      await page.getByTestId('member-panel').getByRole('button', { name: '添加成员' }).click()
      // the same name as a member already kept: the new one is taken, not the old one
      await field(page, '姓名').fill('王五')
      await field(page, '身高').fill('170')
      await field(page, '体重').fill('60')
      await pickAge(page, 40)
      await page.getByRole('button', { name: '保存' }).click()
      await expect(page).toHaveURL(/#\/index\/homePage/)
      await expect(page.getByTestId('member-name')).toHaveText('王五')
      // Two members are now called "王五". The highest id is the one just added, and the comparison
      // below makes sure it is not the seeded one.
      const added = (station.db.prepare("SELECT max(id) AS id FROM members WHERE name = '王五'").get() as { id: number }).id
      expect(added).toBeGreaterThan(fam.ids[1])
      // The name alone could not tell the two apart, so the stored id decides. It is polled
      // because the key may be written after the name is shown.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('currentMID'))).toBe(String(added))
    })
  }

  test('the checks run in their order, each with its tip, and nothing is sent until all pass', async ({ page, station }) => {
    const fam = family(station, [])
    const bodies = savedBodies(page)
    await enterAs(page, fam)
    await open(page, station, '/addMember/memberInfo')
    const save = page.getByRole('button', { name: '保存' })
    // The steps build on one another: values stay in the form, so each expected tip names the
    // first check that still fails. A wrong mobile is reported while height is still empty, so it
    // is checked before height. "1380000000" has 10 digits and "23800000000" starts with 2; a
    // height takes no decimals or leading zero, while a weight may be 65.5. Age 0 counts as not
    // chosen.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入姓名'],
      [() => field(page, '姓名').fill('王五'), '请输入身高'],
      [() => field(page, '电话').fill('1380000000'), '请输入正确的电话格式'],
      [() => field(page, '电话').fill('23800000000'), '请输入正确的电话格式'],
      [() => field(page, '电话').fill(''), '请输入身高'],
      [() => field(page, '身高').fill('0175'), '请输入合理的身高数值'],
      [() => field(page, '身高').fill('175.5'), '请输入合理的身高数值'],
      [() => field(page, '身高').fill('175'), '请输入体重'],
      [() => field(page, '体重').fill('5'), '请输入合理的体重数值'],
      [() => field(page, '体重').fill('065'), '请输入合理的体重数值'],
      [() => field(page, '体重').fill('65.5'), '请选择年龄'],
      [() => pickAge(page, 0), '请选择年龄'],
    ]
    // Reordering the steps would change the expected tips, because a step relies on the values
    // left by those before it.
    for (const [act, text] of steps) {
      await act()
      await save.click()
      await expect(tip(page)).toHaveText(text)
      await expect(tip(page)).toHaveClass(/tips--red/)
    }
    // Checked before the first valid save, so any body sent by one of the failing attempts would
    // show up here.
    expect(bodies).toEqual([])
    // an emptied mobile field counts as not entered, but it was filled once, so it is sent
    await pickAge(page, 3)
    await save.click()
    // opened directly, the form has no opener to go back to: the home page it is
    await expect(page).toHaveURL(/#\/index\/homePage$/)
    // The mobile is sent as "" because the field was filled and emptied again, unlike in the test
    // above where it was never touched and its key is absent.
    expect(JSON.parse(bodies[0])).toMatchObject({ mobile: '', birthday: `${YEAR - 3}-01-01 00:00:00` })
  })

  test('the age picker opens at 20 without an age, and cancel changes nothing', async ({ page, station }) => {
    const fam = family(station, [])
    await enterAs(page, fam)
    await open(page, station, '/addMember/memberInfo')
    await page.locator('.van-field').filter({ hasText: '年龄' }).click()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('20')
    await page.getByRole('button', { name: '取消' }).click()
    // Opening the picker at 20 does not choose 20: after cancelling, the age is still empty.
    // Confirming without moving, as the next step does, is what takes it over.
    await expect(field(page, '年龄')).toHaveValue('')
    await pickAge(page, 'keep')
    await expect(field(page, '年龄')).toHaveValue('20')
    await page.locator('.van-field').filter({ hasText: '年龄' }).click()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('20')
  })

  test('"女" selects female and deselects "男"', async ({ page, station }) => {
    const fam = family(station, [])
    const bodies = savedBodies(page)
    await enterAs(page, fam)
    await open(page, station, '/addMember/memberInfo')
    // Male is the starting choice. The locator matches checked radios, and the text check needs a
    // single match, so it also proves that the two exclude each other.
    await expect(page.getByRole('radio', { checked: true })).toHaveText('男')
    await page.getByRole('radio', { name: '女' }).click()
    await expect(page.getByRole('radio', { checked: true })).toHaveText('女')
    await field(page, '姓名').fill('赵女士')
    // A bare "0" passes the checks for height and weight, although a leading zero as in "0175" or
    // "065" does not, and it is sent as the string "0".
    await field(page, '身高').fill('0')
    await field(page, '体重').fill('0')
    await field(page, '病史').fill('偏头痛')
    await pickAge(page, 'keep')
    await page.getByRole('button', { name: '保存' }).click()
    // Waits for the request itself, since the body is needed right after and the click returns
    // before it is sure to have been sent.
    await expect.poll(() => bodies.length).toBe(1)
    expect(JSON.parse(bodies[0])).toMatchObject({ sex: '2', height: '0', weight: '0', medicalHistory: '偏头痛' })
  })

  test('a second tap while saving adds the member once', async ({ page, station }) => {
    const fam = family(station, [])
    const bodies = savedBodies(page)
    await enterAs(page, fam)
    // Holding the add back for 600 ms keeps the first save in progress while the second click
    // arrives.
    await page.route('**/user/1.0/add', async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await open(page, station, '/addMember/memberInfo')
    await field(page, '姓名').fill('只一次')
    await field(page, '身高').fill('170')
    await field(page, '体重').fill('60')
    await pickAge(page, 'keep')
    const save = page.getByRole('button', { name: '保存' })
    await save.click()
    await save.click()
    // Longer than the 600 ms delay, so the first save has been let through and a second request
    // would have been recorded by now.
    await page.waitForTimeout(900)
    expect(bodies).toHaveLength(1)
    const n = station.db.prepare('SELECT COUNT(*) AS n FROM members WHERE account_id = ?').get(fam.accountId) as { n: number }
    // The row count backs up the request count: one request sent and one member stored.
    expect(n.n).toBe(1)
  })
})

test.describe('editing', () => {
  test('loads the member, rebuilds a first-of-January birthday from the age, saves with id and stays with "保存成功"', async ({ page, station }) => {
    const fam = family(station, [{
      name: '李四', sex: 2, birthday: '1986-06-15 00:00:00', mobile: '13900000000', height: '160', weight: '52.5',
      medicalHistory: '高血压', birthchtime: '子时',
    }])
    const id = fam.ids[0]
    // The expected age comes from the back end's own function, since it depends on the day the
    // test runs and a fixed number would go stale.
    const age = ageFrom('1986-06-15 00:00:00')!
    const bodies = savedBodies(page)
    await enterAs(page, fam)
    await open(page, station, `/memberIndex/memberInfo?userId=${id}&sex=2&fromRoute=selectMember`)
    // Waits for the loaded name before the other fields are read and before it is overwritten;
    // filling earlier could lose the text to the arriving member.
    await expect(field(page, '姓名')).toHaveValue('李四')
    await expect(field(page, '年龄')).toHaveValue(String(age))
    await expect(page.getByRole('radio', { checked: true })).toHaveText('女')
    await expect(field(page, '病史')).toHaveValue('高血压')
    await field(page, '姓名').fill('李四娘')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(tip(page)).toHaveText('保存成功')
    await expect(tip(page)).toHaveClass(/tips--green/)
    await expect(page).toHaveURL(new RegExp(`#/memberIndex/memberInfo\\?userId=${id}`))
    // The form keeps an age and not a date, so the month and day are lost: with age 40 in 2026,
    // 1986-06-15 is sent as 1986-01-01. The seeded birthchtime goes out under the key birthdate,
    // and the id is added last, as a string.
    expect(bodies).toEqual([
      `{"name":"李四娘","mobile":"13900000000","birthday":"${YEAR - age}-01-01 00:00:00","sex":"2","height":"160","medicalHistory":"高血压","birthdate":"子时","weight":"52.5","id":"${id}"}`,
    ])
    const row = station.db.prepare('SELECT name, birthday FROM members WHERE id = ?').get(id)
    // The rebuilt birthday replaces the original in the database even though just the name was
    // edited.
    expect(row).toEqual({ name: '李四娘', birthday: `${YEAR - age}-01-01 00:00:00` })
  })

  test('a record without a double-hour sends no birthdate; a markup name stays text in the field', async ({ page, station }) => {
    const fam = family(station, [{ name: MARKUP_NAME, height: '170', weight: '70' }])
    const bodies = savedBodies(page)
    await enterAs(page, fam)
    await open(page, station, `/memberIndex/memberInfo?userId=${fam.ids[0]}`)
    // The field must hold the exact characters, with the tags and the "&amp;" neither rendered nor
    // decoded.
    await expect(field(page, '姓名')).toHaveValue(MARKUP_NAME)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(tip(page)).toHaveText('保存成功')
    // The keys are compared in order. birthdate is missing between medicalHistory and weight,
    // where the member with a double-hour has it.
    expect(Object.keys(JSON.parse(bodies[0]))).toEqual(['name', 'mobile', 'birthday', 'sex', 'height', 'medicalHistory', 'weight', 'id'])
  })

  test('a member of another account loads nothing and shows nothing', async ({ page, station }) => {
    const stranger = family(station, [{ name: '别家' }])
    const fam = family(station, [])
    await enterAs(page, fam)
    // Started before the page opens so that its first load is counted.
    const loads = loadsOf(page, /\/user\/1\.0\/getInfo\?/)
    await open(page, station, `/memberIndex/memberInfo?userId=${stranger.ids[0]}`)
    // The form is empty before any answer too, so the checks below mean something just once the
    // load has finished.
    await loads.settled()
    await expect(field(page, '姓名')).toHaveValue('')
    await expect(tip(page)).toHaveCount(0)
  })
})

test.describe('failures', () => {
  test('a refusal shows the answer\'s message in red and stays on the form', async ({ page, station }) => {
    const fam = family(station, [])
    await enterAs(page, fam)
    // The refusal is answered in the browser and nothing reaches the back end. The tip must show
    // the message of the answer, not a text of the form's own.
    await page.route('**/user/1.0/add', (route) => route.fulfill({ json: { code: 2003, message: '成员已存在' } }))
    await open(page, station, '/addMember/memberInfo')
    await field(page, '姓名').fill('重复')
    await field(page, '身高').fill('170')
    await field(page, '体重').fill('60')
    await pickAge(page, 'keep')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(tip(page)).toHaveText('成员已存在')
    await expect(tip(page)).toHaveClass(/tips--red/)
    await expect(page).toHaveURL(/#\/addMember\/memberInfo$/)
  })

  test('back end down on save: logged, nothing shown, the form stays', async ({ page, station }) => {
    const fam = family(station, [{ name: '钱七', height: '170', weight: '60', birthday: '1990-01-01 00:00:00' }])
    const lines = consoleLines(page)
    await enterAs(page, fam)
    await open(page, station, `/memberIndex/memberInfo?userId=${fam.ids[0]}`)
    await expect(field(page, '姓名')).toHaveValue('钱七')
    // Installed after the member has loaded, and for the modify call alone, so the form is filled
    // and valid when the save fails.
    await page.route('**/user/1.0/modify', (route) => route.abort('connectionrefused'))
    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => lines.some((l) => l.startsWith('成员新增或修改失败：'))).toBe(true)
    // The console line has been seen by now, so the failure is already handled and a missing tip
    // is not merely a late one.
    await expect(tip(page)).toHaveCount(0)
    // the guard is released: a later save goes out again
    await page.unroute('**/user/1.0/modify')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(tip(page)).toHaveText('保存成功')
  })

  test('a load that fails in transport or answers garbage leaves the form empty and silent', async ({ page, station }) => {
    const fam = family(station, [{ name: '孙八' }])
    await enterAs(page, fam)
    // The answer arrives with a success status but its body is not JSON, so it is the parsing that
    // fails and not the transport.
    await page.route('**/user/1.0/getInfo?**', (route) => route.fulfill({ body: 'not json', contentType: 'text/plain' }))
    const loads = loadsOf(page, /\/user\/1\.0\/getInfo\?/)
    await open(page, station, `/memberIndex/memberInfo?userId=${fam.ids[0]}`)
    await loads.settled()
    await expect(field(page, '姓名')).toHaveValue('')
    await page.unroute('**/user/1.0/getInfo?**')
    await page.route('**/user/1.0/getInfo?**', (route) => route.abort('connectionrefused'))
    // Loads made before the reload are counted here, so the wait that follows asks for one beyond
    // them and does not settle for the earlier answers.
    const before = loads.sent()
    await page.reload()
    await loads.settled(before + 1)
    await expect(field(page, '姓名')).toHaveValue('')
    await expect(tip(page)).toHaveCount(0)
  })
})

test('the add-member frame: the back arrow steps back to the opener, the home icon goes home', async ({ page, station }) => {
  const fam = family(station, [])
  await enterAs(page, fam)
  await open(page, station, '/selectMember')
  await page.getByRole('button', { name: '添加成员' }).click()
  await expect(page).toHaveURL(/#\/addMember\/memberInfo$/)
  // The arrow returns to the selection because the form was opened from there; opened by itself,
  // as in the first test, it leads to the home page.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/selectMember$/)
  await page.getByRole('button', { name: '添加成员' }).click()
  await page.getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/index\/homePage$/)
})

test('the edit form whose member cannot be loaded writes its console line, as every load does', async ({ page, station }) => {
  const fam = family(station, [{ name: '周九' }])
  const lines = consoleLines(page)
  await enterAs(page, fam)
  await page.route('**/user/1.0/getInfo?**', (route) => route.abort('connectionrefused'))
  await open(page, station, `/memberIndex/memberInfo?userId=${fam.ids[0]}`)
  // one line from the member centre's panel, one from the form itself
  await expect.poll(() => lines.filter((l) => l.startsWith('获取成员信息失败：')).length).toBe(2)
  await expect(field(page, '姓名')).toHaveValue('')
})
