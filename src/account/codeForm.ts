import { errorText, isSuccess, type Envelope } from '@/shell/http'
import { accountFormProblem, type CodeForm } from './accountRules'

export interface CodeFormTexts {
  /** Prefix of the log line when the back end could not be reached. */
  failLog: string
  /** Tip when the back end refuses the form. */
  refused: string
}

/**
 * Checks a code-proved form, sends it and tells the user what went wrong.
 * Resolves to the accepted answer, or undefined when nothing more is to be done.
 */
export async function submitCodeForm(
  form: CodeForm,
  send: (form: CodeForm) => Promise<Envelope>,
  texts: CodeFormTexts,
  showTip: (msg: string, color?: 'red' | 'green') => void,
): Promise<Envelope | undefined> {
  const problem = accountFormProblem(form)
  if (problem) {
    showTip(problem, 'red')
    return undefined
  }
  let answer: Envelope
  try {
    answer = await send(form)
  } catch (e) {
    // The error's text only: the request it came from holds the password or the code.
    console.log(`${texts.failLog}：${errorText(e)}`)
    showTip('服务器错误，请重试')
    return undefined
  }
  if (!isSuccess(answer)) {
    showTip(texts.refused, 'red')
    return undefined
  }
  return answer
}
