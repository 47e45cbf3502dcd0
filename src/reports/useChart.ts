import { markRaw, nextTick, onBeforeUnmount, ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import { useEventListener } from '@vueuse/core'
import { errorText } from '@/shell/http'
import { isElderMode } from '@/shell/elderMode'
import { elderChartOption } from './elderChart'

/** The part of a chart instance the screens use (an ECharts instance has all of it). */
export interface ChartLike {
  /** Applies the chart's settings; `notMerge` replaces the earlier ones instead of merging. */
  setOption(option: unknown, notMerge?: boolean): void
  /** Fits the chart to its element's present size. */
  resize(): void
  /** Frees the chart and its canvas. */
  dispose(): void
  /** Takes away the loading indicator the kit put up at creation. */
  hideLoading(): void
  /** Calls `handler` each time a drawing has finished (absent in a kit that has no such event). */
  on?(event: 'finished', handler: () => void): void
}

/** A chart module loaded on demand: it registers the parts of the kit it draws with. */
export interface ChartKit<C extends ChartLike = ChartLike> {
  /** A chart in `el` with its loading indicator on. */
  createChart(el: HTMLElement): C
}

/** A chart kit fetched on demand, shared by the charts of a screen. */
export interface LazyChartKit<K extends ChartKit = ChartKit> {
  /** The kit, fetched at the first call; undefined when its chunk could not be loaded. */
  get(): Promise<K | undefined>
  /** Starts fetching now, so that drawing after the data does not wait for the chunk. */
  preload(): void
}

/**
 * The kit behind one loader, fetched once however many charts ask. A chunk that fails to load is
 * written to the console once and reads as no kit; started early (`preload`), it does not hold up
 * the first drawing after the data.
 */
export function lazyChartKit<K extends ChartKit>(load: () => Promise<K>): LazyChartKit<K> {
  let kit: Promise<K | undefined> | undefined
  const get = (): Promise<K | undefined> =>
    (kit ??= load().catch((e: unknown) => {
      console.log(`加载图表失败：${errorText(e)}`)
      return undefined
    }))
  return { get, preload: () => void get() }
}

/** How a chart follows its area beyond the window's size. */
export interface UseChartOptions {
  /** Turns on when a collapsed area holding the chart opens: the chart then fits its new size. */
  openWhen?: MaybeRefOrGetter<boolean>
}

/** One chart of a screen, as `useChart` hands it out. */
export interface ChartHandle<C extends ChartLike = ChartLike> {
  /** The chart instance once the first `draw` created it (kept raw, out of Vue's reactivity). */
  readonly chart: Readonly<ShallowRef<C | undefined>>
  /** On from the chart's first finished drawing: a picture taken now shows the bars. */
  readonly isDrawn: Readonly<Ref<boolean>>
  /** Applies `option`, creating the chart first; false when the screen was left or there is no kit. */
  draw(option: unknown): Promise<boolean>
  /** Fits the chart to its area now. */
  resize(): void
  /** Frees the chart before the screen is left; a later `draw` creates a new one. */
  dispose(): void
}

/**
 * One chart in the element `el`: created at the first `draw` (after the screen has redrawn), kept out
 * of Vue's reactivity, refitted on a window resize, on a change of its area's size and when its
 * collapsed area opens, and disposed when the screen is left. `isDrawn` turns on at the chart's
 * first `finished` (what a picture of the chart needs).
 */
export function useChart<C extends ChartLike>(
  el: Readonly<Ref<HTMLElement | null | undefined>>,
  kit: Pick<LazyChartKit<ChartKit<C>>, 'get'>,
  options: UseChartOptions = {},
): ChartHandle<C> {
  const chart = shallowRef<C>()
  const isDrawn = ref(false)
  let alive = true
  let observer: ResizeObserver | undefined
  let lastSize = ''

  function resize() {
    chart.value?.resize()
  }

  function observe(target: HTMLElement) {
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect
      const size = box ? `${box.width}x${box.height}` : ''
      // The first notice only tells the size the chart was drawn at.
      if (lastSize && size !== lastSize) resize()
      lastSize = size
    })
    observer.observe(target)
  }

  async function draw(option: unknown): Promise<boolean> {
    const k = await kit.get()
    await nextTick()
    const target = el.value
    if (!alive || !k || !target) return false
    if (!chart.value) {
      const c = markRaw(k.createChart(target))
      chart.value = c
      if (c.on) c.on('finished', () => { isDrawn.value = true })
      observe(target)
    }
    const c = chart.value
    // in the 长辈模式 the chart's texts grow with the page's
    c.setOption(isElderMode() ? elderChartOption(option) : option, true)
    c.resize()
    c.hideLoading()
    // A kit without the event (a stand-in) counts as drawn once the settings are in.
    if (!c.on) isDrawn.value = true
    return true
  }

  function dispose() {
    observer?.disconnect()
    observer = undefined
    chart.value?.dispose()
    chart.value = undefined
  }

  useEventListener(window, 'resize', resize)
  if (options.openWhen !== undefined) {
    watch(
      () => toValue(options.openWhen),
      async (open) => {
        if (!open) return
        await nextTick()
        resize()
      },
    )
  }
  onBeforeUnmount(() => {
    alive = false
    dispose()
  })

  return { chart, isDrawn, draw, resize, dispose }
}
