// Builds the seven pictures of the "使用说明" screen from the station's own screens: the built page
// runs on the stand-ins in headless Chromium at 1280 × 800, each step's screen is captured, and a
// picture is composed of it (the tablet, a ring round what to tap, the step's title and words).
// The pictures are as wide as the screen shows them (four fifths of 1280 px) and stored as WebP.
//
// Run from the repository root after `npm run build`:  node --import tsx scripts/assets/build_instructions.ts
// Needs Chromium at /usr/bin/chromium (or CHROME_PATH) and ffmpeg with libwebp.
import { chromium, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startBackend } from '../../standin/backend/server'
import { issueToken } from '../../standin/backend/accounts'
import { DEMO_MOBILE } from '../../standin/backend/seed'
import { fullCheckup, member } from '../../standin/backend/factories'

const ROOT = resolve(import.meta.dirname, '../..')
const OUT = join(ROOT, 'src/assets/instructions')
/** Shown at four fifths of a 1280 px screen. */
const PICTURE = { width: 1024, height: 500 }
const SCREEN = { width: 1280, height: 800 }
/** The captured screen inside the tablet, at half size. */
const SHOWN = { x: 42, y: 50, width: 640, height: 400 }

// the app's own look (src/assets/style, the screens' accents)
const THEME = {
  font: '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", system-ui, sans-serif',
  ink: '#1f2a37',
  text: '#2a3a52',
  soft: '#6a7587',
  blue: '#2f6fd6',
  ring: '#ff7a45',
}

interface Station {
  url: string
  token: string
  memberId: number
  recordId: number
  record: string
}

interface Step {
  title: string
  lines: string[]
  /** The route to open, and the local keys it needs beside consent and login. */
  route: (s: Station) => string
  keys?: (s: Station) => Record<string, string>
  /** Open route without consent or login. */
  isOpen?: 'first start' | 'consented'
  /** What to do on the screen before it is captured. */
  prepare?: (page: Page) => Promise<void>
  /** The control the ring goes round. */
  target: (page: Page) => ReturnType<Page['locator']>
}

