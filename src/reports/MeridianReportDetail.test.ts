/*
 * Mounts the report page with an in-memory router, a scripted backend, and mocked chart and
 * file-saving modules, then checks what it draws, saves, prints and requests. `beforeEach`
 * rebuilds the shared state: `answers` holds the backend's replies, while `charts`, `saved` and
 * `requests` collect what the page did. A test that needs another reply or stored record must set
 * it before `mountDetail`, because the requests go out during mounting. Charts arrive later than
 * the replies, so tests that look at them wait for `chartsDrawn` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { installBackendClient, type BackendClient, type Envelope } from '@/shell/http'
import { createLocalStore, installLocalStore, KEYS, local } from '@/shell/storage'
import MeridianReportDetail from './MeridianReportDetail.vue'
import { meridianCsvBytes } from './meridianCsv'
import { detectionPhase, detectionReadings } from './fixtures/detection5001'

/**
 * What the page did to one chart: `options` keeps every object passed to `setOption` in order, so
 * `options[0]` is the first drawing, and the spies count the other calls.
 */
interface FakeChart {
  el: HTMLElement
  options: any[]
  resize: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
  hideLoading: ReturnType<typeof vi.fn>
}
/**
 * `vi.mock` is hoisted above this line, so its factory may touch `charts` only inside
 * `createChart`, which runs once the array exists.
 */
const charts: FakeChart[] = []

// The chart kit itself is never loaded here: only the settings module, which has no part of it.
vi.mock('./meridianCharts', async () => {
  // The real option builder is kept, so the assertions on `series` check the settings a real chart
  // would receive.
  const real = await import('./meridianChartOption')
  return {
    barChartOption: real.barChartOption,
    createChart(el: HTMLElement) {
      const chart: FakeChart = { el, options: [], resize: vi.fn(), dispose: vi.fn(), hideLoading: vi.fn() }
      charts.push(chart)
      // The page gets a copy, but the copy shares the spies, and `setOption` writes to the
      // original's `options`; calls on it therefore show up in `charts`.
      return { ...chart, setOption: (o: unknown) => chart.options.push(o) }
    },
  }
})

const saved: { data: Uint8Array; name: string; type: string }[] = []
vi.mock('./saveFile', () => ({
  saveFile: (data: Uint8Array, name: string, type: string) => saved.push({ data, name, type }),
}))

/**
 * A complete detail reply. Overrides replace whole top-level keys, and an explicit `undefined`
 * wins over the default, which is how a test takes a field away. `originData` and `phase` are JSON
 * texts, not objects.
 */
function detail(overrides: Record<string, unknown> = {}) {
  return {
    xushiList: Array.from({ length: 24 }, (_, i) => i - 12),
    xushiStatuList: Array(24).fill('#69BF3A'),
    balanceList: Array(12).fill(3),
    balanceStatuList: Array(12).fill('#69BF3A'),
    analysisDataVO: {
      maxminRatio: 1.4, yinyangRatio: '0.7', updownRatio: 1.1, leftrightRatio: 1, ZT: 44,
      resultList: ['down', 'down', 'up', 'normal', 'x'],
      explainList: ['阴/阳：比值偏低。', '虚实值说明。'],
    },
    originData: JSON.stringify(detectionReadings()),
    channel: 3,
    phase: JSON.stringify(detectionPhase),
    deviceType: 5001,
    ...overrides,
  }
}

/**
 * Keyed by the end of the URL. The values are functions, so a reply can resolve, reject or stay
 * pending, and nothing starts before it is requested.
 */
let answers: Record<string, () => Promise<Envelope>>
const requests: string[] = []

function fakeClient(): BackendClient {
  return {
    async get(url) {
      requests.push(url)
      const key = Object.keys(answers).find((k) => url.endsWith(k))
      // Thrown inside an async method, so the page sees a rejected request and not a synchronous
      // error.
      if (!key) throw new Error(`unexpected request ${url}`)
      return answers[key]()
    },
    async post() {
      throw new Error('no posts here')
    },
  }
}

