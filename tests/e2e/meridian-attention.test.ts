import { test, expect } from './fixtures'
import { addMember, openDetection, playPoint, prepare } from './meridianSteps'

test.describe('meridian guidance', () => {
  test('opened from the detection it shows the video waiting to be started; back starts the detection anew', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station, { auto: false })
    await openDetection(page, station, { userId, reportId: 4 })
    await playPoint(page)
    await expect(page.getByTestId('counter')).toHaveText('2 / 24')

    await page.getByTestId('attention').click()
    await expect(page).toHaveURL(new RegExp(`#/meridianAttention\\?userId=${userId}&sex=1&reportId=4$`))
    const video = page.getByTestId('guidance-video')
    await expect(video).toHaveAttribute('controls', '')
    await expect(video).toHaveAttribute('poster', /.+/)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused && v.autoplay === false)).toBe(true)

    await page.getByTestId('back').click()
    await expect(page).toHaveURL(/#\/meridianDetection\?/)
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    await expect(page.getByTestId('countdown')).toHaveText('3')
    await playPoint(page)
    await expect(page.getByTestId('counter')).toHaveText('2 / 24')
  })
})
