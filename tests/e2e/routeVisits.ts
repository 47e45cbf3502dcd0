// Every route of the route table and how a user reaches it: the keys it needs stored and where to open it.
// Shared by the all-routes checks, the portrait checks and the contact-sheet script.
import type { Station } from './fixtures'
import { reportQuery, seedDetection, type Seeded } from './reportSeed'
import { seedPhysical, seedVoice, answersFor } from './measurementSeed'
import { CUFF_PEOPLE, meterRecord } from '../../standin/host/cuffTrace'
import { bpStatusOf, storeMeasurement, storeResult } from '../../standin/backend/routes/bloodPressure'
import { diagnosis } from '../../standin/backend/factories'

export interface Visit {
  /** Leaf path of the route table. */
  route: string
  /** Where to open it (path and query) once the keys are stored. */
  url: (s: Station, seeded: Seeded) => string
  /**
   * The screen's own way out where it has no back, home or close control: the text of that control.
   */
  way?: string
  /** Without a login (and without consent for the consent screens). */
  open?: 'none' | 'consent'
  /** A screen without the title bar: a form or page of its own layout. */
  isBarless?: boolean
  /**
   * Its texts change while it stands (a detection's live readings and counter): two visits of it show
   * different texts, and layout comparisons leave out the texts only one of them shows.
   */
  isLive?: boolean
  /**
   * Elements knowingly still below the size, by selector, with the reason; each one is a known exception
   * to take up when its screen is finished.
   */
  exceptions?: string[]
}

const q = reportQuery
const one = (s: Station, sql: string) => (s.db.prepare(sql).get() as { id: number }).id

/** One row per leaf route. */
export const VISITS: Visit[] = [
  { route: '/privacyPolicy', way: '拒绝', url: () => '/privacyPolicy', open: 'none', isBarless: true },
  { route: '/privacyContent', url: () => '/privacyContent', open: 'none' },
  { route: '/index/homePage', way: '经络百科', url: () => '/index/homePage' },
  { route: '/index/meridianKnowledge', way: '首页', url: () => '/index/meridianKnowledge' },
  { route: '/index/healthKnowledge', way: '首页', url: () => '/index/healthKnowledge' },
  { route: '/index/caseKnowledge', way: '首页', url: () => '/index/caseKnowledge' },
  { route: '/loginPage', way: '没有账号？点击注册', url: () => '/loginPage', open: 'consent', isBarless: true },
  { route: '/registerPage', way: '已有账号？点击登录', url: () => '/registerPage', open: 'consent', isBarless: true },
  { route: '/changePassword', way: '取消更改？点击登录', url: () => '/changePassword', open: 'consent', isBarless: true },
  { route: '/bindMobile', way: '暂不绑定？点击退出', url: () => '/bindMobile', isBarless: true },
  { route: '/modifyUserInfo', url: () => '/modifyUserInfo' },
  { route: '/aboutPage', url: () => '/aboutPage' },
  { route: '/appInfo', url: () => '/appInfo' },
  { route: '/healthKnowledgeDetail', url: (s) => `/healthKnowledgeDetail?artid=${one(s, 'SELECT d_id AS id FROM articles ORDER BY d_id LIMIT 1')}&pageid=1` },
  { route: '/caseKnowledgeDetail', url: (s) => `/caseKnowledgeDetail?artid=${one(s, 'SELECT d_id AS id FROM articles WHERE category_id = 3 ORDER BY d_id LIMIT 1')}&pageid=1` },
  { route: '/meridianFourteenList', url: () => '/meridianFourteenList?current=0' },
  { route: '/meridianFourteenDetail', url: (s) => `/meridianFourteenDetail?id=${one(s, 'SELECT id FROM kb_meridians ORDER BY id LIMIT 1')}&current=0` },
  { route: '/meridianAcupointList', url: () => '/meridianAcupointList?current=1' },
  { route: '/meridianAcupointDetail', url: () => '/meridianAcupointDetail?id=1&current=1' },
  { route: '/meridianMatchList', url: () => '/meridianMatchList?current=2' },
  { route: '/addMember', url: () => '/addMember' },
  { route: '/addMember/memberInfo', url: () => '/addMember/memberInfo' },
  { route: '/selectMember', url: () => '/selectMember' },
  { route: '/memberIndex/memberHealth', url: (_s, d) => `/memberIndex/memberHealth?userId=${d.memberId}&sex=1` },
  { route: '/memberIndex/memberRecord', url: (_s, d) => `/memberIndex/memberRecord?userId=${d.memberId}&sex=1` },
  { route: '/memberIndex/memberInfo', url: (_s, d) => `/memberIndex/memberInfo?userId=${d.memberId}&sex=1` },
  { route: '/meridianSelection', url: (_s, d) => `/meridianSelection?${q(d)}` },
  { route: '/meridianDetection', url: (_s, d) => `/meridianDetection?${q(d)}`, isLive: true },
  { route: '/meridianDetection24', url: (_s, d) => `/meridianDetection24?${q(d)}`, isLive: true },
  { route: '/meridianAttention', url: (_s, d) => `/meridianAttention?${q(d)}` },
  { route: '/physiologyDetection', url: (_s, d) => `/physiologyDetection?${q(d)}` },
  { route: '/physiologyAttention', url: (_s, d) => `/physiologyAttention?${q(d)}` },
  { route: '/physicalDetection', url: (_s, d) => `/physicalDetection?${q(d)}` },
  { route: '/voiceDetection', url: (_s, d) => `/voiceDetection?${q(d)}` },
  { route: '/reportIndex/reportSummary', url: (_s, d) => `/reportIndex/reportSummary?${q(d)}` },
  { route: '/reportIndex/meridianReportDetail', url: (_s, d) => `/reportIndex/meridianReportDetail?${q(d)}` },
  { route: '/reportIndex/physiologyReport', url: (_s, d) => `/reportIndex/physiologyReport?${q(d)}` },
  { route: '/reportIndex/physicalReport', url: (_s, d) => `/reportIndex/physicalReport?${q(d)}` },
  { route: '/reportIndex/voiceReport', url: (_s, d) => `/reportIndex/voiceReport?${q(d)}` },
  { route: '/reportIndex/infraredReport', url: (_s, d) => `/reportIndex/infraredReport?${q(d)}` },
  { route: '/reportIndex/doctorDiagnosisReport', url: (_s, d) => `/reportIndex/doctorDiagnosisReport?${q(d)}` },
  { route: '/reportIndex/doctorDiagnosis', url: (_s, d) => `/reportIndex/doctorDiagnosis?${q(d)}` },
  { route: '/meridianReportDescript', url: () => `/meridianReportDescript?name=${encodeURIComponent('足厥阴肝经')}&sex=2` },
  { route: '/meridianReportDetail', way: '重新检测', url: (_s, d) => `/meridianReportDetail?${q(d)}`, isBarless: true },
  { route: '/reportPrint', url: (_s, d) => `/reportPrint?userId=${d.memberId}`, isBarless: true },
]


