// Checks of what a finger meets on the open page, shared by the browser tests of the station's look.
import type { Page } from '@playwright/test'

/** Smallest side of anything a finger taps, in CSS px. */
export const MIN_TARGET = 44

/** The station's one title bar, and its height at 1280 px wide. */
export const TITLE_BAR = '.title-bar'
export const BAR_HEIGHT = 88

export interface Findings {
  text: string
  small: string[]
  cut: string[]
  ways: number
  /** Visible controls that lead off the screen: back, home, close. */
  exits: number
  /** Heights of the visible title bars. */
  bars: number[]
  /** Visible back and home marks outside the title bar: a bar of the screen's own. */
  strayMarks: string[]
}

/** What the open page shows: its text, tappable elements below the size, cut one-line labels, ways out. */
export async function inspect(page: Page, exceptions: string[] = [], min = MIN_TARGET): Promise<Findings> {
  return page.evaluate(({ min, exceptions, bar }) => {
    const TAP = '.van-field, button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], .van-checkbox, .van-radio, .van-pagination__item, .van-tab, .van-icon-cross, .van-popup__close-icon, .van-nav-bar__left, .van-nav-bar__right, input:not([type="hidden"]), select, textarea, [data-tap]'
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.pointerEvents === 'none' || Number(s.opacity) === 0) return false
      // Covered by something else (a mask, a drawer): not what the finger meets.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
      const top = document.elementFromPoint(x, y)
      return !!top && (el.contains(top) || top.contains(el))
    }
    const describe = (el: Element) => {
      const r = el.getBoundingClientRect()
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = (el.textContent ?? '').trim().slice(0, 12)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}" ${Math.round(r.width)}×${Math.round(r.height)}`
    }
    const excepted = (el: Element) => exceptions.some((sel) => el.closest(sel))
    const taps = [...document.querySelectorAll(TAP)].filter(visible)
    // A tappable inside a larger tappable takes the outer one's size.
    const outer = taps.filter((el) => !taps.some((o) => o !== el && o.contains(el)))
    const small = outer.filter((el) => {
      if (excepted(el)) return false
      const r = el.getBoundingClientRect()
      return r.width < min - 0.5 || r.height < min - 0.5
    }).map(describe)
    const cut = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      if (!el.childNodes.length || ![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())) return false
      // A chart's SVG text has no CSS box (client width 0): there is nothing it could be cut by.
      if (el instanceof SVGElement) return false
      const s = getComputedStyle(el)
      if (s.whiteSpace !== 'nowrap' && s.textOverflow !== 'ellipsis') return false
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') return false
      if (!visible(el) && el.getBoundingClientRect().width < 1) return false
      return el.scrollWidth > el.clientWidth + 1 && !excepted(el)
    }).map(describe)
    const EXIT = '[aria-label*="返回"], [aria-label*="首页"], [aria-label*="关闭"], .back-button, .van-nav-bar__left'
    const exits = [...document.querySelectorAll(EXIT)].filter(visible).length
    const bars = [...document.querySelectorAll(bar)].filter((el) => el.getBoundingClientRect().height >= 1).map((el) => el.getBoundingClientRect().height)
    const strayMarks = [...document.querySelectorAll('[aria-label="返回"], [aria-label="首页"]')]
      .filter((el) => visible(el) && !el.closest(bar)).map(describe)
    return { text: document.body.innerText, small, cut, ways: taps.length, exits, bars, strayMarks }
  }, { min, exceptions, bar: TITLE_BAR })
}
