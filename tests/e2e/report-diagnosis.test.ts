/*
 * Follows a doctor's diagnosis between the sheet that shows it and the form that edits it,
 * including the pictures uploaded before the text is saved. A test starts from a bare detection or
 * from seedWithDiagnosis, which writes a diagnosis straight into the station's database. What the
 * form sends is judged by the requests themselves, through isSave and isUpload, and failures are
 * forced with page.route. Listeners must be in place before the action they observe, or a quick
 * request is missed.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, open } from './fixtures'
import { asCurrent, reportQuery, seedDetection, type Seeded } from './reportSeed'
import { saveDiagnosis } from '../../standin/backend/routes/medicine'

const shot = (name: string) => (process.env.SCREENSHOTS ? { path: `/tmp/shots/report-summary/${name}.png` } : undefined)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAACgAAAAoCAIAAAADnC86AAAAMElEQVR42u3NQQkAAAgEsIttEiOawxKCn8H+y3S9iFgsFovFYrFYLBaLxWKxWHxnAYnaNbUzOc41AAAAAElFTkSuQmCC', 'base64')
const STORED = ['/standin/infrared/thermal-1.svg', '/standin/infrared/thermal-2.svg']

/**
 * The pictures are stored as JSON text, as the form sends them. Null passes through the &&
 * unchanged and means no pictures, while an array, even an empty one, becomes a string.
 */
function seedWithDiagnosis(station: Parameters<typeof seedDetection>[0], symptomImage: string[] | null): Seeded {
  const seeded = seedDetection(station)
  saveDiagnosis(station.db, station.demoAccountId, seeded.recordId, {
    complaint: '头晕乏力两周', log: '高血压病史三年', symptom: '午后乏力\n偶有心悸', pulse: '脉细弱', tongue: '舌淡苔白',
    backDiagnosis: '背部肝俞压痛', diagnosis: '气血两虚', treatmentMethod: '益气养血', symptomImage: symptomImage && JSON.stringify(symptomImage),
  })
  return seeded
}

/**
 * The type and, by default, the bytes are the same for each file, so a picture that is refused can
 * only be refused for its name or for the number already chosen.
 */
async function choose(page: Page, name: string, bytes = PNG) {
  await page.getByTestId('picture-input').setInputFiles({ name, mimeType: 'image/png', buffer: bytes })
}

const isSave = (r: Request) => r.url().includes('/medicine/record/1.0/addOrUpdate')
const isUpload = (r: Request) => r.url().includes('/upload/web/upload/image/upload')

