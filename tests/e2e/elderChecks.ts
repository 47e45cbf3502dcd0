// What the 长辈模式 promises on a screen, measured on the open page: text sizes, line heights in running
// text, the size of the main controls, and nothing cut, stubbed or running off the screen.
import type { Page } from '@playwright/test'
import { ELDER } from '../../src/shell/elderTokens'

export interface ElderFindings {
  /** Visible texts under the mode's smallest size. */
  smallText: string[]
  /** Running text (two lines or more) whose lines stand closer than the mode's ratio. */
  tightLines: string[]
  /** Main controls (buttons, tabs, tiles, list entries, switches, the bar's marks) under the main size. */
  smallMain: string[]
  /** Texts whose last line holds a lone character or two: wrapped into a stub. */
  stubs: string[]
  /** Texts cut by a box that hides what does not fit, or spilling out of their own box. */
  clipped: string[]
  /** Elements past the side of the screen, or a page wider than the screen. */
  offSide: string[]
  /** Texts on the screen that run into each other. */
  overlaps: string[]
}

/**
 * The main controls: what the mode gives the main size. The symptom figure's labels are marks of a drawing of
 * fixed geometry: they grow within it and are held to the size of any target (touchChecks) instead.
 */
export const MAIN_CONTROLS = ['button', '[role="button"]', '[role="tab"]', '[role="switch"]', '.van-tab', '.van-cell--clickable', '.title-bar__mark']
  .map((s) => `${s}:not(svg *)`).join(', ')

