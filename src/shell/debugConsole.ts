import { errorText } from './http'
import { takeConsoleLines } from './consoleBuffer'
import { loadRetry } from './loadRetry'

let opening: Promise<void> | undefined

/** Session key: the page was reloaded to fetch the console's code anew, and opens it at its start. */
export const OPEN_AFTER_RELOAD = 'debugConsoleAfterReload'

/**
 * Switches on the debug console overlay and keeps it for the page's life. The overlay package
 * is loaded only here, on first use. Only its console panel is offered: the storage and network
 * panels would show the login token to whoever holds the tablet.
 */
export function openDebugConsole(): Promise<void> {
  opening ??= load()
  return opening
}

async function load(): Promise<void> {
  // Once a load has failed the engine may refuse the overlay's code for good: reload and open it then.
  if (loadRetry.hasFailed) {
    sessionStorage.setItem(OPEN_AFTER_RELOAD, '1')
    if (await loadRetry.reloadOnto(location.href)) return
    sessionStorage.removeItem(OPEN_AFTER_RELOAD)
  }
  try {
    const { default: eruda } = await import('eruda')
    eruda.init({ tool: ['console'], useShadowDom: true, autoScale: true, defaults: { displaySize: 45, transparency: 0.95 } })
    // Lines written before the overlay existed are shown first.
    const earlier = takeConsoleLines()
    const panel = eruda.get('console') as unknown as Record<string, (...a: unknown[]) => void> | undefined
    for (const line of earlier) panel?.[line.level]?.(...line.args)
    eruda.show()
  } catch (e) {
    // A failed load (the network was gone) may be tried again with the next tap.
    opening = undefined
    loadRetry.failed(e)
    console.log(`打开调试控制台失败：${errorText(e)}`)
  }
}

/** Opens the console when the page was reloaded to load it. */
export function openDebugConsoleAfterReload(): void {
  if (sessionStorage.getItem(OPEN_AFTER_RELOAD) === null) return
  sessionStorage.removeItem(OPEN_AFTER_RELOAD)
  void openDebugConsole()
}
