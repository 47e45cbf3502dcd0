/*
 * Holds the route table and the rule that decides whether a navigation may go ahead. The table
 * ties each path to a name and to a component that is imported when its route is first entered;
 * parent routes act as frames around their children. The guard rule reads nothing but its
 * arguments: the router hands it the target path with the stored consent and token, and follows
 * the path it returns. Consent is settled before login, so a new user passes the privacy page
 * first and the login page second.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * Adds to the library's own types and produces no running code. The import above makes this a
 * module, which is what lets the declaration extend `vue-router` instead of standing in for it.
 */
declare module 'vue-router' {
  // Merges with the library's interface of the same name, so `meta.holdsMeasurement` is typed as a
  // boolean wherever a route is read. A route that does not set it reads as undefined, the same as
  // not holding a measurement.
  interface RouteMeta {
    /**
     * The screen holds a measurement not yet uploaded: coming back online does not rebuild it, which
     * would throw the points measured so far away.
     */
    holdsMeasurement?: boolean
  }
}

/** Paths that pass the guard without a login. */
export const OPEN_PATHS = ['/loginPage', '/registerPage', '/changePassword', '/reportPrint']
/** Paths that pass the guard even without consent. */
export const PRIVACY_PATHS = ['/privacyPolicy', '/privacyContent']

/**
 * Shared by the add and the modify route, which differ in path, name and parent but show the same
 * component.
 */
const MemberInfo = () => import('@/members/MemberInfo.vue')
/**
 * Shared by the report centre's child and the top-level route of the same last segment.
 */
const MeridianReportDetail = () => import('@/reports/MeridianReportDetail.vue')