/** Measures the open page; `exceptions` are selectors of parts left out, each with its reason at the caller. */
export async function measureElder(page: Page, exceptions: string[] = []): Promise<ElderFindings> {
  return page.evaluate(({ exceptions, minText, lineRatio, mainTarget, main }) => {
    const excepted = (el: Element) => exceptions.some((sel) => el.closest(sel))
    const describe = (el: Element, extra = '') => {
      const r = el.getBoundingClientRect()
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = ((el as HTMLElement).innerText ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 14)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}" ${Math.round(r.width)}×${Math.round(r.height)}${extra}`
    }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      for (let p: Element | null = el; p; p = p.parentElement) if (Number(getComputedStyle(p).opacity) === 0) return false
      return true
    }
    // what a finger meets: on the screen and not covered by a mask or a drawer
    const onTop = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
      const top = document.elementFromPoint(x, y)
      return !!top && (el.contains(top) || top.contains(el))
    }
    const ownText = (el: Element) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
    const texts = [...document.querySelectorAll('body *')].filter((el) =>
      !(el instanceof SVGElement) && !excepted(el) && shown(el) && (ownText(el).length > 0 || el.matches('input:not([type="hidden"]):not([type="file"]), textarea')))

    const smallText = texts.filter((el) => parseFloat(getComputedStyle(el).fontSize) < minText - 0.05)
      .map((el) => describe(el, ` ${getComputedStyle(el).fontSize}`))

    /** The line boxes of an element's own text, top to bottom. */
    const lines = (el: Element) => {
      const rows: { top: number; left: number; right: number }[] = []
      for (const node of ownText(el)) {
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const r of range.getClientRects()) {
          if (r.width < 1) continue
          const row = rows.find((l) => Math.abs(l.top - r.top) < 2)
          if (row) { row.left = Math.min(row.left, r.left); row.right = Math.max(row.right, r.right) } else rows.push({ top: r.top, left: r.left, right: r.right })
        }
      }
      return rows.sort((a, b) => a.top - b.top)
    }
    const tightLines: string[] = []
    const stubs: string[] = []
    for (const el of texts) {
      if (el.matches('input, textarea')) continue
      const rows = lines(el)
      if (rows.length < 2) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      const pitch = Math.min(...rows.slice(1).map((r, i) => r.top - rows[i].top))
      if (pitch / size < lineRatio - 0.02) tightLines.push(describe(el, ` ${(pitch / size).toFixed(2)}`))
      const last = rows[rows.length - 1]
      // a lone character (and its punctuation) under a full line
      if (last.right - last.left < size * 1.6 && (rows[0].right - rows[0].left) > size * 4) stubs.push(describe(el, ' stub'))
    }

    const mains = [...document.querySelectorAll(main)].filter((el) => !excepted(el) && shown(el) && onTop(el))
    const outer = mains.filter((el) => !mains.some((o) => o !== el && o.contains(el)))
    const smallMain = outer.filter((el) => {
      const r = el.getBoundingClientRect()
      return r.width < mainTarget - 0.5 || r.height < mainTarget - 0.5
    }).map((el) => describe(el))

    const clipped: string[] = []
    for (const el of texts) {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p)
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip'
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip'
        // a box that scrolls keeps what does not fit within reach
        if (/auto|scroll/.test(s.overflowY) || /auto|scroll/.test(s.overflowX)) break
        if (!hidesX && !hidesY) continue
        const box = p.getBoundingClientRect()
        const r = el.getBoundingClientRect()
        if ((hidesY && (r.bottom > box.bottom + 2 || r.top < box.top - 2)) || (hidesX && (r.right > box.right + 2 || r.left < box.left - 2))) {
          clipped.push(describe(el, ` in ${describe(p)}`))
        }
        break
      }
      // lines that spill out of a box around them (a tab whose label took a second line), up to a box that
      // scrolls or one placed on its own (a tag, a badge)
      const rows = el.matches('input, textarea') ? [] : lines(el)
      if (rows.length) {
        const size = parseFloat(getComputedStyle(el).fontSize)
        const top = rows[0].top
        const bottom = rows[rows.length - 1].top + size * 0.9
        const left = Math.min(...rows.map((r) => r.left))
        const right = Math.max(...rows.map((r) => r.right))
        for (let b: Element | null = el; b && b !== document.body; b = b.parentElement) {
          const s = getComputedStyle(b)
          if (b !== el && /auto|scroll/.test(s.overflowY + s.overflowX)) break
          if (b !== el) {
            const box = b.getBoundingClientRect()
            if (bottom > box.bottom + 2 || top < box.top - 2 - size * 0.3 || right > box.right + 2 || left < box.left - 2) {
              clipped.push(describe(el, ` spills out of ${describe(b)}`))
              break
            }
          }
          if (s.position === 'absolute' || s.position === 'fixed' || /auto|scroll/.test(s.overflowY + s.overflowX)) break
        }
      }
      const s = getComputedStyle(el)
      if (s.webkitLineClamp && s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 2) clipped.push(describe(el, ' clamped'))
    }

    const offSide: string[] = []
    const scroller = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX
        if (o !== 'visible') {
          const r = p.getBoundingClientRect()
          if (r.left >= -1 && r.right <= innerWidth + 1) return true
        }
      }
      return false
    }
    for (const el of texts) {
      const r = el.getBoundingClientRect()
      if ((r.right > innerWidth + 1 || r.left < -1) && !scroller(el)) offSide.push(describe(el, ` ${Math.round(r.left)}…${Math.round(r.right)}`))
    }
    if (document.scrollingElement!.scrollWidth > innerWidth + 1) offSide.push(`page ${document.scrollingElement!.scrollWidth} wide`)

    // texts a finger's eye meets (not under a mask or a drawer), each by the boxes of its own lines
    const boxes = texts.filter((el) => !el.matches('input, textarea') && onTop(el)).map((el) => {
      const rects: DOMRect[] = []
      for (const node of ownText(el)) {
        const range = document.createRange()
        range.selectNodeContents(node)
        rects.push(...[...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1))
      }
      return { el, rects }
    })
    const overlaps: string[] = []
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        const hit = a.rects.some((p) => b.rects.some((q) => {
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left)
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
          return w > 0 && h > 0 && w * h > 0.25 * Math.min(p.width * p.height, q.width * q.height)
        }))
        if (hit) overlaps.push(`${describe(a.el)} over ${describe(b.el)}`)
      }
    }
    return { smallText, tightLines, smallMain, stubs, clipped, offSide, overlaps }
  }, { exceptions, minText: ELDER.minText, lineRatio: ELDER.lineRatio, mainTarget: ELDER.mainTarget, main: MAIN_CONTROLS })
}
