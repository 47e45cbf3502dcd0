import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export type TipColor = 'red' | 'green' | 'gray' | ''

export const TIP_MS = 3000

/**
 * Screen tip state. A tip lasts its full 3 s: a newer tip restarts the timer, so an earlier tip's
 * timer never hides a newer tip early (an upload failure right after "数据采集完成" would flash).
 */
export function useTip(initialColor: TipColor = '') {
  const tipMsg = ref('')
  const tipColor = ref<string>(initialColor)
  const isTipShow = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  // The screen's pending tip timer goes with the screen.
  if (getCurrentInstance()) onBeforeUnmount(stop)
  function showTip(msg: string, color: TipColor | string = 'red') {
    tipMsg.value = msg
    tipColor.value = color
    isTipShow.value = true
    stop()
    timer = setTimeout(() => { timer = undefined; isTipShow.value = false }, TIP_MS)
  }
  return { tipMsg, tipColor, isTipShow, showTip }
}
