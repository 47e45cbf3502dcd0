import { showLoadingToast, closeToast, showToast, showNotify } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/notify/style'

/** The blocking waiting notice; it belongs to the whole page until something clears it. */
export function showWaiting(text: string): void {
  showLoadingToast({ message: text, duration: 0, forbidClick: true, overlay: true, className: 'waiting-notice', overlayClass: 'waiting-notice-mask' })
}

/**
 * Resolves once the waiting notice and its mask have faded out and left the page (at the latest after
 * `limitMs`), so that what follows is never drawn under a fading notice.
 */
export function whenWaitingGone(limitMs = 1000): Promise<void> {
  // Left the page, or hidden once its fade ended (the toast is unmounted a moment later).
  const gone = () =>
    typeof document === 'undefined' ||
    [...document.querySelectorAll<HTMLElement>('.waiting-notice, .waiting-notice-mask')].every((el) => el.style.display === 'none')
  if (gone()) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect()
      clearTimeout(limit)
      resolve()
    }
    const observer = new MutationObserver(() => { if (gone()) done() })
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
    const limit = setTimeout(done, limitMs)
  })
}

/** Clears whatever loading toast is open, whichever screen opened it. */
export function clearWaiting(): void {
  closeToast()
}

/** A brief text in the middle of the screen. */
export function showShortNotice(text: string): void {
  showToast({ message: text, className: 'short-notice' })
}

const GROUNDS = { red: '#d87474', green: '#07C160' } as const

/** A short coloured message at the top. */
export function showColouredMessage(text: string, colour: keyof typeof GROUNDS, duration: number): void {
  showNotify({ message: text, duration, background: GROUNDS[colour], className: `notify-${colour}` })
}
