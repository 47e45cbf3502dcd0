/*
 * Mounts the two report components with a memory router and a scripted back end, and checks what
 * they show and which blocks they expose for printing. The setup before each test resets the
 * store, the recorded charts and the answers. The installed client looks into `answers` at request
 * time, so a test can replace an entry before it mounts. The mocked chart module records the
 * options it is given, which lets a test wait for the chart without drawing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'
import { installBackendClient, type Envelope } from '@/shell/http'
import { createLocalStore, installLocalStore, KEYS, local } from '@/shell/storage'
import { blocksOf, REPORT_BLOCKS, type PrintableReport } from '@/reports/printBlocks'
import VoiceReport from './VoiceReport.vue'
import PhysicalReport from './PhysicalReport.vue'

const charts: Array<{ options: any[] }> = []
// The chart kit itself is never loaded here.
vi.mock('./constitutionCharts', () => ({
  // `charts` is touched when `createChart` is called, not in the factory body: `vi.mock` is
  // hoisted above the declarations, where the constant could still be uninitialised.
  createChart() {
    const chart = { options: [] as any[] }
    charts.push(chart)
    return { setOption: (o: unknown) => chart.options.push(o), resize() {}, dispose() {}, hideLoading() {} }
  },
}))

let answers: Record<string, () => Promise<Envelope>>

const physical = (over: Record<string, unknown> = {}) => ({
  physical: '气虚质', classify: '气虚', pinghe: 40, qixu: 62.5, yangxu: 20, yinxu: 0, tanshi: 0, shire: 0, xueyu: 0, qiyu: 0, tebing: 0,
  introduce: ['介绍'], advantage: ['特点'], reason: ['原因'], question: ['问题'], improvement: [{ title: '饮食调养', content: ['少吃冷饮'] }],
  ...over,
})

async function mountReport(component: Component, isPrint: boolean) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/report', component },
      { path: '/voiceDetection', component: defineComponent({ template: '<div/>' }) },
      { path: '/physicalDetection', component: defineComponent({ template: '<div/>' }) },
    ],
  })
  // Awaited so that the query is in place when the component mounts.
  await router.push({ path: '/report', query: { userId: '7', sex: '1', reportId: '9' } })
  const wrapper = mount(component, { props: { isPrint }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  installLocalStore(createLocalStore(localStorage))
  localStorage.clear()
  // Written after the clear, which would otherwise wipe it.
  local.set(KEYS.currentRID, JSON.stringify({ id: 9, voiceId: 4, physicalId: 5 }))
  charts.length = 0
  answers = {
    '/voice/result/1.0/getInfo': async () => ({ code: 0, message: '', result: { voiceName: '商', musicEffect: '效果', musicContent: '曲目' } }),
    '/physical/record/1.0/getInfo': async () => ({ code: 0, message: '', result: physical() }),
  }
  installBackendClient({
    async get(url) {
      // Matching on the ending accepts a URL with any prefix before the path.
      const key = Object.keys(answers).find((k) => url.endsWith(k))
      if (!key) throw new Error(`unexpected request ${url}`)
      return answers[key]!()
    },
    async post() {
      throw new Error('no posts here')
    },
  })
})
afterEach(() => {
  // The wrappers are attached to the body and not unmounted, so their elements are removed here to
  // keep them out of the next test.
  document.body.innerHTML = ''
})

describe('voice report in print form', () => {
  it('leaves out "重新检测" and exposes its one block, ready once the result is in', async () => {
    const wrapper = await mountReport(VoiceReport, true)
    expect(wrapper.text()).not.toContain('重新检测')
    const report = wrapper.vm as unknown as PrintableReport
    expect(report.isReady).toBe(true)
    const blocks = blocksOf(report, REPORT_BLOCKS.voice)
    expect(blocks.map((b) => b.name)).toEqual(['content'])
    expect(blocks[0]!.el.textContent).toContain('建议您运用商调式乐曲进行调理:')
  })

  it('on screen offers "重新检测"', async () => {
    expect((await mountReport(VoiceReport, false)).text()).toContain('重新检测')
  })
})

describe('constitution report in print form', () => {
  it('exposes all six blocks once the chart is drawn, without "重新检测"', async () => {
    const wrapper = await mountReport(PhysicalReport, true)
    // The chart module is loaded on demand, which the flush in `mountReport` need not cover, so
    // the test polls until a chart has been created.
    await vi.waitFor(() => expect(charts).toHaveLength(1))
    await flushPromises()
    const report = wrapper.vm as unknown as PrintableReport
    expect(report.isReady).toBe(true)
    expect(wrapper.text()).not.toContain('重新检测')
    expect(blocksOf(report, REPORT_BLOCKS.constitution).map((b) => b.name)).toEqual(['content1_1', 'content1_2', 'content1_3', 'content2_1', 'content2_2', 'content2_3'])
    // The series has eight entries although the result carries nine scores.
    expect(charts[0]!.options[0].series[0].data).toHaveLength(8)
  })

  it('captures no traits or problems when the result has none', async () => {
    // An explicit `undefined` in the override replaces the default value in the spread, so both
    // lists are really absent from the result.
    answers['/physical/record/1.0/getInfo'] = async () => ({ code: 0, message: '', result: physical({ advantage: undefined, question: undefined }) })
    const wrapper = await mountReport(PhysicalReport, true)
    await vi.waitFor(() => expect(charts).toHaveLength(1))
    // Compared with the full six, content1_3 and content2_2 drop out, and the others keep their
    // order.
    expect(blocksOf(wrapper.vm as unknown as PrintableReport, REPORT_BLOCKS.constitution).map((b) => b.name)).toEqual(['content1_1', 'content1_2', 'content2_1', 'content2_3'])
  })
})
