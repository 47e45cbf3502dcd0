import { reactive, ref, type Ref, type UnwrapNestedRefs } from 'vue'
import type { Envelope } from '@/shell/http'
import { useTip } from '@/shell/widgets/useTip'
import { ACCOUNT_FORM_DEBOUNCE_MS, singleFlight, type CodeForm } from './accountRules'
import { submitCodeForm, type CodeFormTexts } from './codeForm'
import { burstGuard } from './loginRules'

/** The tip of a code-proved form screen, as `CodeProvedForm` shows it. */
export type CodeFormTip = UnwrapNestedRefs<ReturnType<typeof useTip>>

/** A code-proved form screen's state, handed whole to `CodeProvedForm`. */
export interface CodeFormState {
  phone: Ref<string>
  /** Left empty and unsent where the form has no password. */
  password: Ref<string>
  verifyCode: Ref<string>
  tip: CodeFormTip
  /** Checks and sends the form; a burst of taps sends it once. */
  start: () => void
}

/**
 * The state and the submission every screen proved by a text-message code shares: the fields, the tip,
 * and a submit that is checked, held against a burst of taps, sent once at a time and handed to the
 * screen only when the back end accepts it.
 */
export function useCodeForm(
  send: (form: CodeForm) => Promise<Envelope>,
  texts: CodeFormTexts,
  accepted: (answer: Envelope, form: CodeForm) => Promise<void> | void,
  { hasPassword = true }: { hasPassword?: boolean } = {},
): CodeFormState {
  const tip: CodeFormTip = reactive(useTip())
  const phone = ref('')
  const password = ref('')
  const verifyCode = ref('')

  const run = singleFlight(async () => {
    // the form as it stood at the tap: later edits do not reach what the screen does with the answer
    const form: CodeForm = hasPassword
      ? { phone: phone.value, password: password.value, verifyCode: verifyCode.value }
      : { phone: phone.value, verifyCode: verifyCode.value }
    const answer = await submitCodeForm(form, send, texts, tip.showTip)
    if (answer) await accepted(answer, form)
  })
  const start = burstGuard(() => { void run() }, ACCOUNT_FORM_DEBOUNCE_MS)

  return { phone, password, verifyCode, tip, start }
}
