import { showLoadingToast, closeToast, showToast, showNotify } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/notify/style'

/** The blocking waiting notice; it belongs to the whole page until something clears it. */
export function showWaiting(text: string): void {
  showLoadingToast({ message: text, duration: 0, forbidClick: true, overlay: true, className: 'waiting-notice' })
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