/** The local keys stored before the page loads: none, consent only, or consent with a login and the current record. */
export function visitKeys(visit: Visit, station: Pick<Station, 'token'>, seeded: Seeded): Record<string, string> {
  if (visit.open === 'none') return {}
  if (visit.open === 'consent') return { privacy: 'confirm', version: '1.2.0' }
  return { privacy: 'confirm', Authorization: station.token(), version: '1.2.0', currentRID: JSON.stringify(seeded.record) }
}

/**
 * A member with a whole check-up on one record: the meridian detection with an infrared examination, a
 * blood-pressure measurement, the voice and constitution results and a doctor's diagnosis.
 */
export function seedCheckup(station: Station, name = '李四'): Seeded {
  const seeded = seedDetection(station, { name, infrared: 1 })
  const ref = { accountId: station.demoAccountId, memberId: seeded.memberId, recordId: seeded.recordId }
  const person = CUFF_PEOPLE.normal
  const { hightPre, ...reading } = meterRecord(person, { id: 1, age: 46, sex: 1, months: 1, days: 1, timeDate: '' })
  const srNo = storeMeasurement(station.db, ref.accountId, ref.memberId, { ...reading, highPre: hightPre, userId: String(ref.memberId) })
  seeded.record.bloodPressureId = storeResult(station.db, ref.accountId, ref.recordId, {
    srNo, describe: bpStatusOf(person.systolic, person.diastolic).bpStatus, highPressure: person.systolic, lowPressure: person.diastolic, heartRate: person.heartRate,
  })
  seedVoice(station, seeded)
  seedPhysical(station, seeded, answersFor('qixu'))
  diagnosis(station.db, ref)
  return seeded
}