const STEPS: Step[] = [
  {
    title: '同意隐私政策',
    lines: ['首次打开时，请阅读《服务协议》和《隐私政策》。', '点击“同意”开始使用；点击“拒绝”将退出应用。', '协议全文可在“账户 › 关于软件”中随时查看。'],
    route: () => '/privacyPolicy',
    isOpen: 'first start',
    target: (page) => page.getByRole('button', { name: '同意' }),
  },
  {
    title: '账号登录',
    lines: ['输入手机号码和密码，点击“登录”。', '勾选“记住密码”，下次无需再输入。', '也可用本机号码一键登录或微信登录。'],
    route: () => '/loginPage',
    isOpen: 'consented',
    target: (page) => page.getByRole('button', { name: '登 录' }).or(page.getByRole('button', { name: '登录', exact: true })),
  },
  {
    title: '添加 / 选择成员',
    lines: ['首页显示当前成员和他的健康指数。', '点击“添加/更换成员”，添加家庭成员或切换当前成员。', '点击“添加功能”，选择首页显示的检测项目。'],
    route: () => '/index/homePage',
    keys: (s) => ({ partAddList: JSON.stringify(['m', 'b', 'p', 'v']), currentMID: String(s.memberId) }),
    target: (page) => page.getByRole('button', { name: /添加\/更换成员/ }),
  },
  {
    title: '经络检测',
    lines: ['首页点击“经络检测”。', '在人体图上点选目前的症状（最多5项），点击“确定”；没有症状就点“跳过”。', '按提示把探头轻触24个穴位，完成后点击“提交数据”。'],
    route: (s) => `/meridianSelection?userId=${s.memberId}&sex=1&reportId=`,
    prepare: async (page) => {
      for (const label of ['颈椎病', '睡眠保健']) await page.getByText(label, { exact: true }).first().click()
    },
    target: (page) => page.getByRole('button', { name: '确定' }),
  },
  {
    title: '血压脉象',
    lines: ['首页点击“血压脉象”，袖带绑在上臂，与心脏同高。', '点击“开始检测”，测量时不说话、不移动。', '测量完成后点击“提交数据”保存结果。'],
    route: (s) => `/physiologyDetection?userId=${s.memberId}&sex=1`,
    target: (page) => page.getByRole('button', { name: '开始检测' }),
  },
  {
    title: '查看报告',
    lines: ['检测完成后点击“查看报告”，进入报告中心。', '在左侧切换经络报告、血压脉象、体质辨识等各项报告。', '点击“综合报告”，打印完整报告或保存为PDF文件。'],
    route: (s) => `/reportIndex/reportSummary?userId=${s.memberId}&reportId=${s.recordId}&sex=1`,
    keys: (s) => ({ currentRID: s.record }),
    target: (page) => page.getByRole('navigation').filter({ hasText: '经络报告' }),
  },
  {
    title: '知识库',
    lines: ['点击顶部的“经络百科”，查阅十四正经、穴位和穴位配伍。', '在搜索框输入关键词，快速查找。', '“经典案例”和“养生知识”中有更多健康文章。'],
    route: () => '/index/meridianKnowledge',
    target: (page) => page.getByRole('button', { name: '经络百科' }),
  },
]

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The composed picture: the tablet with the screen, the ring, the step's words. */
function composition(i: number, step: Step, shotFile: string, ring: { x: number; y: number; width: number; height: number }): string {
  const k = SHOWN.width / SCREEN.width
  const pad = 7
  const r = {
    x: SHOWN.x + ring.x * k - pad, y: SHOWN.y + ring.y * k - pad,
    w: ring.width * k + 2 * pad, h: ring.height * k + 2 * pad,
  }
  const lines = step.lines.map((l) => `<li>${esc(l)}</li>`).join('')
  return `<!doctype html><meta charset="utf-8"><style>
html,body{margin:0}
#pic{position:relative;width:${PICTURE.width}px;height:${PICTURE.height}px;overflow:hidden;font-family:${THEME.font};
  background:linear-gradient(160deg,#ffffff 0%,#f3f7fd 55%,#e8f0fb 100%)}
.tablet{position:absolute;left:${SHOWN.x - 16}px;top:${SHOWN.y - 16}px;width:${SHOWN.width + 32}px;height:${SHOWN.height + 32}px;
  border-radius:30px;background:#24324a;box-shadow:0 14px 30px rgba(31,79,168,.18)}
.tablet::after{content:'';position:absolute;right:6px;top:50%;width:5px;height:5px;margin-top:-2.5px;border-radius:50%;background:#51627c}
.screen{position:absolute;left:${SHOWN.x}px;top:${SHOWN.y}px;width:${SHOWN.width}px;height:${SHOWN.height}px;border-radius:6px;display:block}
.ring{position:absolute;left:${r.x}px;top:${r.y}px;width:${r.w}px;height:${r.h}px;box-sizing:border-box;border:3px solid ${THEME.ring};
  border-radius:${Math.min(r.h / 2, 22)}px;box-shadow:0 0 0 5px rgba(255,122,69,.22)}
.text{position:absolute;left:${SHOWN.x + SHOWN.width + 42}px;right:30px;top:52px}
.count{font-size:15px;color:${THEME.soft};margin:0 0 10px 58px}
.head{display:flex;align-items:center;gap:12px;margin:0 0 22px}
.badge{flex:none;width:46px;height:46px;border-radius:50%;background:linear-gradient(135deg,#3a8ee6,${THEME.blue});color:#fff;
  font-size:26px;font-weight:bold;display:flex;align-items:center;justify-content:center;box-shadow:0 6px 14px rgba(47,111,214,.3)}
h1{margin:0;font-size:29px;color:${THEME.ink};letter-spacing:1px}
ul{margin:0;padding:0;list-style:none}
li{position:relative;text-wrap:pretty;padding-left:20px;margin:0 0 14px;font-size:18.5px;line-height:1.55;color:${THEME.text}}
li::before{content:'';position:absolute;left:2px;top:11px;width:8px;height:8px;border-radius:50%;background:${THEME.blue}}
</style><div id="pic"><div class="tablet"></div><img class="screen" src="file://${shotFile}"><div class="ring"></div>
<div class="text"><p class="count">第${i}步 / 共${STEPS.length}步</p><div class="head"><span class="badge">${i}</span><h1>${esc(step.title)}</h1></div><ul>${lines}</ul></div></div>`
}

