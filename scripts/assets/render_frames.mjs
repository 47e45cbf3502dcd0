// Renders an animated scene page frame by frame: the page exposes render(t), we pose it and
// take a screenshot for every frame. Used by build_media.py.
// Usage: node scripts/assets/render_frames.mjs scene.html framesDir fps seconds [poster.html poster.png]
import { chromium } from '@playwright/test'
import { join } from 'node:path'

const [scene, dir, fps, seconds, posterHtml, posterPng] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 640, height: 360 } })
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
  // the moment the probe rests on the point
  await page.evaluate(() => globalThis.render(6.4))
  await page.screenshot({ path: posterPng })
}
await browser.close()
console.log(`${count} frames`)
