/**
 * Tells the simulator's demo panels when the page changes screen. The page navigates with
 * `history.pushState` on hash addresses, which fires no `hashchange`, so the history calls are watched
 * as well as the browser's own back and forward.
 */
type Listener = (hash: string) => void

const LISTENERS = Symbol.for('velora.hostSim.routeListeners')

type WatchedWindow = Window & { [LISTENERS]?: Set<Listener> }

export function onRouteChange(win: Window, listener: Listener): () => void {
  const w = win as WatchedWindow
  let listeners = w[LISTENERS]
  if (!listeners) {
    const set = new Set<Listener>()
    listeners = set
    w[LISTENERS] = set
    const notify = () => {
      for (const l of [...set]) l(win.location.hash)
    }
    const history = win.history
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history)
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args)
        notify()
      }
    }
    win.addEventListener('popstate', notify)
    win.addEventListener('hashchange', notify)
  }
  listeners.add(listener)
  return () => listeners.delete(listener)
}
