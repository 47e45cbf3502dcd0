// The screens that load data, and the ways a back end can fail them. Each screen is one row of
// LOADING_SCREENS; the fault matrix test runs every row against every fault.
import type { Locator, Page, Route } from '@playwright/test'
import type { Station } from './fixtures'
import type { Seeded } from './reportSeed'
import { bloodPressureResult, constitutionResult, diagnosis, infraredExam, voiceResult, type RecordRef } from '../../standin/backend/factories'

/**
 * One load of a screen: the end of the path it asks (under any service), and the console prefix of its
 * transport failure; none for a load whose failure shows nothing.
 */
export type Load = [path: string, prefix?: string]

export interface LoadingScreen {
  name: string
  /** The route to open, for a member with a finished meridian detection (also the current member and record). */
  route(seeded: Seeded): string
  /** Every load the screen makes on entry; the fault hits all of them at once. */
  loads: Load[]
  /** What shows that the screen still stands. */
  standing(page: Page): Locator
  /** Entered before any member was chosen (no current member stored). */
  isWithoutMember?: boolean
  /** Prefixes also written for an answer without a usable result (the member selection logs those). */
  refusalLines?: string[]
  /** Adds what the screen shows to the seeded record (results of other detections) before it is opened. */
  setup?(station: Station, seeded: Seeded): void
}

const q = (s: Seeded) => `userId=${s.memberId}&reportId=${s.recordId}&sex=1`
const m = (s: Seeded) => `userId=${s.memberId}&sex=1`
const refOf = (station: Station, s: Seeded): RecordRef => ({ accountId: station.demoAccountId, memberId: s.memberId, recordId: s.recordId })
const byTestId = (id: string) => (p: Page) => p.getByTestId(id).first()

/** Every result of the check-up, as the current record names them. */
function withAllResults(station: Station, s: Seeded): void {
  const ref = refOf(station, s)
  s.record.bloodPressureId = bloodPressureResult(station.db, ref)
  s.record.voiceId = voiceResult(station.db, ref)
  s.record.physicalId = constitutionResult(station.db, ref)
  s.record.infraredRecordId = infraredExam(station.db, ref, { version: 1 })
  diagnosis(station.db, ref)
}

const MEMBER: Load = ['/user/1.0/getInfo', '获取成员信息失败：']
/** The completeness test of a detection opened for a record. */
const RECORD: Load = ['/diagnostic/record/1.0/getInfo', '获取诊断记录信息失败：']
const RECORDS: Load = ['/diagnostic/record/1.0/getList']

