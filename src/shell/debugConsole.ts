import { errorText } from './http'
import { takeConsoleLines } from './consoleBuffer'

let opening: Promise<void> | undefined

/**
 * Switches on the debug console overlay and keeps it for the page's life. The overlay package
 * is loaded only here, on first use. Only its console panel is offered: the storage and network
 * panels would show the login token to whoever holds the tablet.
 */
export function openDebugConsole(): Promise<void> {
  opening ??= import('eruda')
    .then(({ default: eruda }) => {
      eruda.init({ tool: ['console'], useShadowDom: true, autoScale: true, defaults: { displaySize: 45, transparency: 0.95 } })
      // Lines written before the overlay existed are shown first.
      const earlier = takeConsoleLines()
      const panel = eruda.get('console') as unknown as Record<string, (...a: unknown[]) => void> | undefined
      for (const line of earlier) panel?.[line.level]?.(...line.args)
      eruda.show()
    })
    .catch((e: unknown) => {
      // A failed load (the network was gone) may be tried again with the next tap.
      opening = undefined
      console.log(`打开调试控制台失败：${errorText(e)}`)
    })
  return opening
}
