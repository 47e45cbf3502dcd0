/*
 * Drives the article lists and their detail screens in a browser, for health knowledge and for
 * cases. The tests follow one loop: a list page opens a detail, the address carries artid and
 * pageid, and the back control uses pageid to return to the same list page. Expected numbers come
 * from the station's own database, and articles with special content are inserted there before
 * their detail is opened by id. Failing, garbled or held answers are set up by intercepting the
 * requests, which must happen before the step that sends them.
 */
import type { Page } from '@playwright/test'
import { test, expect, holdRequests, loginAs, open, type Station } from './fixtures'
import { inspect, MIN_TARGET } from './touchChecks'

const tiles = (page: Page) => page.getByTestId('article-tile')
const pageBar = (page: Page) => page.getByTestId('page-bar')
const activePage = (page: Page) => pageBar(page).locator('.van-pagination__item--active')
/**
 * Counts in the database itself, so the expected page numbers follow the stored articles instead
 * of a fixed figure.
 */
const countOf = (station: Station, category: number) =>
  (station.db.prepare('SELECT COUNT(*) AS n FROM articles WHERE category_id = ?').get(category) as { n: number }).n

/**
 * Every column has a default because the statement binds each by name; `over` is spread last and
 * so wins. The default category differs from the one the paging test counts, so an added article
 * leaves those sums alone. Returns the new row's id, which the tests use as artid.
 */
function addArticle(station: Station, over: Record<string, unknown>): number {
  const a = { category_id: 99, title: '测试文章', tags: '', flag: '', picurl: '', createdate: '2026-05-06 18:30:00', hits: 0, author: '', description: '', content_across: '', ...over }
  return Number(station.db.prepare(`INSERT INTO articles (category_id, title, tags, flag, picurl, createdate, hits, author, description, content_across)
    VALUES (@category_id, @title, @tags, @flag, @picurl, @createdate, @hits, @author, @description, @content_across)`).run(a).lastInsertRowid)
}

