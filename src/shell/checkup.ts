/**
 * The submission chain of a detection: the record's create-or-update, then the screen's own upload
 * steps, one after the other, under one waiting notice and one guard timer. Vue-free: the client,
 * the notice, the tip, the console and the clock are handed in.
 */
import type { Envelope } from './http'

/** A record id as the back end hands it out; the empty text means "none yet". */
export type RecordId = number | string

/** Path of the record's create-or-update on the system API. */
export const ADD_OR_UPDATE_PATH = '/diagnostic/record/1.0/addOrUpdate'

/** Console prefix of a transport failure of the create-or-update. */
export const RECORD_FAIL_LOG = '新增报告Id失败：'
/** Tip of a failed create-or-update (and of its refusal without a message). */
export const RECORD_FAIL_TIP = '新增报告失败，请重试'

/** What the chain shows and writes when a step goes wrong. */
export interface StepTexts {
  /** Console prefix of a transport failure, ending in "：" ("上传数据失败："). */
  failLog: string
  /** Red tip after a transport failure ("上传数据失败，请重试"). */
  failTip: string
  /** Red tip of a refusal whose answer has no message; `failTip` when left out. */
  refusedTip?: string
}

/** A plain JSON post: such steps can be kept and sent again later, after a reload. */
export interface PostRequest {
  /** Path on the system API ("/channel/data/1.0/add"). */
  path: string
  /** The JSON body; the record id is written under `recordKey` when the step is sent. */
  body: Record<string, unknown>
  /** Field of the body that receives the record id; "diagnosticRecordId" when left out. */
  recordKey?: string
}

/** One upload step after the create-or-update: either a plain post or a step of its own. */
export type UploadStep = StepTexts & (
  | { post: PostRequest; send?: never }
  | {
      post?: never
      /**
       * Sends the step; `earlier` holds the answers of the steps before it (the create-or-update
       * first). A non-zero `code` is a refusal, a rejection a transport failure.
       */
      send(recordId: RecordId, earlier: Envelope[]): Promise<Envelope>
    }
)

/** One submission of a finished measurement. */
export interface Submission {
  /** The detection ("meridian", "bloodPressure", …): names what a kept measurement is. */
  kind: string
  /** The member, as the route query gives it. */
  userId: string
  /** Route of the report that a kept measurement opens once uploaded. */
  report: string
  /** The screen's upload steps, in order. */
  steps: UploadStep[]
}

/** How a submission ended. */
export type SubmitStatus =
  /** every step answered code 0 */
  | 'uploaded'
  /** a step answered a non-zero code */
  | 'refused'
  /** a step failed in transport */
  | 'failed'
  /** the guard timer ran out first; the chain's late answers still set the record id */
  | 'expired'
  /** a chain is already running: nothing was sent */
  | 'busy'

/** The end of one submission. */
export interface SubmitOutcome {
  /** How it ended. */
  status: SubmitStatus
  /** The record id after the submission (the one obtained so far). */
  recordId: RecordId
  /** Which step ended the chain: 0 the create-or-update, 1… the screen's steps. */
  failedAt?: number
}

/** Keeps a finished measurement until it is uploaded (see `keptMeasurement.ts`). */
export interface MeasurementKeeper {
  /** Keeps (or, with `id`, replaces) the measurement; the id, or undefined when it cannot be kept. */
  keep(entry: { kind: string; userId: string; report: string; recordId: RecordId; steps: KeepableStep[] }, id?: string): Promise<string | undefined>
  /** Removes a kept measurement (uploaded or given up). */
  drop(id: string): Promise<void>
}

/** A step that can be kept: a plain post with its texts. */
export type KeepableStep = StepTexts & { post: PostRequest }

/** The timer functions the chain uses (fake ones in tests). */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** What the chain talks to. */
export interface CheckupDeps {
  /** The back-end client's POST (a path on the system API), resolving with the envelope whatever its code. */
  post(path: string, body: unknown): Promise<Envelope>
  /** The blocking waiting notice. */
  notice: { show(text: string): void; clear(): void }
  /** The screen's tip. */
  tip(msg: string, color: 'red' | 'green' | 'gray'): void
  /** The console line of a transport failure; console.log when left out. */
  log?(line: string): void
  /** The clock; the global timers when left out. */
  timers?: Timers
  /** Keeps the measurement until it is uploaded; nothing is kept when left out. */
  keeper?: MeasurementKeeper
}

/** The screen's settings of its chain. */
export interface CheckupOptions {
  /** The record id from the route query, or the empty text. */
  recordId?: RecordId | null
  /** Text of the waiting notice (" 正在上传数据"). */
  waitingText: string
  /** Length of the guard that clears the notice whatever happens (the screen's length). */
  guardMs: number
  /** Red tip when the guard runs out; none when left out. */
  expiredTip?: string
}

