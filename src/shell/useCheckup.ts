/**
 * What every detection screen shares: the record id, the completeness test on mount, the submission
 * chain with its finish popup, leaving to home or to the report (with the screen's stop hook), the exit
 * confirmation and the leaving guard. The screen keeps only its readings and its device wiring.
 */
import { getCurrentInstance, onBeforeUnmount, onMounted, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { $post, errorText, isSuccess } from './http'
import { hasToken } from './storage'
import { credentialStore } from './credentialStore'
import { fetchAndStoreCurrentRecord, getRecordInfo, othersDone, type DetectionField } from './diagnosticRecord'
import { createCheckup, type SubmitOutcome, type UploadStep } from './checkup'
import { createIndexedDbKeptStorage, createKeeper, type Keeper } from './keptMeasurement'
import { memberQuery, queryValue } from './query'
import { getInfo } from '@/members/memberService'
import { useTip } from './widgets/useTip'
import { clearWaiting, showWaiting, whenWaitingGone } from './widgets/notice'

/** Console prefix of a failed record fetch (completeness test, "查看报告"). */
export const RECORD_FETCH_FAIL_LOG = '获取诊断记录信息失败：'

let keeper: Keeper | undefined

/**
 * The page's keeper of finished measurements. The page has no account identity of its own (a host login
 * stores no number), so the back end decides: a kept measurement is offered only for a member that the
 * logged-in account can read.
 */
export function useKeeper(): Keeper {
  keeper ??= createKeeper({
    storage: createIndexedDbKeptStorage(),
    sealer: credentialStore,
    account: () => (hasToken() ? 'login' : undefined),
    owns: async (userId) => {
      try {
        return isSuccess(await getInfo(userId))
      } catch {
        return false
      }
    },
  })
  return keeper
}

/** Replaces the page's keeper (tests). */
export function installKeeper(k: Keeper | undefined): void {
  keeper = k
}

/** What a detection screen tells the kit. */
export interface CheckupScreenOptions {
  /** The detection ("meridian", …): names a kept measurement. */
  kind: string
  /** The screen's own result in the record; the other three decide whether "继续检测" is shown. */
  own: DetectionField
  /** Route of the screen's report ("/reportIndex/meridianReportDetail"). */
  report: string
  /** Text of the waiting notice during the upload. */
  waitingText: string
  /** Length of the upload guard. */
  guardMs: number
  /** Red tip when the guard runs out; none when left out. */
  expiredTip?: string
  /** Stops the screen's device; called when leaving through the exit confirmation or the finish popup. */
  stop?: () => void
}

/** The shared state and operations of a detection screen. */
export function useCheckup(options: CheckupScreenOptions) {
  const route = useRoute()
  const router = useRouter()
  const tip = useTip('red')
  const userId = queryValue(route.query.userId)
  const sex = queryValue(route.query.sex)
  const recordId = ref<string | number>(queryValue(route.query.reportId) ?? '')
  /** "继续检测" on the finish popup: hidden when the other three detections are done. */
  const isContinueShow = ref(true)
  /** The finish popup (after an upload). */
  const isFinishShow = ref(false)
  /** The exit confirmation ("报告未生成，是否确定要终止该检测？"). */
  const isExitShow = ref(false)
  let isLeaving = false
  let alive = true

  const checkup = createCheckup(
    { recordId: recordId.value, waitingText: options.waitingText, guardMs: options.guardMs, expiredTip: options.expiredTip },
    { post: (path, body) => $post(path, body), notice: { show: showWaiting, clear: clearWaiting }, tip: tip.showTip, keeper: useKeeper() },
  )

  /** The query every way out carries. */
  const query = () => memberQuery({ userId, reportId: recordId.value, sex })

  /** Uploads the measurement (record first); the finish popup opens once every step answered 0. */
  async function submit(steps: UploadStep[], keptId?: string): Promise<SubmitOutcome> {
    const outcome = await checkup.submit({ kind: options.kind, userId: userId ?? '', report: options.report, steps }, keptId)
    recordId.value = checkup.recordId
    if (outcome.status === 'uploaded' && alive) {
      // The finish popup opens on a clear screen, not under the fading notice.
      await whenWaitingGone()
      if (alive) isFinishShow.value = true
    }
    return outcome
  }

  /** To the home page with the check-up's record, without stopping the device (it is gone). */
  function goHome(): void {
    if (isLeaving) return
    isLeaving = true
    void router.push({ path: '/index/homePage', query: query() })
  }

  /** Stops the device and goes home ("确定" of the exit confirmation, "继续检测"). */
  function stopToHome(): void {
    if (isLeaving) return
    options.stop?.()
    goHome()
  }

  /** Stops the device, stores the record as the current one and opens the report ("查看报告"). */
  async function stopToReport(): Promise<void> {
    if (isLeaving) return
    isLeaving = true
    options.stop?.()
    try {
      await fetchAndStoreCurrentRecord(recordId.value)
    } catch (e) {
      console.log(`${RECORD_FETCH_FAIL_LOG}${errorText(e)}`)
      isLeaving = false
      return
    }
    if (alive) void router.push({ path: options.report, query: query() })
  }

  if (getCurrentInstance()) {
    onMounted(() => {
      if (recordId.value === '') return
      getRecordInfo(recordId.value)
        .then((answer) => {
          const record = answer.result
          if (isSuccess(answer) && record && typeof record === 'object' && othersDone(record, options.own)) isContinueShow.value = false
        })
        .catch((e) => console.log(`${RECORD_FETCH_FAIL_LOG}${errorText(e)}`))
    })
    onBeforeUnmount(() => {
      alive = false
      checkup.dispose()
    })
  }

  return {
    ...tip,
    userId,
    sex,
    recordId,
    isContinueShow,
    isFinishShow,
    isExitShow,
    /** A chain is running. */
    isBusy: () => checkup.isBusy,
    /** Stops the screen's device, if it has one (before a kept measurement's report opens). */
    stop: options.stop,
    query,
    submit,
    goHome,
    stopToHome,
    stopToReport,
  }
}

/** A detection screen's check-up state, as `useCheckup` gives it. */
export type CheckupScreen = ReturnType<typeof useCheckup>