test.describe('doctor diagnosis', () => {
  test('the sheet of a record without a diagnosis, then the form refusing empty required fields', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await open(page, station, `/reportIndex/doctorDiagnosisReport?${reportQuery(seeded)}`)
    await expect(page.getByTestId('diagnosis-empty')).toHaveText('未填写诊断信息')
    await expect(page.getByTestId('diagnosis-edit')).toHaveText('填写')
    // Here toContain looks for a whole array element, so the console line must be exactly this
    // text, not merely include it.
    await expect.poll(() => lines).toContain('暂无报告')
    await page.screenshot(shot('diagnosis-sheet-empty'))
    await page.getByTestId('diagnosis-edit').click()
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/doctorDiagnosis\\?${reportQuery(seeded)}$`))
    // Counting starts on the form, before the first tap on save, so the 0 at the end covers both
    // refused attempts.
    let saves = 0
    page.on('request', (r) => { if (isSave(r)) saves++ })
    await page.getByTestId('diagnosis-save').click()
    await expect(page.locator('.notify-red')).toHaveText('未填写主诉信息')
    await page.getByTestId('field-complaint').fill('头痛')
    await page.getByTestId('diagnosis-save').click()
    // The notice about the complaint may still be on the screen, hence last(). The order also
    // shows that the complaint is checked before the symptom.
    await expect(page.locator('.notify-red').last()).toHaveText('未填写症状信息')
    expect(saves).toBe(0)
  })

  test('two stored pictures and one new one are saved in display order; the sheet shows what was saved', async ({ page, station }) => {
    const seeded = seedWithDiagnosis(station, STORED)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/doctorDiagnosisReport?${reportQuery(seeded)}`)
    await expect(page.getByTestId('diagnosis-sheet')).toContainText('主诉：头晕乏力两周')
    await expect(page.getByTestId('sheet-picture')).toHaveCount(2)
    await page.screenshot(shot('diagnosis-sheet'))
    await page.getByTestId('sheet-picture').first().click()
    await expect(page.getByTestId('picture-viewer')).toBeVisible()
    await page.getByTestId('viewer-close').click()
    await page.getByTestId('diagnosis-edit').click()

    await expect(page.getByTestId('field-complaint')).toHaveValue('头晕乏力两周')
    await expect(page.getByTestId('picture-tile')).toHaveCount(2)
    // The capital extension is deliberate input: PNG has to be accepted like png.
    await choose(page, 'PHOTO.PNG')
    await expect(page.getByTestId('picture-tile')).toHaveCount(3)
    await page.getByTestId('field-diagnosis').fill('气血两虚，兼肝郁')
    await page.screenshot(shot('diagnosis-form'))
    // Both waits are started without await before the tap. Awaiting them here would block for
    // ever, and starting them after the tap could miss the upload.
    const saved = page.waitForRequest(isSave)
    const uploaded = page.waitForRequest(isUpload)
    await page.getByTestId('diagnosis-save').click()
    // a multipart form whose boundary the browser wrote (the stand-in reads its part "file")
    const upload = await uploaded
    expect(upload.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    const body = (await saved).postDataJSON()
    // The body is JSON and the picture list is a JSON string inside it, so it is parsed a second
    // time.
    const pictures = JSON.parse(body.symptomImage)
    // Stored pictures keep their paths and their place; the new one follows at index 2 with the
    // path it got from the upload.
    expect(pictures.slice(0, 2)).toEqual(STORED)
    expect(pictures[2]).toMatch(/^\/upload\/files\/[0-9a-f]{32}\.png$/)
    // The record id travels as a string, while id is a number, here that of the diagnosis already
    // stored.
    expect(body).toMatchObject({ diagnosticRecordId: String(seeded.recordId), diagnosis: '气血两虚，兼肝郁', id: expect.any(Number) })
    await expect(page).toHaveURL(/#\/reportIndex\/doctorDiagnosisReport\?/)
    await expect(page.getByTestId('diagnosis-edit')).toHaveText('修改')
    await expect(page.getByTestId('sheet-picture')).toHaveCount(3)
    await expect(page.getByTestId('diagnosis-sheet')).toContainText('【诊断】气血两虚，兼肝郁')
  })

  test('deleting every picture saves symptomImage as null', async ({ page, station }) => {
    const seeded = seedWithDiagnosis(station, STORED)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/doctorDiagnosis?${reportQuery(seeded)}`)
    await expect(page.getByTestId('picture-tile')).toHaveCount(2)
    const mark = await page.getByTestId('picture-delete').first().boundingBox()
    // The smaller side counts: a mark 60 wide and 30 high would fail.
    expect(Math.min(mark!.width, mark!.height), 'the delete mark is a finger-sized target').toBeGreaterThanOrEqual(44)
    // n is the number of tiles before a deletion: 2 leaves 1, then 1 leaves 0. Waiting for the new
    // count keeps the next tap from hitting a tile that is about to vanish.
    for (let n = 2; n > 0; n--) {
      await page.getByTestId('picture-delete').first().click()
      await expect(page.getByRole('dialog', { name: '确定将该图片删除？' })).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByTestId('picture-tile')).toHaveCount(n - 1)
    }
    const saved = page.waitForRequest(isSave)
    await page.getByTestId('diagnosis-save').click()
    // With no pictures left the field must be null, not the text of an empty list.
    expect((await saved).postDataJSON().symptomImage).toBeNull()
    await expect(page.getByText('无症状照片')).toBeVisible()
  })

  test('a failed upload stops the save, names the picture, keeps the form; the retry uploads only what is missing', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/doctorDiagnosis?${reportQuery(seeded)}`)
    await page.getByTestId('field-complaint').fill('腰痛')
    await page.getByTestId('field-symptom').fill('久坐后腰部酸痛')
    await choose(page, 'a.png')
    await choose(page, 'b.png')
    // The count runs across both attempts. The first save sends a.png (1) and b.png (2, refused);
    // the retry sends only b.png, which makes 3. Sending a.png again would make 4.
    let uploads = 0
    let failing = true
    await page.route('**/upload/web/upload/image/upload', async (r) => {
      uploads++
      if (failing && uploads === 2) return r.fulfill({ status: 500, body: 'down' })
      return r.continue()
    })
    let saves = 0
    page.on('request', (r) => { if (isSave(r)) saves++ })
    await page.getByTestId('diagnosis-save').click()
    await expect(page.getByRole('status')).toHaveText('第2张照片上传失败，请重试')
    // Read after the failure message is up, when the attempt has ended: one failed picture keeps
    // the whole diagnosis from being sent.
    expect(saves).toBe(0)
    await expect(page.getByTestId('field-complaint')).toHaveValue('腰痛')
    await expect(page.getByTestId('picture-tile')).toHaveCount(2)
    // nth counts from 0, so this is the second tile, the one the message names.
    await expect(page.getByTestId('picture-tile').nth(1)).toHaveClass(/is-failed/)
    await expect(page).toHaveURL(/doctorDiagnosis\?/)
    await page.screenshot(shot('diagnosis-upload-failed'))

    failing = false
    const saved = page.waitForRequest(isSave)
    await page.getByTestId('diagnosis-save').click()
    // Two paths in the saved list show that the picture uploaded in the first attempt was
    // remembered, though it was not sent again.
    expect(JSON.parse((await saved).postDataJSON().symptomImage)).toHaveLength(2)
    expect(uploads).toBe(3)
    await expect(page).toHaveURL(/doctorDiagnosisReport/)
  })

  test('a picture with a wrong name or beyond twenty is refused; a second tap on 保存 starts no second save', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/doctorDiagnosis?${reportQuery(seeded)}`)
    // The content and type are those of a PNG, so the refusal rests on the extension alone. It
    // takes up no place among the twenty either.
    await choose(page, 'photo.jpeg')
    await expect(page.locator('.short-notice')).toHaveText('图片格式不正确，请重试')
    await expect(page.getByTestId('picture-tile')).toHaveCount(0)
    for (let i = 0; i < 20; i++) await choose(page, `p${i}.png`)
    await expect(page.getByTestId('picture-tile')).toHaveCount(20)
    // p0 to p19 fill the twenty places, so this is the twenty-first picture, and the tile count
    // below must stay at 20.
    await choose(page, 'p21.png')
    await expect(page.locator('.short-notice')).toHaveText('最多上传20张照片')
    await expect(page.getByTestId('picture-tile')).toHaveCount(20)

    await page.getByTestId('field-complaint').fill('失眠')
    await page.getByTestId('field-symptom').fill('入睡困难')
    let uploads = 0
    let saves = 0
    page.on('request', (r) => { if (isUpload(r)) uploads++; if (isSave(r)) saves++ })
    await page.getByTestId('diagnosis-save').click()
    // The second tap comes right behind the first, with twenty uploads to get through before the
    // save. A second run would show as more than 20 uploads or as 2 saves.
    await page.getByTestId('diagnosis-save').click()
    await expect(page).toHaveURL(/doctorDiagnosisReport/)
    expect(uploads).toBe(20)
    expect(saves).toBe(1)
  })

  test('a detail that arrives after typing keeps what was typed; a refused save shows its message and keeps the form', async ({ page, station }) => {
    const seeded = seedWithDiagnosis(station, null)
    await asCurrent(page, station, seeded)
    // A promise runs its executor at once, so release is set before anything can call it; the !
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // The detail request waits here until release() is called, which lets the test type into the
    // form while the stored diagnosis is still on its way.
    await page.route('**/medicine/record/1.0/detail?*', async (r) => { await held; await r.continue() })
    // The refusal comes with HTTP status 200 and only a code in the body, so the form has to look
    // at the code and not just at the status.
    await page.route('**/medicine/record/1.0/addOrUpdate', (r) => r.fulfill({ json: { code: 4002, message: '诊断记录已锁定' } }))
    await open(page, station, `/reportIndex/doctorDiagnosis?${reportQuery(seeded)}`)
    await page.getByTestId('field-complaint').fill('新写的主诉')
    release()
    // The log field holding its stored text proves that the detail has arrived and was filled in.
    // Only after that does the unchanged complaint mean anything: fields already typed in are
    // kept, untouched ones are filled.
    await expect(page.getByTestId('field-log')).toHaveValue('高血压病史三年')
    await expect(page.getByTestId('field-complaint')).toHaveValue('新写的主诉')
    await page.getByTestId('diagnosis-save').click()
    await expect(page.getByRole('status')).toHaveText('诊断记录已锁定')
    await expect(page.getByTestId('field-complaint')).toHaveValue('新写的主诉')
  })

  test('the back end down: the sheet offers 填写 and the form stays usable', async ({ page, station }) => {
    const seeded = seedWithDiagnosis(station, STORED)
    await asCurrent(page, station, seeded)
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    // The pattern covers reading and saving alike, so the same route breaks the sheet's load now
    // and the form's save later.
    await page.route('**/medicine/record/1.0/**', (r) => r.abort())
    await open(page, station, `/reportIndex/doctorDiagnosisReport?${reportQuery(seeded)}`)
    // A diagnosis is stored, but the sheet could not read it and so offers to fill one in rather
    // than to change it.
    await expect(page.getByTestId('diagnosis-edit')).toHaveText('填写')
    await expect.poll(() => lines.some((l) => l.startsWith('获取医师诊断信息失败：'))).toBe(true)
    await page.getByTestId('diagnosis-edit').click()
    await page.getByTestId('field-complaint').fill('咳嗽')
    await page.getByTestId('field-symptom').fill('夜间咳嗽')
    await page.getByTestId('diagnosis-save').click()
    // No answer came back, so there is no message from the back end to show, unlike the refused
    // save above; the screen falls back on its own text.
    await expect(page.getByRole('status')).toHaveText('保存失败，请重试')
    await expect.poll(() => lines.some((l) => l.startsWith('保存医师诊断数据失败：'))).toBe(true)
  })
})