/** The submission chain of one detection screen. */
export interface Checkup {
  /** The record id: the query's at first, then the one the create-or-update handed back. */
  readonly recordId: RecordId
  /** A chain is running (its notice is up). */
  readonly isBusy: boolean
  /**
   * Runs the chain. A second call while one runs sends nothing and resolves 'busy'; a call after
   * an earlier one reuses the record id that it obtained. `keptId` names a kept measurement that
   * this submission sends again.
   */
  submit(submission: Submission, keptId?: string): Promise<SubmitOutcome>
  /** The screen is gone: ends the guard and, if its chain is running, the notice. */
  dispose(): void
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

const isCodeZero = (answer: Envelope | undefined): boolean => {
  const c = answer?.code
  if (typeof c === 'number') return c === 0
  return typeof c === 'string' && /^\s*-?\d+\s*$/.test(c) && Number(c) === 0
}

const refusalText = (answer: Envelope | undefined, fallback: string): string =>
  typeof answer?.message === 'string' && answer.message.trim() !== '' ? answer.message : fallback

/** Keeps only what can be sent again without the screen: a chain of plain posts. */
function keepable(steps: UploadStep[]): KeepableStep[] | undefined {
  return steps.every((s) => s.post) ? (steps as KeepableStep[]) : undefined
}

/** Sends a plain post with the record id in its body. */
export function sendPost(deps: Pick<CheckupDeps, 'post'>, request: PostRequest, recordId: RecordId): Promise<Envelope> {
  return deps.post(request.path, { ...request.body, [request.recordKey ?? 'diagnosticRecordId']: recordId })
}

/**
 * The chain of one screen: one instance per screen (or per offer of a kept measurement), disposed with it.
 */
export function createCheckup(options: CheckupOptions, deps: CheckupDeps): Checkup {
  const timers: Timers = deps.timers ?? {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  const log = deps.log ?? ((line: string) => console.log(line))
  let recordId: RecordId = options.recordId ?? ''
  // Each chain has its number; a chain the guard gave up on may still answer, but only the
  // record id it learns is taken from it.
  let chain = 0
  let busy = false
  let guard: unknown
  let disposed = false
  let keptId: string | undefined

  function endGuard() {
    if (guard !== undefined) timers.clearTimeout(guard)
    guard = undefined
  }

  function finish(status: SubmitStatus, failedAt?: number): SubmitOutcome {
    endGuard()
    busy = false
    deps.notice.clear()
    return { status, recordId, failedAt }
  }

  async function run(submission: Submission, mine: number): Promise<SubmitOutcome> {
    // A chain the guard gave up on, or whose screen is gone, runs to its end without a word to the
    // user: the back end stores the measurement all the same.
    const current = () => mine === chain && !disposed
    const quiet = (): SubmitOutcome => ({ status: 'expired', recordId })
    const steps = keepable(submission.steps)
    const keep = async (id: RecordId) => {
      if (!deps.keeper || !steps) return
      try {
        keptId = await deps.keeper.keep({ kind: submission.kind, userId: submission.userId, report: submission.report, recordId: id, steps }, keptId)
      } catch { /* nothing kept: the upload goes on */ }
    }
    const failed = (at: number, texts: StepTexts, e: unknown): SubmitOutcome => {
      log(`${texts.failLog}${errorText(e)}`)
      if (!current()) return quiet()
      deps.tip(texts.failTip, 'red')
      return finish('failed', at)
    }
    const refused = (at: number, answer: Envelope | undefined, fallback: string): SubmitOutcome => {
      if (!current()) return quiet()
      deps.tip(refusalText(answer, fallback), 'red')
      return finish('refused', at)
    }
    // Kept before the first request, so that a reload during the upload loses nothing.
    await keep(recordId)
    const record: StepTexts = { failLog: RECORD_FAIL_LOG, failTip: RECORD_FAIL_TIP }
    let answer: Envelope | undefined
    try {
      answer = await deps.post(ADD_OR_UPDATE_PATH, { userId: submission.userId, diagnosticRecordId: recordId })
    } catch (e) {
      return failed(0, record, e)
    }
    if (!isCodeZero(answer)) return refused(0, answer, RECORD_FAIL_TIP)
    const id = answer.result as RecordId
    // The id counts even from a chain the guard gave up on: the next submit reuses it.
    if (mine === chain || recordId === '') recordId = id
    await keep(id)
    const answers: Envelope[] = [answer]
    for (const [i, step] of submission.steps.entries()) {
      try {
        answer = step.post ? await sendPost(deps, step.post, id) : await step.send!(id, [...answers])
      } catch (e) {
        return failed(i + 1, step, e)
      }
      if (!isCodeZero(answer)) return refused(i + 1, answer, step.refusedTip ?? step.failTip)
      answers.push(answer)
    }
    if (deps.keeper && keptId !== undefined) {
      const gone = keptId
      keptId = undefined
      await deps.keeper.drop(gone).catch(() => undefined)
    }
    return current() ? finish('uploaded') : quiet()
  }

  return {
    get recordId() { return recordId },
    get isBusy() { return busy },
    submit(submission, keepId) {
      if (busy || disposed) return Promise.resolve({ status: 'busy', recordId })
      busy = true
      const mine = ++chain
      if (keepId !== undefined) keptId = keepId
      deps.notice.show(options.waitingText)
      return new Promise<SubmitOutcome>((resolve) => {
        guard = timers.setTimeout(() => {
          guard = undefined
          if (mine !== chain) return
          // The chain runs on; its answers no longer speak to the user.
          chain++
          busy = false
          deps.notice.clear()
          if (options.expiredTip) deps.tip(options.expiredTip, 'red')
          resolve({ status: 'expired', recordId })
        }, options.guardMs)
        run(submission, mine).then(resolve, () => resolve(mine === chain ? finish('failed') : { status: 'expired', recordId }))
      })
    },
    dispose() {
      disposed = true
      endGuard()
      if (busy) deps.notice.clear()
      busy = false
    },
  }
}
