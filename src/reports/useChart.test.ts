/*
 * Runs the chart composable inside a small mounted component, with a hand-made kit in place of a
 * real charting library. The kit keeps the charts it creates in a list and their methods are
 * mocks, so a test draws through the component's handle and then reads the recorded calls. Drawing
 * loads the kit through the lazy loader before it creates a chart, which lets a test delay or fail
 * that load. Nothing finishes by itself: a chart signals its end only when the test says so.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, useTemplateRef } from 'vue'
import { lazyChartKit, useChart, type ChartLike } from './useChart'

interface FakeChart extends ChartLike {
  setOption: Mock<(option: unknown, notMerge?: boolean) => void>
  resize: Mock<() => void>
  dispose: Mock<() => void>
  hideLoading: Mock<() => void>
  finish(): void
}

/**
 * With `withEvent` false the chart has no `on` at all, which sends `draw` down its other path,
 * where `isDrawn` turns on as soon as the settings are in.
 */
function fakeKit(withEvent = true) {
  const made: FakeChart[] = []
  const kit = {
    createChart() {
      // Starts as a no-op so that `finish()` can be called on a chart without the event; `finish`
      // looks the variable up at call time and so reaches a handler registered later.
      let finished = () => {}
      const c: FakeChart = {
        setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), hideLoading: vi.fn(),
        finish: () => finished(),
      }
      if (withEvent) c.on = (_e, handler) => { finished = handler }
      made.push(c)
      return c
    },
  }
  return { kit, made }
}

function host(kitLoader: () => Promise<ReturnType<typeof fakeKit>['kit']>) {
  const open = ref(false)
  // Assigned in `setup`, which `mount` runs synchronously, so it is set before `host` returns.
  let api!: ReturnType<typeof useChart<FakeChart>>
  const Host = defineComponent({
    setup() {
      api = useChart(useTemplateRef<HTMLElement>('area'), lazyChartKit(kitLoader) as never, { openWhen: open })
      return () => h('div', { ref: 'area' })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, open, api: () => api }
}

afterEach(() => { document.body.innerHTML = '' })

describe('chart composable', () => {
  it.each([[false, 12], [true, 18]])('in the 长辈模式 (%s) hands the chart axis labels of %s px', async (isElder, px) => {
    // The class sits on the root element, which the `afterEach` clearing of the body does not
    // touch, hence the removal in `finally`.
    document.documentElement.classList.toggle('elder', isElder)
    try {
      const { kit, made } = fakeKit()
      const { wrapper, api } = host(async () => kit)
      await api().draw({ xAxis: { axisLabel: { fontSize: 12 } } })
      expect(made[0].setOption.mock.calls[0][0]).toMatchObject({ xAxis: { axisLabel: { fontSize: px } } })
      wrapper.unmount()
    } finally {
      document.documentElement.classList.remove('elder')
    }
  })

  it('creates the chart once, applies settings, refits on resize and disposes when left', async () => {
    const { kit, made } = fakeKit()
    const { wrapper, api } = host(async () => kit)
    expect(await api().draw({ a: 1 })).toBe(true)
    expect(await api().draw({ a: 2 })).toBe(true)
    expect(made.length).toBe(1)
    const [c] = made
    // The `true` is `notMerge`: the second draw replaces the first settings instead of adding to
    // them.
    expect(c.setOption.mock.calls).toEqual([[{ a: 1 }, true], [{ a: 2 }, true]])
    expect(c.hideLoading).toHaveBeenCalled()
    // Each `draw` resizes the chart too, so the count is taken after drawing and only the
    // difference is checked.
    const before = c.resize.mock.calls.length
    window.dispatchEvent(new Event('resize'))
    expect(c.resize.mock.calls.length).toBe(before + 1)
    wrapper.unmount()
    expect(c.dispose).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    expect(c.resize.mock.calls.length).toBe(before + 1)
  })

  it('refits when its collapsed area opens', async () => {
    const { kit, made } = fakeKit()
    const { open, api } = host(async () => kit)
    await api().draw({})
    const before = made[0].resize.mock.calls.length
    open.value = true
    // Two ticks are needed: the first runs the watcher, which itself waits a tick before it
    // resizes.
    await nextTick()
    await nextTick()
    expect(made[0].resize.mock.calls.length).toBe(before + 1)
    open.value = false
    await nextTick()
    await nextTick()
    expect(made[0].resize.mock.calls.length).toBe(before + 1)
  })

  it('refits when its area changes size, not at the first notice of the size it was drawn at', async () => {
    const observers: { notify(width: number, height: number): void; disconnect: Mock<() => void> }[] = []
    // Must be in place before `draw`, which creates the observer together with the chart.
    vi.stubGlobal('ResizeObserver', class {
      disconnect = vi.fn()
      constructor(cb: (entries: { contentRect: { width: number; height: number } }[]) => void) {
        observers.push({ notify: (width, height) => cb([{ contentRect: { width, height } }]), disconnect: this.disconnect })
      }
      observe() {}
    })
    try {
      const { kit, made } = fakeKit()
      const { wrapper, api } = host(async () => kit)
      await api().draw({})
      const [observer] = observers
      const before = made[0].resize.mock.calls.length
      // The first notice only stores "800x230" and the second equals it, so neither resizes;
      // "600x230" then differs and does.
      observer.notify(800, 230)
      observer.notify(800, 230)
      expect(made[0].resize.mock.calls.length).toBe(before)
      observer.notify(600, 230)
      expect(made[0].resize.mock.calls.length).toBe(before + 1)
      wrapper.unmount()
      expect(observer.disconnect).toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['on the chart\'s finished event', true],
    ['once the settings are in, for a kit without the event', false],
  ])('signals drawn %s', async (_, withEvent) => {
    const { kit, made } = fakeKit(withEvent)
    const { api } = host(async () => kit)
    await api().draw({})
    expect(api().isDrawn.value).toBe(!withEvent)
    made[0].finish()
    expect(api().isDrawn.value).toBe(true)
  })

  it('creates nothing when the screen is left before the kit arrives', async () => {
    const { kit, made } = fakeKit()
    let release!: () => void
    const { wrapper, api } = host(() => new Promise((r) => { release = () => r(kit) }))
    // `draw` calls the loader before its first wait, so `release` is already set when this line
    // returns.
    const drawing = api().draw({})
    wrapper.unmount()
    release()
    expect(await drawing).toBe(false)
    expect(made.length).toBe(0)
  })

  it('reports a kit that fails to load once, however many charts ask', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const load = vi.fn(async () => { throw new Error('Failed to fetch dynamically imported module') })
    const kit = lazyChartKit(load)
    // `preload` and both `get` calls share one promise, whose failure was turned into undefined;
    // it is kept, so there is no second load and no second log line.
    kit.preload()
    expect(await kit.get()).toBeUndefined()
    expect(await kit.get()).toBeUndefined()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(log.mock.calls).toEqual([['加载图表失败：Failed to fetch dynamically imported module']])
    log.mockRestore()
  })
})
