// The screens that load data, and the ways a back end can fail them. Each screen is one row of
// LOADING_SCREENS; the fault matrix test runs every row against every fault.
import type { Locator, Page, Route } from '@playwright/test'
import type { Seeded } from './reportSeed'

/** One load of a screen: the API path it asks, and the console prefix of its transport failure. */
export type Load = [path: string, prefix: string]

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
}

const q = (s: Seeded) => `userId=${s.memberId}&reportId=${s.recordId}&sex=1`

/** A later screen that loads data adds its row here. */
export const LOADING_SCREENS: LoadingScreen[] = [
  { name: 'home page', route: () => '/index/homePage', loads: [['/user/1.0/getInfo', '获取成员信息失败：'], ['/user/1.0/getUserList', '获取成员列表失败：']], standing: (p) => p.getByTestId('member-name') },
  { name: 'home page before a member is chosen', route: () => '/index/homePage', loads: [['/user/1.0/getUserList', '获取成员列表失败：']], standing: (p) => p.getByTestId('member-name'), isWithoutMember: true },
  { name: 'member selection', route: () => '/selectMember', loads: [['/user/1.0/getUserList', '获取用户列表失败：']], standing: (p) => p.getByRole('heading', { name: '请选择成员' }), refusalLines: ['获取用户列表失败：'] },
  { name: 'member form', route: (s) => `/memberIndex/memberInfo?userId=${s.memberId}&sex=1`, loads: [['/user/1.0/getInfo', '获取成员信息失败：']], standing: (p) => p.getByRole('button', { name: '保存' }) },
  { name: 'report centre', route: (s) => `/reportIndex/voiceReport?${q(s)}`, loads: [['/user/1.0/getInfo', '获取成员信息失败：']], standing: (p) => p.getByTestId('report-title') },
  { name: 'meridian report detail', route: (s) => `/reportIndex/meridianReportDetail?${q(s)}`, loads: [['/user/1.0/getInfo', '获取成员信息失败：'], ['/channel/data/1.0/getDetail', '获取经络详细信息失败：']], standing: (p) => p.getByTestId('device-line') },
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