test.describe('health articles', () => {
  test('a list of more than 8 pages, opens a detail and comes back to the same page', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await page.locator('.top-bar').getByRole('button', { name: '养生知识' }).click()
    await expect(tiles(page)).toHaveCount(8)
    await expect(pageBar(page)).toBeVisible()
    // The recommended articles come first, their title line opening with the bold marks.
    const firstTitle = tiles(page).first().getByTestId('article-title')
    await expect(firstTitle.locator('b').first()).toHaveText('[小编推荐]')
    await expect(firstTitle.locator('b').nth(1)).toHaveText(/^\[.+\]$/)

    await pageBar(page).getByText('2', { exact: true }).click()
    await expect(activePage(page)).toHaveText('2')
    const tile = tiles(page).nth(2)
    // Strips the run of bracketed marks at the start, since the detail shows the bare title:
    // [a][b]Title becomes Title, while brackets further on stay.
    const title = (await tile.getByTestId('article-title').innerText()).replace(/^(\[[^\]]*\])+/, '')
    await tile.click()
    await expect(page).toHaveURL(/#\/healthKnowledgeDetail\?artid=\d+&pageid=2$/)
    await expect(page.getByTestId('title')).toHaveText(title)
    const meta = page.getByTestId('article-meta')
    await expect(meta).toContainText(/标签: \S+/)
    // The lookahead rejects a day followed by a time: 2026-05-06 passes, 2026-05-06 18:30:00 does
    // not.
    await expect(meta).toContainText(/日期: \d{4}-\d{2}-\d{2}(?! \d)/)
    await expect(meta).toContainText(/点击: \d+次/)
    await expect(meta).toContainText(/作者: \S+/)
    await expect(page.getByTestId('article-body').locator('p').first()).toBeVisible()

    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/index\/healthKnowledge\?pageid=2$/)
    await expect(activePage(page)).toHaveText('2')
    await expect(tiles(page).nth(2).getByTestId('article-title')).toContainText(title)
    // Eight tiles fill a page, so 42 articles make 6 pages with 42 - 5 * 8 = 2 tiles on the last.
    // An exact multiple such as 48 also gives 6 pages, and the last then expects 8 tiles, not 0.
    const pages = Math.ceil(countOf(station, 2) / 8)
    await pageBar(page).getByText(String(pages), { exact: true }).click()
    await expect(tiles(page)).toHaveCount(countOf(station, 2) - (pages - 1) * 8)
  })

  test('the count includes the present reading; the date shows its day only; the home mark leads home', async ({ page, station }) => {
    // Stored with 41 hits and, by default, a date with a time; the detail must show 42 and the day
    // alone.
    const id = addArticle(station, { title: '点击测试', hits: 41, author: '编辑', tags: '测试', description: '摘要文字', content_across: '<p>正文</p>' })
    await loginAs(page, station)
    await open(page, station, `/healthKnowledgeDetail?artid=${id}&pageid=3`)
    const meta = page.getByTestId('article-meta')
    await expect(meta).toHaveText('标签: 测试日期: 2026-05-06点击: 42次作者: 编辑')
    await expect(page.getByTestId('article-abstract')).toHaveText('摘要文字')
    await expect(page.getByTestId('article-body')).toHaveText('正文')
    await page.getByTestId('home').click()
    await expect(page).toHaveURL(/#\/index\/homePage$/)
  })

  test('an unknown artid shows an empty title and body', async ({ page, station }) => {
    await loginAs(page, station)
    // The wait begins before the page opens and is awaited only afterwards, otherwise a quick
    // answer could pass unnoticed.
    const answered = page.waitForResponse((r) => r.url().includes('/newsDetail'))
    await open(page, station, '/healthKnowledgeDetail?artid=987654&pageid=1')
    expect((await (await answered).json()).result).toEqual([])
    await expect(page.getByTestId('home')).toBeVisible()
    await expect(page.getByTestId('title')).toHaveText('')
    await expect(page.getByTestId('article-body')).toHaveText('')
    await expect(page.getByTestId('article-meta')).toHaveCount(0)
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/index\/healthKnowledge\?pageid=1$/)
  })

  test('a body with a script, an event handler and a script link never runs any of them', async ({ page, station }) => {
    // Each way of running code sets its own number, so a failure tells which one ran: 1 the
    // script, 2 the image's error handler, 3 the link. The image source is no real picture, so its
    // load error would fire the handler without a tap. The style rule would hide the whole page if
    // it were kept.
    const id = addArticle(station, {
      title: '安全测试',
      content_across: '<p>安全<b>正文</b></p><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2">'
        + '<a href="javascript:window.__hacked = 3">点我</a><a href="https://example.org/">外链</a><style>body{display:none}</style>',
    })
    await loginAs(page, station)
    await open(page, station, `/healthKnowledgeDetail?artid=${id}`)
    const body = page.getByTestId('article-body')
    await expect(body.locator('b')).toHaveText('正文')
    await expect(body.locator('script, style')).toHaveCount(0)
    await expect(body.locator('img')).not.toHaveAttribute('onerror')
    await expect(body.getByText('点我')).not.toHaveAttribute('href')
    await expect(body.getByText('外链')).toHaveAttribute('rel', 'noopener noreferrer')
    await body.getByText('点我').click()
    // Nothing signals that code did not run, so a short pause gives a late handler time to set the
    // number before it is read.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    await expect(page.getByTestId('title')).toBeVisible()
  })

  test('lists in a body keep their markers: discs for a bulleted list, numbers for a numbered one', async ({ page, station }) => {
    const id = addArticle(station, { title: '列表', content_across: '<ul><li>早睡</li><li>早起</li></ul><ol><li>第一步</li></ol><p>结语</p>' })
    await loginAs(page, station)
    await open(page, station, `/healthKnowledgeDetail?artid=${id}`)
    const body = page.getByTestId('article-body')
    await expect(body.locator('ul > li').first()).toHaveCSS('list-style-type', 'disc')
    await expect(body.locator('ol > li')).toHaveCSS('list-style-type', 'decimal')
    // the marker stands in the list's own indent, inside the page
    const [list, page_] = await Promise.all([body.locator('ul').boundingBox(), page.locator('.article-detail__page').boundingBox()])
    const item = await body.locator('ul > li').first().boundingBox()
    // Distance from the list's left edge to its item's: a list at 30 with items at 70 gives 40.
    // With no indent the marker would fall outside the list's box.
    expect(item!.x - list!.x, 'indent for the marker').toBeGreaterThan(10)
    expect(list!.x).toBeGreaterThan(page_!.x)
  })

  for (const viewport of [{ width: 1280, height: 800 }, { width: 800, height: 1280 }]) {
    test(`at ${viewport.width}×${viewport.height} a link in the running text is a finger-sized target`, async ({ page, station }) => {
      const id = addArticle(station, { title: '链接', content_across: '<p>详见<a href="https://example.org/">说明</a>一文，以及后面的一段文字。</p>' })
      await page.setViewportSize(viewport)
      await loginAs(page, station)
      await open(page, station, `/healthKnowledgeDetail?artid=${id}`)
      // The text must be on the screen first, because inspect measures once and does not retry.
      await expect(page.getByTestId('article-body').getByText('说明')).toBeVisible()
      const found = await inspect(page)
      expect(found.small, `tappable elements under ${MIN_TARGET} px`).toEqual([])
    })
  }

  test('content server down or answering garbage: the list shows its empty state, the detail stays empty', async ({ page, station }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await loginAs(page, station)
    // Two different failures: the list request gets no connection at all, while the detail gets
    // status 200 with a body that cannot be parsed. Both stay in force for the second open below.
    await page.route('**/pcs/newsList12', (r) => r.abort('connectionrefused'))
    await page.route('**/pcs/newsDetail', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'not json' }))
    await open(page, station, '/index/healthKnowledge')
    await expect(page.getByRole('img', { name: '暂无文章' })).toBeVisible()
    await expect(pageBar(page)).toHaveCount(0)
    expect(lines.some((l) => l.startsWith('获取文章列表失败：'))).toBe(true)
    await open(page, station, '/healthKnowledgeDetail?artid=1&pageid=1')
    await expect(page.getByTestId('back')).toBeVisible()
    await expect(page.getByTestId('title')).toHaveText('')
  })
})