/** A later screen that loads data adds its row here. */
export const LOADING_SCREENS: LoadingScreen[] = [
  { name: 'home page', route: () => '/index/homePage', loads: [['/user/1.0/getInfo', '获取成员信息失败：'], ['/user/1.0/getUserList', '获取成员列表失败：']], standing: (p) => p.getByTestId('member-name') },
  { name: 'home page before a member is chosen', route: () => '/index/homePage', loads: [['/user/1.0/getUserList', '获取成员列表失败：']], standing: (p) => p.getByTestId('member-name'), isWithoutMember: true },
  { name: 'member selection', route: () => '/selectMember', loads: [['/user/1.0/getUserList', '获取用户列表失败：']], standing: (p) => p.getByRole('heading', { name: '请选择成员' }), refusalLines: ['获取用户列表失败：'] },
  { name: 'member form', route: (s) => `/memberIndex/memberInfo?userId=${s.memberId}&sex=1`, loads: [['/user/1.0/getInfo', '获取成员信息失败：']], standing: (p) => p.getByRole('button', { name: '保存' }) },
  { name: 'report centre', route: (s) => `/reportIndex/voiceReport?${q(s)}`, loads: [['/user/1.0/getInfo', '获取成员信息失败：']], standing: (p) => p.getByTestId('report-title') },
  { name: 'meridian report detail', route: (s) => `/reportIndex/meridianReportDetail?${q(s)}`, loads: [['/user/1.0/getInfo', '获取成员信息失败：'], ['/channel/data/1.0/getDetail', '获取经络详细信息失败：']], standing: (p) => p.getByTestId('device-line') },
  { name: 'meridian report detail on its own', route: (s) => `/meridianReportDetail?${q(s)}`, loads: [['/channel/data/1.0/getDetail', '获取经络详细信息失败：']], standing: byTestId('device-line') },
  { name: 'blood-pressure report', route: (s) => `/reportIndex/physiologyReport?${q(s)}`, setup: withAllResults, loads: [MEMBER, ['/blood/pressure/1.0/getResult', '获取血压数据失败：']], standing: byTestId('redo-detection') },
  { name: 'voice report', route: (s) => `/reportIndex/voiceReport?${q(s)}`, setup: withAllResults, loads: [MEMBER, ['/voice/result/1.0/getInfo', '获取闻音辨识信息失败：']], standing: byTestId('redo-detection') },
  { name: 'constitution report', route: (s) => `/reportIndex/physicalReport?${q(s)}`, setup: withAllResults, loads: [MEMBER, ['/physical/record/1.0/getInfo', '获取体质辨识信息失败：']], standing: byTestId('report-title') },
  { name: 'report summary', route: (s) => `/reportIndex/reportSummary?${q(s)}`, setup: withAllResults, loads: [MEMBER, ['/channel/data/1.0/getReport', '获取经络报告信息失败：'], ['/blood/pressure/1.0/getResult', '获取血压报告信息失败：']], standing: byTestId('summary-head') },
  { name: 'meridian description', route: (s) => `/meridianReportDescript?${q(s)}`, loads: [['/channel/data/1.0/getReport', '获取经络报告信息失败：']], standing: byTestId('back') },
  { name: 'infrared report', route: (s) => `/reportIndex/infraredReport?${q(s)}`, setup: withAllResults, loads: [MEMBER, ['/infrared/record/1.0/getReport', '获取红外检测信息失败：']], standing: byTestId('report-title') },
  { name: "doctor's diagnosis sheet", route: (s) => `/reportIndex/doctorDiagnosisReport?${q(s)}`, setup: withAllResults, loads: [MEMBER, ['/medicine/record/1.0/detail', '获取医师诊断信息失败：']], standing: byTestId('report-title') },
  { name: "doctor's diagnosis form", route: (s) => `/reportIndex/doctorDiagnosis?${q(s)}`, setup: withAllResults, loads: [MEMBER, ['/medicine/record/1.0/detail', '获取医师诊断信息失败：']], standing: byTestId('diagnosis-save') },
  { name: 'member centre overview', route: (s) => `/memberIndex/memberHealth?${m(s)}`, loads: [MEMBER, RECORDS, ['/diagnostic/record/1.0/getLast'], ['/diagnostic/record/1.0/getTrend']], standing: byTestId('overview') },
  { name: 'member centre record list', route: (s) => `/memberIndex/memberRecord?${m(s)}`, loads: [MEMBER, RECORDS], standing: byTestId('record-list') },
  { name: 'knowledge home', refusalLines: ['获取十四正经列表失败：'], route: () => '/index/meridianKnowledge', loads: [['/encyclopedias/1.0/getMeridiansList', '获取十四正经列表失败：']], standing: byTestId('search-input') },
  { name: 'knowledge acupoint tab', route: () => '/index/meridianKnowledge?current=1', loads: [['/encyclopedias/1.0/getAcupointsOfMeridianH', '获取经络和穴位完整列表失败：']], standing: byTestId('search-input') },
  { name: 'knowledge match tab', route: () => '/index/meridianKnowledge?current=2', loads: [['/encyclopedias/1.0/getDiseasesList', '获取常见疾病列表失败：']], standing: byTestId('search-input') },
  { name: 'meridian list', refusalLines: ['获取十四正经列表失败：'], route: () => '/meridianFourteenList', loads: [['/encyclopedias/1.0/getMeridiansList', '获取十四正经列表失败：']], standing: byTestId('back') },
  { name: 'acupoint list', route: () => '/meridianAcupointList', loads: [['/encyclopedias/1.0/getAcupointsOfMeridianH', '获取经络和穴位完整列表失败：']], standing: byTestId('back') },
  { name: 'match list', route: () => '/meridianMatchList', loads: [['/encyclopedias/1.0/getDiseasesList', '获取常见疾病列表失败：']], standing: byTestId('back') },
  { name: 'meridian detail', route: () => '/meridianFourteenDetail?id=1', loads: [['/encyclopedias/1.0/meridiansDetail', '获取经络详细信息失败：']], standing: byTestId('back') },
  { name: 'acupoint detail', route: () => '/meridianAcupointDetail?id=1', loads: [['/encyclopedias/1.0/acupointsDetail', '获取穴位详细信息失败：']], standing: byTestId('back') },
  { name: 'health article list', route: () => '/index/healthKnowledge', loads: [['/newsList12', '获取文章列表失败：']], standing: (p) => p.locator('[aria-current="page"]') },
  { name: 'case article list', route: () => '/index/caseKnowledge', loads: [['/newsList12', '获取文章列表失败：']], standing: (p) => p.locator('[aria-current="page"]') },
  { name: 'health article detail', route: () => '/healthKnowledgeDetail?artid=1&pageid=1', loads: [['/newsDetail', '获取文章详情失败：']], standing: byTestId('back') },
  { name: 'case article detail', route: () => '/caseKnowledgeDetail?artid=1&pageid=1', loads: [['/newsDetail', '获取文章详情失败：']], standing: byTestId('back') },
  { name: 'account profile', route: () => '/modifyUserInfo', loads: [['/account/1.0/getAccountInfo', '获取用户信息失败：']], standing: (p) => p.getByRole('button', { name: '保存' }) },
  { name: 'print screen', route: (s) => `/reportPrint?${q(s)}`, loads: [MEMBER, ['/channel/data/1.0/getDetail', '获取经络详细信息失败：']], standing: byTestId('print-back') },
  { name: 'meridian selection', route: (s) => `/meridianSelection?${m(s)}`, loads: [MEMBER], standing: byTestId('confirm') },
  { name: 'meridian detection of a record', route: (s) => `/meridianDetection?${q(s)}`, loads: [RECORD], standing: (p) => p.locator('.title-bar') },
  { name: 'blood-pressure detection of a record', route: (s) => `/physiologyDetection?${q(s)}`, loads: [RECORD], standing: (p) => p.locator('.title-bar') },
  { name: 'voice detection of a record', route: (s) => `/voiceDetection?${q(s)}`, loads: [RECORD], standing: (p) => p.locator('.title-bar') },
  { name: 'questionnaire of a record', route: (s) => `/physicalDetection?${q(s)}`, loads: [RECORD, ['/physical/record/1.0/getPhysicalQuestion', '获取体质辨识问题列表失败：']], standing: byTestId('position') },
  { name: 'questionnaire', route: (s) => `/physicalDetection?${m(s)}`, loads: [['/physical/record/1.0/getPhysicalQuestion', '获取体质辨识问题列表失败：']], standing: byTestId('position') },
]

