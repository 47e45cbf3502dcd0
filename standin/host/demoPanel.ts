// The look of the simulator's demo panels (meter, cuff, voice, hand mould, SMS) and when they show, in one place.
import { onRouteChange } from './routeWatch'

/** A small button of a demo panel. */
export const PANEL_BUTTON = 'font:13px sans-serif;color:#12304f;background:#e8f1fc;border:0;border-radius:4px;padding:3px 8px;margin-top:4px'

const PANEL_STYLE =
  'position:fixed;left:12px;bottom:12px;z-index:5000;background:rgba(20,40,60,.88);color:#fff;font:13px/1.6 sans-serif;padding:8px 10px;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.3)'

/** An empty demo panel at the bottom left, marked by its data attribute (`data-<name>-panel`). */
export function createDemoPanel(doc: Document, name: string): HTMLDivElement {
  const panel = doc.createElement('div')
  panel.setAttribute(`data-${name}-panel`, '')
  panel.style.cssText = PANEL_STYLE
  return panel
}

/** Whether a demo panel is drawn: as its simulator option says (true or false), else only when no test driver runs the page. */
export function isPanelWanted(win: Window, option: unknown): boolean {
  if (option === true || option === false) return option
  return !(win.navigator as Navigator & { webdriver?: boolean }).webdriver
}

/** Calls `leave` whenever the page moves to a screen that `screens` does not match. */
export function onLeavingScreens(win: Window, screens: RegExp, leave: () => void): () => void {
  return onRouteChange(win, (hash) => {
    if (!screens.test(hash)) leave()
  })
}