async function main() {
  if (!existsSync(join(ROOT, 'dist/index.html'))) throw new Error('build the page first: npm run build')
  const tmp = mkdtempSync(join(tmpdir(), 'velora-instructions-'))
  const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
  try {
    const db = backend.db
    const accountId = (db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
    const memberId = member(db, accountId, { name: '王小明', sex: 1, birthday: '1986-04-01 00:00:00', healthIndex: 78, checkDate: '2026-12-20 09:30:00' })
    const ref = fullCheckup(db, accountId, memberId)
    const row = db.prepare('SELECT * FROM diagnostic_records WHERE id = ?').get(ref.recordId) as Record<string, number | null>
    const record = JSON.stringify({
      id: ref.recordId, userId: memberId, channelDataId: row.channel_data_id, bloodPressureId: row.blood_pressure_id,
      voiceId: row.voice_id, physicalId: row.physical_id, infraredRecordId: row.infrared_record_id,
    })
    const station: Station = { url: `${backend.url}/`, token: issueToken(db, accountId), memberId, recordId: ref.recordId, record }
    const context = await browser.newContext({ viewport: SCREEN, locale: 'zh-CN', deviceScaleFactor: 1 })
    // the host simulator's own panels are no part of the station's screens
    await context.addInitScript(() => { (window as { __HOST_SIM_OPTIONS__?: object }).__HOST_SIM_OPTIONS__ = { meterPanel: false, cuffPanel: false, smsPanel: false } })
    mkdirSync(OUT, { recursive: true })
    let total = 0
    for (const [n, step] of STEPS.entries()) {
      const i = n + 1
      const page = await context.newPage()
      const keys: Record<string, string> =
        step.isOpen === 'first start' ? {} :
        step.isOpen === 'consented' ? { privacy: 'confirm' } :
        { privacy: 'confirm', Authorization: station.token, currentMID: String(station.memberId), ...step.keys?.(station) }
      await page.addInitScript((v) => {
        if (sessionStorage.getItem('__keys')) return
        sessionStorage.setItem('__keys', '1')
        localStorage.clear()
        for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val)
      }, keys)
      await page.goto(`${station.url}#${step.route(station)}`)
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => document.fonts.ready)
      await step.prepare?.(page)
      const target = step.target(page)
      await target.waitFor({ state: 'visible', timeout: 10_000 })
      // charts and pictures settle
      await page.waitForTimeout(800)
      const ring = (await target.boundingBox())!
      const shotFile = join(tmp, `screen-${i}.png`)
      await page.screenshot({ path: shotFile })
      await page.close()

      const composed = await context.newPage()
      await composed.setViewportSize({ width: PICTURE.width, height: PICTURE.height })
      const html = join(tmp, `step-${i}.html`)
      writeFileSync(html, composition(i, step, shotFile, ring))
      await composed.goto(`file://${html}`)
      await composed.evaluate(() => document.fonts.ready)
      const png = join(tmp, `step-${i}.png`)
      await composed.locator('#pic').screenshot({ path: png })
      await composed.close()
      const webp = join(OUT, `step-${i}.webp`)
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', png, '-c:v', 'libwebp', '-quality', '88', '-compression_level', '6', webp])
      total += statSync(webp).size
      console.log(`step-${i}.webp  ${(statSync(webp).size / 1024).toFixed(1)} KB  ${step.title}`)
    }
    const imports = STEPS.map((_, n) => `import step${n + 1} from './step-${n + 1}.webp?url'`).join('\n')
    writeFileSync(join(OUT, 'index.ts'), `// The seven pictures of the instructions screen, in reading order.
// Generated by scripts/assets/build_instructions.ts; do not edit.
${imports}

/** Pixel size of every picture: the width the screen shows them at on a 1280 px screen. */
export const instructionPictureSize = { width: ${PICTURE.width}, height: ${PICTURE.height} } as const

/** Seven pictures, shown one under the other at four fifths of the screen width. */
export const instructionPictures: string[] = [${STEPS.map((_, n) => `step${n + 1}`).join(', ')}]
`)
    console.log(`${STEPS.length} instruction pictures, ${(total / 1024).toFixed(1)} KB`)
  } finally {
    await browser.close()
    await backend.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

await main()
