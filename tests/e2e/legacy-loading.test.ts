// The current engine pays nothing for the old web views: it never fetches their polyfills, nor the JS
// cipher that seals the login where WebCrypto is missing.
import { test, expect, loginAs, open, DEMO_MOBILE, DEMO_PASSWORD } from './fixtures'

test('a login and the home page fetch neither the old engines\' polyfills nor the JS cipher', async ({ page, station }) => {
  const scripts: string[] = []
  page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname) })
  await loginAs(page, station)
  await open(page, station, '/index/homePage')
  await expect(page.getByTestId('member-card')).toBeVisible()
  await page.evaluate(() => localStorage.removeItem('Authorization'))
  await open(page, station, '/loginPage')
  await page.reload()
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/index\/homePage/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Authorization'))).toMatch(/^v1\./)
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((s) => /polyfills-|jsCipher-|\/aes-/.test(s))).toEqual([])
})