/** The route table, in its order. */
export const routes: RouteRecordRaw[] = [
  { path: '/privacyPolicy', name: 'privacyPolicy', component: () => import('@/shell/PrivacyPolicy.vue') },
  { path: '/privacyContent', name: 'privacyContent', component: () => import('@/shell/PrivacyContent.vue') },
  { path: '/', name: '/', redirect: '/index/homePage' },
  {
    path: '/index',
    name: 'index',
    // The children's paths have no leading slash and so are joined to this one: `homePage` becomes
    // `/index/homePage`. With a slash they would count from the root. No child has an empty path,
    // so `/index` alone matches the frame with nothing inside it.
    component: () => import('@/shell/IndexFrame.vue'),
    children: [
      { path: 'homePage', name: 'homePage', component: () => import('@/members/HomePage.vue') },
      { path: 'meridianKnowledge', name: 'meridianKnowledge', component: () => import('@/knowledge/MeridianKnowledge.vue') },
      { path: 'healthKnowledge', name: 'healthKnowledge', component: () => import('@/knowledge/HealthKnowledge.vue') },
      { path: 'caseKnowledge', name: 'caseKnowledge', component: () => import('@/knowledge/CaseKnowledge.vue') },
    ],
  },
  { path: '/loginPage', name: 'loginPage', component: () => import('@/account/LoginPage.vue') },
  { path: '/registerPage', name: 'registerPage', component: () => import('@/account/RegisterPage.vue') },
  { path: '/changePassword', name: 'changePassword', component: () => import('@/account/ChangePassword.vue') },
  { path: '/bindMobile', name: 'bindMobile', component: () => import('@/account/BindMobile.vue') },
  { path: '/modifyUserInfo', name: 'modifyUserInfo', component: () => import('@/account/ModifyUserInfo.vue') },
  { path: '/aboutPage', name: 'aboutPage', component: () => import('@/shell/AboutPage.vue') },
  { path: '/appInfo', name: 'appInfo', component: () => import('@/shell/AppInfo.vue') },
  { path: '/healthKnowledgeDetail', name: 'healthKnowledgeDetail', component: () => import('@/knowledge/HealthKnowledgeDetail.vue') },
  { path: '/caseKnowledgeDetail', name: 'caseKnowledgeDetail', component: () => import('@/knowledge/CaseKnowledgeDetail.vue') },
  { path: '/meridianFourteenList', name: 'meridianFourteenList', component: () => import('@/knowledge/MeridianFourteenList.vue') },
  { path: '/meridianFourteenDetail', name: 'meridianFourteenDetail', component: () => import('@/knowledge/MeridianFourteenDetail.vue') },
  { path: '/meridianAcupointList', name: 'meridianAcupointList', component: () => import('@/knowledge/MeridianAcupointList.vue') },
  { path: '/meridianAcupointDetail', name: 'meridianAcupointDetail', component: () => import('@/knowledge/MeridianAcupointDetail.vue') },
  { path: '/meridianMatchList', name: 'meridianMatchList', component: () => import('@/knowledge/MeridianMatchList.vue') },
  {
    path: '/addMember',
    name: 'addMember',
    // Entering `/addMember/memberInfo` loads this component as well as the child's.
    component: () => import('@/members/AddMember.vue'),
    children: [{ path: 'memberInfo', name: 'addMemberInfo', component: MemberInfo }],
  },
  { path: '/selectMember', name: 'selectMember', component: () => import('@/members/SelectMember.vue') },
  {
    path: '/memberIndex',
    name: 'memberIndex',
    // The child `memberInfo` has the same path segment as the one under `/addMember` but another
    // name, because names must be unique in the whole table, not just under one parent.
    component: () => import('@/members/MemberIndex.vue'),
    children: [
      { path: 'memberHealth', name: 'memberHealth', component: () => import('@/members/MemberHealth.vue') },
      { path: 'memberRecord', name: 'memberRecord', component: () => import('@/members/MemberRecord.vue') },
      { path: 'memberInfo', name: 'modifyMemberInfo', component: MemberInfo },
    ],
  },
  { path: '/meridianSelection', name: 'meridianSelection', component: () => import('@/meridian/MeridianSelection.vue') },
  { path: '/meridianDetection', name: 'meridianDetection', meta: { holdsMeasurement: true }, component: () => import('@/meridian/MeridianDetection.vue') },
  { path: '/meridianDetection24', name: 'meridianDetection24', meta: { holdsMeasurement: true }, component: () => import('@/meridian/MeridianDetection24.vue') },
  { path: '/meridianAttention', name: 'meridianAttention', component: () => import('@/meridian/MeridianAttention.vue') },
  { path: '/physiologyDetection', name: 'physiologyDetection', meta: { holdsMeasurement: true }, component: () => import('@/measurements/PhysiologyDetection.vue') },
  { path: '/physiologyAttention', name: 'physiologyAttention', component: () => import('@/measurements/PhysiologyAttention.vue') },
  { path: '/physicalDetection', name: 'physicalDetection', meta: { holdsMeasurement: true }, component: () => import('@/measurements/PhysicalDetection.vue') },
  { path: '/voiceDetection', name: 'voiceDetection', meta: { holdsMeasurement: true }, component: () => import('@/measurements/VoiceDetection.vue') },
  {
    path: '/reportIndex',
    name: 'reportIndex',
    // Links between screens may be relative, such as `../reportIndex/voiceReport`, so moving or
    // renaming this path or its children breaks them as well as the absolute ones.
    component: () => import('@/reports/ReportIndex.vue'),
    children: [
      { path: 'reportSummary', name: 'reportSummary', component: () => import('@/reports/ReportSummary.vue') },
      { path: 'meridianReportDetail', name: 'meridianReportDetail', component: MeridianReportDetail },
      { path: 'physiologyReport', name: 'physiologyReport', component: () => import('@/measurements/PhysiologyReport.vue') },
      { path: 'physicalReport', name: 'physicalReport', component: () => import('@/measurements/PhysicalReport.vue') },
      { path: 'voiceReport', name: 'voiceReport', component: () => import('@/measurements/VoiceReport.vue') },
      { path: 'infraredReport', name: 'infraredReport', component: () => import('@/reports/InfraredReport.vue') },
      { path: 'doctorDiagnosisReport', name: 'doctorDiagnosisReport', component: () => import('@/reports/DoctorDiagnosisReport.vue') },
      { path: 'doctorDiagnosis', name: 'doctorDiagnosis', component: () => import('@/reports/DoctorDiagnosis.vue') },
    ],
  },
  { path: '/meridianReportDescript', name: 'meridianReportDescript', component: () => import('@/reports/MeridianReportDescript.vue') },
  // Reached by path only: navigating by the name `meridianReportDetail` opens the report centre's child.
  { path: '/meridianReportDetail', name: 'meridianReportDetailStandalone', component: MeridianReportDetail },
  { path: '/reportPrint', name: 'reportPrint', component: () => import('@/reports/ReportPrint.vue') },
  { path: '/blankBounce', name: 'blankBounce', component: () => import('@/shell/BlankBounce.vue') },
]

/** Where the guard sends a navigation to `path`, or true to let it pass. */
export function guardTarget(path: string, privacy: string | undefined, token: string | undefined): true | string {
  // Comes first because the privacy page is also where a user without consent is sent; tested
  // later, it would redirect to itself. The comparison is exact, so `path` must come without query
  // or hash.
  if (PRIVACY_PATHS.includes(path)) return true
  // Any other stored value, or none at all, counts as no consent.
  if (privacy === 'confirm') {
    // Has to stand before the token test, or `/loginPage` without a token would be sent to
    // `/loginPage` again. These paths still need consent: without it they end at the privacy page.
    if (OPEN_PATHS.includes(path)) return true
    // Web storage keeps texts only, so an undefined value stored there reads back as the text
    // 'undefined'; it is treated like a missing or empty token. `/bindMobile` with consent and no
    // token ends here.
    if (!token || token === 'undefined') return '/loginPage'
    return true
  }
  // Reached without consent for everything but the privacy pages, whatever the token:
  // `/index/homePage` with 'yes' and 'tok' still lands here.
  return '/privacyPolicy'
}