test.describe('cases', () => {
  test('the title line holds the title alone; the detail shows its date alone and leads back to its page', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/caseKnowledge?pageid=2')
    await expect(activePage(page)).toHaveText('2')
    await expect(tiles(page).first().getByTestId('article-title').locator('b')).toHaveCount(0)
    // Tiles without a picture of their own show the blank one.
    await open(page, station, '/index/caseKnowledge')
    // Starts the app afresh at an address without pageid, so the page 2 checked below comes from
    // the tap on the bar.
    await page.reload()
    await expect(page.getByTestId('blank-picture').first()).toBeVisible()
    await pageBar(page).getByText('2', { exact: true }).click()
    await tiles(page).first().click()
    await expect(page).toHaveURL(/#\/caseKnowledgeDetail\?artid=\d+&pageid=2$/)
    // Anchored at both ends, so tags, hits or an author beside the date would fail.
    await expect(page.getByTestId('article-meta')).toHaveText(/^日期: \d{4}-\d{2}-\d{2}$/)
    await expect(page.getByTestId('article-abstract')).toHaveCount(0)
    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/index\/caseKnowledge\?pageid=2$/)
    await expect(activePage(page)).toHaveText('2')
  })
})

test('a page that cannot be had leaves the list and its bar on the page still shown', async ({ page, station }) => {
  await loginAs(page, station)
  await open(page, station, '/index/healthKnowledge')
  await expect(tiles(page)).toHaveCount(8)
  const first = await tiles(page).first().innerText()
  // Installed only after the first page has loaded and its text was noted, so page 1 is real and
  // just the request for page 2 fails.
  await page.route('**/pcs/newsList12', (r) => r.fulfill({ status: 500, body: 'down' }))
  await pageBar(page).getByText('2', { exact: true }).click()
  await expect(activePage(page)).toHaveText('1')
  await expect(tiles(page).first()).toHaveText(first)
})

test('while the next page is on its way the bar lights the page on view, whose tiles open and come back to it', async ({ page, station }) => {
  await loginAs(page, station)
  await open(page, station, '/index/healthKnowledge')
  await expect(tiles(page)).toHaveCount(8)
  const title = (await tiles(page).nth(2).getByTestId('article-title').innerText()).replace(/^(\[[^\]]*\])+/, '')
  // Placed after the first list has arrived, or page 1 itself would be held back.
  const held = await holdRequests(page, '**/pcs/newsList12')
  await pageBar(page).getByText('2', { exact: true }).click()
  // Without this wait the checks below could run before the request for page 2 had even left.
  await held.reached()
  await expect(activePage(page)).toHaveText('1')
  await tiles(page).nth(2).click()
  // The address carries pageid=1 although 2 was tapped: the tile belongs to the page on view, and
  // back must lead there.
  await expect(page).toHaveURL(/#\/healthKnowledgeDetail\?artid=\d+&pageid=1$/)
  await expect(page.getByTestId('title')).toHaveText(title)
})