export interface Fault {
  name: string
  /** A failure of the transport: every load writes its console line. */
  isTransport: boolean
  /** An answer without a usable result (no envelope, no success, or a result of another kind). */
  isUnusable?: boolean
  /** Answers the request; undefined holds it past the time-out. */
  answer?: (route: Route) => Promise<void>
}

const HTML = '<!doctype html><html><head><title>Error</title></head><body><h1>网关错误</h1><script>window.__bad = 1</script></body></html>'

/** A result of the wrong shape: every field the screens read, of another kind. */
const WRONG_SHAPE = {
  code: 0, message: '成功',
  result: { userId: {}, name: ['异形名'], sex: {}, age: '异龄', healthIndex: 'high', createDate: 7, birthday: {}, medicalHistory: [1], originData: {}, phase: 7, channel: [], deviceType: 'x', xushiList: 'x', xushiStatuList: 7, balanceList: {}, balanceStatuList: null, analysisDataVO: 'x', tableData: 'x', list: 7, length: 3 },
}

export const FAULTS: Fault[] = [
  { name: 'connection aborted', isTransport: true, answer: (r) => r.abort('connectionaborted') },
  { name: 'held past the time-out', isTransport: true },
  { name: '500 with JSON', isTransport: true, answer: (r) => r.fulfill({ status: 500, json: { code: 9999, message: '服务器内部错误' } }) },
  { name: '502 with HTML', isTransport: true, answer: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: HTML }) },
  { name: '200 with HTML', isTransport: false, isUnusable: true, answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: HTML }) },
  { name: '200 empty', isTransport: false, isUnusable: true, answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'a result of the wrong shape', isTransport: false, isUnusable: true, answer: (r) => r.fulfill({ json: WRONG_SHAPE }) },
  { name: 'a list of junk', isTransport: false, answer: (r) => r.fulfill({ json: { code: 0, message: '成功', result: [null, 7, 'x', [], { userId: {}, name: {} }, { userId: 99999, name: ['异形名'], age: '异龄' }] } }) },
]
