import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export type TipColor = 'red' | 'green' | 'gray' | ''

export const TIP_MS = 3000

/**
 * Screen tip state. Each call starts its own 3 s timer and never cancels an earlier one, so a
 * second tip soon after the first is hidden with the first one's timer.
 */
export function useTip(initialColor: TipColor = '') {
  const tipMsg = ref('')
  const tipColor = ref<string>(initialColor)
  const isTipShow = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // The screen's pending tip timers go with the screen.
  if (getCurrentInstance()) onBeforeUnmount(() => { for (const t of timers) clearTimeout(t); timers.clear() })
  function showTip(msg: string, color: TipColor | string = 'red') {
    tipMsg.value = msg
    tipColor.value = color
    isTipShow.value = true
    const t = setTimeout(() => { timers.delete(t); isTipShow.value = false }, TIP_MS)
    timers.add(t)
  }
  return { tipMsg, tipColor, isTipShow, showTip }
}
