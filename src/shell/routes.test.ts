import { describe, it, expect, vi } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'
import { routes, guardTarget } from './routes'
import { createAppRouter } from './router'
import { stubRoutes } from './mountScreen'

// Navigating needs no screen: stand-ins keep these tests from loading (and timing) every screen module.
const standInRoutes = stubRoutes(routes)

describe('guard', () => {
  // Each row is path, stored consent, stored token and expected verdict. Only the exact text
  // 'confirm' counts as consent, so 'yes' leads back to the privacy page even with a token, and
  // the text 'undefined' counts as no token.
  it.each([
    ['/loginPage', undefined, undefined, '/privacyPolicy'],
    ['/privacyContent', undefined, undefined, true],
    ['/privacyPolicy', 'confirm', 'tok', true],
    ['/index/homePage', 'yes', 'tok', '/privacyPolicy'],
    ['/index/homePage', 'confirm', 'undefined', '/loginPage'],
    ['/index/homePage', 'confirm', '', '/loginPage'],
    ['/index/homePage', 'confirm', 'tok', true],
    ['/reportPrint', 'confirm', undefined, true],
    ['/registerPage', 'confirm', undefined, true],
    ['/changePassword', 'confirm', undefined, true],
    ['/bindMobile', 'confirm', undefined, '/loginPage'],
    ['/modifyUserInfo', 'confirm', undefined, '/loginPage'],
  ])('%s with privacy %j and token %j → %j', (path, privacy, token, expected) => {
    expect(guardTarget(path, privacy, token)).toBe(expected)
  })
})

describe('route table', () => {
  const router = createRouter({ history: createMemoryHistory(), routes })

  it('the name meridianReportDetail reaches the report centre child', () => {
    // The same last segment leads to two routes: the name gives the child under `/reportIndex`,
    // while the bare path gives the top-level route with its own name.
    expect(router.resolve({ name: 'meridianReportDetail' }).path).toBe('/reportIndex/meridianReportDetail')
    expect(router.resolve('/meridianReportDetail').name).toBe('meridianReportDetailStandalone')
  })

  it('the member form serves both modes', () => {
    expect(router.resolve('/addMember/memberInfo').name).toBe('addMemberInfo')
    expect(router.resolve('/memberIndex/memberInfo').name).toBe('modifyMemberInfo')
  })

  it.each([
    ['/memberIndex/memberRecord', '../reportIndex/voiceReport', '/reportIndex/voiceReport'],
    ['/meridianDetection24', 'meridianSelection', '/meridianSelection'],
  ])('relative links resolve from %s: %s → %s', async (from, to, expected) => {
    // A router for each case, because the push changes the current route that relative links start
    // from.
    const r = createRouter({ history: createMemoryHistory(), routes: standInRoutes })
    // Awaited because the current route changes only once the navigation has finished. From
    // `/memberIndex/memberRecord` the last segment is dropped, `..` then leaves `/memberIndex`,
    // and the rest gives `/reportIndex/voiceReport`.
    await r.push(from)
    expect(r.resolve(to).path).toBe(expected)
  })

  // Path, name and parent of every route, in table order (the top-level detail keeps an internal name).
  const TABLE = `
/privacyPolicy privacyPolicy -
/privacyContent privacyContent -
/ / -
/index index -
/index/homePage homePage index
/index/meridianKnowledge meridianKnowledge index
/index/healthKnowledge healthKnowledge index
/index/caseKnowledge caseKnowledge index
/loginPage loginPage -
/registerPage registerPage -
/changePassword changePassword -
/bindMobile bindMobile -
/modifyUserInfo modifyUserInfo -
/aboutPage aboutPage -
/appInfo appInfo -
/healthKnowledgeDetail healthKnowledgeDetail -
/caseKnowledgeDetail caseKnowledgeDetail -
/meridianFourteenList meridianFourteenList -
/meridianFourteenDetail meridianFourteenDetail -
/meridianAcupointList meridianAcupointList -
/meridianAcupointDetail meridianAcupointDetail -
/meridianMatchList meridianMatchList -
/addMember addMember -
/addMember/memberInfo addMemberInfo addMember
/selectMember selectMember -
/memberIndex memberIndex -
/memberIndex/memberHealth memberHealth memberIndex
/memberIndex/memberRecord memberRecord memberIndex
/memberIndex/memberInfo modifyMemberInfo memberIndex
/meridianSelection meridianSelection -
/meridianDetection meridianDetection -
/meridianDetection24 meridianDetection24 -
/meridianAttention meridianAttention -
/physiologyDetection physiologyDetection -
/physiologyAttention physiologyAttention -
/physicalDetection physicalDetection -
/voiceDetection voiceDetection -
/reportIndex reportIndex -
/reportIndex/reportSummary reportSummary reportIndex
/reportIndex/meridianReportDetail meridianReportDetail reportIndex
/reportIndex/physiologyReport physiologyReport reportIndex
/reportIndex/physicalReport physicalReport reportIndex
/reportIndex/voiceReport voiceReport reportIndex
/reportIndex/infraredReport infraredReport reportIndex
/reportIndex/doctorDiagnosisReport doctorDiagnosisReport reportIndex
/reportIndex/doctorDiagnosis doctorDiagnosis reportIndex
/meridianReportDescript meridianReportDescript -
/meridianReportDetail meridianReportDetailStandalone -
/reportPrint reportPrint -
/blankBounce blankBounce -`.trim().split('\n').map((line) => line.split(' '))

  // The table is split at line ends and single blanks, so its rows must stay without indentation
  // or double blanks. A route added, renamed or moved needs the same change there.
  it('holds every route of the table, in its order, under its parent', () => {
    const flat: string[][] = []
    for (const r of routes) {
      flat.push([r.path, String(r.name), '-'])
      // Child paths carry no leading slash, so the full path is put together here. Only one level
      // of nesting is walked.
      for (const c of r.children ?? []) flat.push([`${r.path}/${c.path}`, String(c.name), String(r.name)])
    }
    expect(flat).toEqual(TABLE)
  })

  it.each([['/'], [{ name: '/' }]])('%j lands on the home page inside the main frame', async (to) => {
    const r = createRouter({ history: createMemoryHistory(), routes: standInRoutes })
    await r.push(to)
    // `matched` lists the records from the outermost parent inwards, so this shows that the
    // redirect reached the child and that the frame is around it.
    expect(r.currentRoute.value.matched.map((m) => m.name)).toEqual(['index', 'homePage'])
  })

  it.each([
    ['/loginPage', 'loginPage'],
    ['/index/homePage', 'homePage'],
    ['/loginpage', undefined],
    ['/loginPage/', undefined],
    ['/index/homepage', undefined],
  ])('the page\'s router matches %s exactly', (path, name) => {
    // Uses the real factory, since the strict and case-sensitive options are set there and not in
    // the table. Resolving does not run the guard, so no consent or token is needed.
    expect(createAppRouter(createMemoryHistory()).resolve(path).name).toBe(name)
    // The router's own warning for a path that matches nothing is the expected outcome here.
    const warned = vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))
    // With no warnings `every` is true of the empty list, so the count below is what tells a match
    // from a miss.
    expect(warned.every((w) => w.includes('No match found'))).toBe(true)
    expect(warned.length).toBe(name ? 0 : 1)
    // Emptied so that the next case counts its warnings from zero.
    vi.mocked(console.warn).mockClear()
  })
})
