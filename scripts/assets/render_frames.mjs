// Renders an animated scene page frame by frame: the page exposes render(t), we pose it and
// take a screenshot for every frame. Used by build_media.py.
// Usage: node scripts/assets/render_frames.mjs scene.html framesDir fps seconds WxH [poster.html poster.png posterTime]
import { chromium } from '@playwright/test'
import { join } from 'node:path'

const [scene, dir, fps, seconds, size, posterHtml, posterPng, posterTime] = process.argv.slice(2)
const [width, height] = size.split('x').map(Number)
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width, height } })
await page.goto('file://' + scene)
await page.evaluate(() => document.fonts.ready)
const count = Math.round(Number(fps) * Number(seconds))
for (let i = 0; i < count; i++) {
  await page.evaluate((t) => globalThis.render(t), i / Number(fps))
  await page.screenshot({ path: join(dir, `f${String(i).padStart(4, '0')}.png`) })
}
if (posterHtml) {
  await page.goto('file://' + posterHtml)
  await page.evaluate(() => document.fonts.ready)
  // a moment where the scene shows what matters (the probe on the point, the cuff in place)
  await page.evaluate((t) => globalThis.render(t), Number(posterTime ?? 6.4))
  await page.screenshot({ path: posterPng })
}
await browser.close()
console.log(`${count} frames`)
