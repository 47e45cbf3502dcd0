import { describe, it, expect } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'
import { routes, guardTarget } from './routes'

describe('guard', () => {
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
    const r = createRouter({ history: createMemoryHistory(), routes })
    await r.push(from)
    expect(r.resolve(to).path).toBe(expected)
  })
})