async function mountDetail(props: { isPrint?: boolean } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/meridianReportDetail', component: MeridianReportDetail },
      { path: '/meridianSelection', name: 'meridianSelection', component: defineComponent({ template: '<div/>' }) },
    ],
  })
  // The navigation has to finish before mounting, so that the query is already on the route when
  // the component is set up.
  await router.push({ path: '/meridianReportDetail', query: { userId: '7', sex: '1', reportId: '9' } })
  const wrapper = mount(MeridianReportDetail, { props, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  // A second round lets work started by the first replies settle as well.
  await flushPromises()
  return { wrapper, router }
}

/** The chart kit arrives through a dynamic import: wait for both charts. */
const chartsDrawn = () => vi.waitFor(() => expect(charts.length).toBe(2), { timeout: 10000 })

beforeEach(() => {
  installLocalStore(createLocalStore(localStorage))
  // Clearing comes before the write below; the other way round, the current record would be wiped
  // and the page would request nothing.
  localStorage.clear()
  local.set(KEYS.currentRID, JSON.stringify({ id: 9, channelDataId: 31 }))
  // Emptied in place, because the mocks and the fake client hold on to these same arrays.
  charts.length = 0
  saved.length = 0
  requests.length = 0
  // Built anew for each test, so a reply replaced by one test does not reach the next.
  answers = {
    '/user/1.0/getInfo': async () => ({ code: 0, result: { name: '张三', createDate: '2024-05-18 09:30:12' } }),
    '/channel/data/1.0/getDetail': async () => ({ code: 0, result: detail() }),
  }
  installBackendClient(fakeClient())
})
afterEach(() => {
  // `mountDetail` attaches to the body, so markup would otherwise pile up from test to test.
  document.body.innerHTML = ''
})

describe('meridian report detail', () => {
  it('draws both charts from the detail and fills the table with its arrows', async () => {
    const { wrapper } = await mountDetail()
    await chartsDrawn()
    // Relies on the order of creation: the xushi chart first, then the balance chart.
    const [xushi, balance] = charts
    expect(xushi.options[0].series[0].data[0]).toEqual({ value: -12, itemStyle: { color: '#69BF3A' } })
    expect(balance.options[0].series[0].barWidth).toBe('50%')
    expect(xushi.hideLoading).toHaveBeenCalled()
    const rows = wrapper.findAll('[data-testid="analysis-row"]')
    // Rows follow a fixed order: max/min, yin/yang, up/down, left/right, ZT. Numbers and texts are
    // shown alike. In `resultList`, 'normal' and 'x' give no arrow, so down, down, up, normal, x
    // ends as none, down, up, none, none.
    expect(rows.map((r) => r.findAll('td')[1].text())).toEqual(['1.4', '0.7', '1.1', '1', '44'])
    // the first row never shows a down arrow
    expect(rows.map((r) => (r.find('[data-testid="arrow-up"]').exists() ? 'up' : r.find('[data-testid="arrow-down"]').exists() ? 'down' : ''))).toEqual(['', 'down', 'up', '', ''])
    expect(wrapper.find('[data-testid="explain"]').text()).toBe('解释与说明：阴/阳：比值偏低。虚实值说明。')
    expect(wrapper.find('[data-testid="device-line"]').text()).toBe('检测设备型号：便携4电极经络仪')
  })

  it('refits the charts on resize and disposes them when left', async () => {
    const { wrapper } = await mountDetail()
    await chartsDrawn()
    window.dispatchEvent(new Event('resize'))
    expect(charts.every((c) => c.resize.mock.calls.length >= 2)).toBe(true)
    wrapper.unmount()
    expect(charts.every((c) => c.dispose.mock.calls.length === 1)).toBe(true)
    // After unmounting, the count has to stay at exactly 2, so this event must no longer reach the
    // charts.
    window.dispatchEvent(new Event('resize'))
    expect(charts.every((c) => c.resize.mock.calls.length === 2)).toBe(true)
  })

  it('creates no chart when left before the detail arrives', async () => {
    let release!: () => void
    // `release` is assigned only when the request is made, so it can be called only after mounting
    // has sent that request.
    answers['/channel/data/1.0/getDetail'] = () => new Promise((r) => { release = () => r({ code: 0, result: detail() }) })
    const { wrapper } = await mountDetail()
    wrapper.unmount()
    release()
    await flushPromises()
    expect(charts.length).toBe(0)
  })

  it('saves the CSV of the detection under the member name on a tap of the device line', async () => {
    const { wrapper } = await mountDetail()
    await wrapper.find('[data-testid="device-line"]').trigger('click')
    expect(saved.length).toBe(1)
    // The colons of the time become underscores in the file name: 09:30:12 turns into 09_30_12.
    expect(saved[0].name).toBe('张三_经络仪(5001)_2024-05-18 09_30_12_算法.csv')
    expect(saved[0].type).toBe('text/plain;charset=utf-8')
    // Built with the same function the page's bytes are compared against, so this pins the values
    // handed to it: the device type as text, and the readings and phase parsed from their JSON.
    const expected = meridianCsvBytes({
      originArr: detectionReadings(), deviceId: '5001', deviceName: '便携4电极经络仪', memberName: '张三',
      reportTime: '2024-05-18 09:30:12', channel: 3, phase: detectionPhase,
    })
    expect(Buffer.from(saved[0].data).equals(Buffer.from(expected))).toBe(true)
  })

  it.each([
    ['a detail without originData', { originData: undefined }],
    ['a detail whose originData is garbage', { originData: '{oops' }],
  ])('saves nothing for %s, and still shows the rest', async (_, overrides) => {
    answers['/channel/data/1.0/getDetail'] = async () => ({ code: 0, result: detail(overrides) })
    const { wrapper } = await mountDetail()
    await wrapper.find('[data-testid="device-line"]').trigger('click')
    expect(saved.length).toBe(0)
    // Unusable readings stop only the CSV; both charts are still drawn.
    await chartsDrawn()
  })

  it('writes an empty name and time when the member request failed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answers['/user/1.0/getInfo'] = async () => { throw new Error('Network Error') }
    const { wrapper } = await mountDetail()
    expect(log).toHaveBeenCalledWith('获取成员信息失败：Network Error')
    await wrapper.find('[data-testid="device-line"]').trigger('click')
    // The detail did arrive, so saving still works. Name and time are empty, which leaves a
    // leading underscore and two in a row after the device.
    expect(saved[0].name).toBe('_经络仪(5001)__算法.csv')
    log.mockRestore()
  })

  it('keeps the table to its titles and the device unknown when the detail request fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    answers['/channel/data/1.0/getDetail'] = async () => { throw new Error('timeout of 20000ms exceeded') }
    const { wrapper } = await mountDetail()
    expect(log).toHaveBeenCalledWith('获取经络详细信息失败：timeout of 20000ms exceeded')
    expect(wrapper.findAll('[data-testid="analysis-row"]').length).toBe(0)
    // The four column titles run together because `text()` joins the cells without a separator.
    expect(wrapper.find('[data-testid="analysis-table"] thead').text()).toBe('项目结果提示正常范围')
    expect(wrapper.find('[data-testid="device-line"]').text()).toBe('检测设备型号：设备类型未知')
    await wrapper.find('[data-testid="device-line"]').trigger('click')
    expect(saved.length).toBe(0)
    expect(charts.length).toBe(0)
    log.mockRestore()
  })

  it('takes in a detail without analysis, with garbage lists, as empty', async () => {
    // Each override fails differently: a missing object, a text and a null where lists belong, and
    // a device type that is not known.
    answers['/channel/data/1.0/getDetail'] = async () => ({
      code: 0,
      result: detail({ analysisDataVO: undefined, xushiList: 'x', balanceStatuList: null, deviceType: '7' }),
    })
    const { wrapper } = await mountDetail()
    expect(wrapper.findAll('[data-testid="analysis-row"]').length).toBe(0)
    expect(wrapper.find('[data-testid="explain"]').text()).toBe('解释与说明：')
    await chartsDrawn()
    // the bars stay 24 empty slots under the header rows, and the balance chart 12
    expect(charts[0].options[0].series[0].data.map((d: { value: unknown }) => d.value)).toEqual(Array(24).fill('-'))
    // `balanceList` itself is intact here; only its colours are null, and that must not shorten
    // the series.
    expect(charts[1].options[0].series[0].data.length).toBe(12)
    expect(wrapper.find('[data-testid="device-line"]').text()).toBe('检测设备型号：设备类型未知')
  })

  it('leaves out the controls and notes in print and exposes its three blocks', async () => {
    const { wrapper } = await mountDetail({ isPrint: true })
    for (const id of ['redo-detection', 'attention', 'device-line']) expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(false)
    expect(wrapper.text()).not.toContain('温馨提示')
    // The exposed elements are not part of the wrapper's type, hence the cast. `buildDocument`
    // takes the meridian blocks under these same three names.
    const vm = wrapper.vm as unknown as Record<string, HTMLElement>
    expect(vm.content1_1.dataset.testid).toBe('block-xushi')
    expect(vm.content1_2.dataset.testid).toBe('block-balance')
    expect(vm.content2_1.dataset.testid).toBe('block-analysis')
    // Compares all direct children, so an extra element between the blocks or a changed order
    // fails too.
    const blocks = wrapper.find('.meridian-detail').element.children
    expect([...blocks].map((b) => (b as HTMLElement).dataset.testid)).toEqual(['block-xushi', 'block-balance', 'block-analysis'])
  })

  it('asks nothing without a meridian detection and offers to start one', async () => {
    // The stored text parses to null: an entry exists, but it names no detection.
    local.set(KEYS.currentRID, 'null')
    const { wrapper, router } = await mountDetail()
    expect(requests).toEqual([])
    expect(wrapper.text()).toBe('很遗憾，您还没有检测前往检测')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('meridianSelection')
    // The query must travel along unchanged, so that the selection page knows the same user and
    // report.
    expect(router.currentRoute.value.query).toEqual({ userId: '7', sex: '1', reportId: '9' })
  })
})
