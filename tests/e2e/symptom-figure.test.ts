// The symptom labels as a finger meets them on the drawn figure, held sideways and upright.
import { test, expect, open } from './fixtures'
import { addMember, prepare } from './meridianSteps'
import { MIN_TARGET } from './touchChecks'

/**
 * Edges of one label box in viewport pixels; `hit` tells whether the point at its middle belongs
 * to that label.
 */
interface Drawn { id: string; left: number; top: number; right: number; bottom: number; hit: boolean }

for (const [width, height, arrangement] of [
  [1280, 800, 'side by side'],
  [800, 1280, 'one above the other'],
] as const) {
  test(`at ${width}×${height} the views stand ${arrangement} and every label is a target of its own on screen`, async ({ page, station }) => {
    await page.setViewportSize({ width, height })
    const userId = addMember(station, { sex: 2 })
    await prepare(page, station)
    await open(page, station, `/meridianSelection?userId=${userId}&sex=2&reportId=`)
    // `evaluateAll` does not wait for elements, so the full count is awaited before measuring.
    await expect(page.locator('[data-label-id]')).toHaveCount(31)

    const [front, back] = await Promise.all(['front', 'back'].map((v) => page.locator(`[data-view="${v}"]`).boundingBox()))
    // Half a pixel is allowed for rounding in the layout.
    if (arrangement === 'side by side') expect(back!.x).toBeGreaterThanOrEqual(front!.x + front!.width - 0.5)
    else expect(back!.y).toBeGreaterThanOrEqual(front!.y + front!.height - 0.5)

    const drawn: Drawn[] = await page.locator('.symptom-label__box').evaluateAll((boxes) =>
      boxes.map((box) => {
        const r = box.getBoundingClientRect()
        const label = box.closest('[data-label-id]')!
        // what a finger at the middle of the box meets: this label and no other
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        // A label covered by another gets `hit` false, because the topmost element at its middle
        // lies outside it.
        return { id: label.getAttribute('data-label-id')!, left: r.left, top: r.top, right: r.right, bottom: r.bottom, hit: !!top && label.contains(top) }
      }),
    )
    // With the minimum of 44, a side of 43.5 px passes and one of 43.4 px is listed.
    const small = drawn.filter((d) => d.right - d.left < MIN_TARGET - 0.5 || d.bottom - d.top < MIN_TARGET - 0.5).map((d) => d.id)
    expect(small, `labels under ${MIN_TARGET} px`).toEqual([])
    expect(drawn.filter((d) => !d.hit).map((d) => d.id), 'labels covered at their middle').toEqual([])
    expect(drawn.filter((d) => d.left < 0 || d.top < 0 || d.right > width || d.bottom > height).map((d) => d.id), 'labels off the screen').toEqual([])
    // Each pair is compared once, as `slice(i + 1)` takes only later labels. The comparisons are
    // strict, so boxes that merely share an edge do not count.
    const overlapping = drawn.flatMap((a, i) =>
      drawn.slice(i + 1).filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom).map((b) => `${a.id}/${b.id}`),
    )
    expect(overlapping, 'labels over each other').toEqual([])

    // the whole box takes the tap, not only its text: a tap near its rounded end chooses the symptom
    const box = page.locator('[data-label-id="qiangzhixing"] .symptom-label__box')
    // The height is needed to tap at mid-height, 8 px in from the left edge.
    const size = (await box.boundingBox())!
    await box.click({ position: { x: 8, y: size.height / 2 } })
    await expect(page.getByTestId('symptom-item')).toHaveText(['强直性脊柱炎'])
    await expect(page.locator('[data-label-id="qiangzhixing"]')).toHaveClass(/is-chosen/)
  })
}
