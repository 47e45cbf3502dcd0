/**
 * Demo panel of the hand mould on the refined detection screen: the device service stand-in plays the
 * mould, and these buttons tell it to act up (pulled out now; a data error, a rejected finger or
 * silence in the next run). Hidden under automation unless the option `mouldPanel` is true.
 */
import type { HostSimulator } from './simulator'
import { createDemoPanel, isPanelWanted } from './demoPanel'
import { onRouteChange } from './routeWatch'

const BUTTON = 'font:13px sans-serif;color:#12304f;background:#e8f1fc;border:0;border-radius:4px;padding:6px 10px;margin:4px 4px 0 0;min-height:32px'

const RUNS: Array<[string, Record<string, unknown>]> = [
  ['正常', {}],
  ['数据异常', { dataErrorAt: 8 }],
  ['手指异常', { fingerProblemAt: [5, 14] }],
  ['无响应', { silentAfter: 6 }],
]

export function register(sim: HostSimulator): void {
  const win = sim.win
  let panel: HTMLElement | undefined
  const wanted = () => isPanelWanted(win, sim.options.mouldPanel)
  const post = (path: string, body: unknown = {}) =>
    win.fetch(`${win.location.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).catch(() => undefined)

  function show(): void {
    if (panel || !wanted()) return
    const doc = win.document
    panel = createDemoPanel(doc, 'mould')
    panel.style.maxWidth = '260px'
    const title = doc.createElement('div')
    title.style.fontWeight = 'bold'
    title.textContent = '手模模拟（演示）'
    panel.appendChild(title)
    const note = doc.createElement('div')
    note.textContent = '下次检测：'
    panel.appendChild(note)
    for (const [label, options] of RUNS) {
      const b = doc.createElement('button')
      b.style.cssText = BUTTON
      b.textContent = label
      b.addEventListener('click', () => { void post('/device-standin/options', { zoneMs: 1000, ...options }) })
      panel.appendChild(b)
    }
    const pull = doc.createElement('button')
    pull.style.cssText = BUTTON
    pull.textContent = '拔出手模'
    pull.addEventListener('click', () => { void post('/device-standin/unplug') })
    panel.appendChild(doc.createElement('br'))
    panel.appendChild(pull)
    doc.body.appendChild(panel)
  }
  const follow = () => {
    if (/^#\/meridianDetection24\b/.test(win.location.hash)) show()
    else { panel?.remove(); panel = undefined }
  }
  // the page navigates by history, which fires no hashchange
  onRouteChange(win, follow)
  follow()
}
