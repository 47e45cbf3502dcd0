/*
 * Checks the guidance screens with their video: the way from a running meridian detection to the
 * guidance and back, and the size of the player against the video's own size. The first test goes
 * through the detection with a simulated meter, because what matters is the state the detection
 * has after the return. The second group opens both guidance routes directly in landscape and
 * portrait and compares measurements taken inside the page.
 */
import { test, expect, loginAs, open } from './fixtures'
import { addMember, openDetection, playPoint, prepare } from './meridianSteps'

test.describe('meridian guidance', () => {
  test('opened from the detection it shows the video waiting to be started; back starts the detection anew', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station, { auto: false })
    await openDetection(page, station, { userId, reportId: 4 })
    await playPoint(page)
    // One accepted point moves the counter off 1, so the fresh start after the return can be told
    // from a kept state.
    await expect(page.getByTestId('counter')).toHaveText('2 / 24')

    await page.getByTestId('attention').click()
    await expect(page).toHaveURL(new RegExp(`#/meridianAttention\\?userId=${userId}&sex=1&reportId=4$`))
    const video = page.getByTestId('guidance-video')
    await expect(video).toHaveAttribute('controls', '')
    await expect(video).toHaveAttribute('poster', /.+/)
    // A video that has not begun yet is also paused; checking autoplay as well shows that it will
    // not start by itself.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused && v.autoplay === false)).toBe(true)

    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/meridianDetection\?/)
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    await expect(page.getByTestId('countdown')).toHaveText('3')
    // Measuring a point again shows that the reopened screen receives readings and does not merely
    // display its initial state.
    await playPoint(page)
    await expect(page.getByTestId('counter')).toHaveText('2 / 24')
  })
})

test.describe('guidance video box', () => {
  const cases = [
    ['/meridianAttention', 1280, 800], ['/meridianAttention', 800, 1280],
    ['/physiologyAttention', 1280, 800], ['/physiologyAttention', 800, 1280],
  ] as const
  for (const [route, width, height] of cases) {
    test(`${route} at ${width}×${height}: the video fills a box of its own shape, not larger than the video`, async ({ page, station }) => {
      await page.setViewportSize({ width, height })
      await loginAs(page, station)
      await open(page, station, route)
      const video = page.getByTestId('guidance-video')
      // A readyState of 1 means the metadata is loaded. Before that videoWidth and videoHeight are
      // 0 and the shape below could not be computed.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
      const { box, natural } = await video.evaluate((v: HTMLVideoElement) => {
        const r = v.getBoundingClientRect()
        return { box: { width: r.width, height: r.height, bottom: r.bottom, right: r.right }, natural: { width: v.videoWidth, height: v.videoHeight } }
      })
      // same shape: no strips inside the player; never drawn larger than it was encoded
      expect(Math.abs(box.width / box.height - natural.width / natural.height)).toBeLessThan(0.01)
      // Layout sizes can be fractions of a pixel, hence the half pixel of tolerance here and at
      // the viewport edges.
      expect(box.width).toBeLessThanOrEqual(natural.width + 0.5)
      expect(box.bottom).toBeLessThanOrEqual(height + 0.5)
      expect(box.right).toBeLessThanOrEqual(width + 0.5)
      // at the tablet's own size it is drawn at the size it was encoded
      if (width === 1280) expect(box.width).toBeGreaterThan(natural.width * 0.97)
      // decode() resolves once the picture is loaded and rejects if it cannot be, so a broken
      // poster fails the test instead of reporting a size of 0.
      const poster = await video.evaluate(async (v: HTMLVideoElement) => {
        const img = new Image()
        img.src = v.poster
        await img.decode()
        return { width: img.naturalWidth, height: img.naturalHeight }
      })
      // Poster and video have the same pixel size, so the picture keeps its shape when playback
      // replaces the poster.
      expect(poster).toEqual(natural)
    })
  }
})
