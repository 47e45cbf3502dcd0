import { computed, toRef, toValue, useTemplateRef, type ComputedRef, type MaybeRefOrGetter, type ShallowRef } from 'vue'
import type { PrintBlockName } from './printBlocks'

/** The print side of one report, as `usePrintBlocks` hands it out. */
export interface PrintBlocks<N extends PrintBlockName> {
  /** The element of each block, bound in the template by `ref="<block name>"`. */
  readonly blocks: { readonly [K in N]: Readonly<ShallowRef<HTMLElement | null>> }
  /** The ready signal: on once the blocks show what has arrived. */
  readonly isReady: ComputedRef<boolean>
  /** What the report passes to `defineExpose`: the blocks and `isReady` (read as `PrintableReport`). */
  readonly exposed: { readonly [K in N]: Readonly<ShallowRef<HTMLElement | null>> } & { readonly isReady: ComputedRef<boolean> }
}

/**
 * A block bound inside a `v-for` (a report drawing blocks from a table) arrives as a list of its one
 * element, which Vue empties in place when the block goes: read it afresh at every look, never cached.
 */
function blockRef(name: string): Readonly<ShallowRef<HTMLElement | null>> {
  const bound = useTemplateRef<HTMLElement | HTMLElement[]>(name)
  return toRef(() => {
    const el = bound.value
    return Array.isArray(el) ? el[0] ?? null : el
  })
}

/**
 * The print side of a report: a template ref per named block (bind with `ref="content1_1"`) and the
 * ready signal. Pass `exposed` to `defineExpose` so that the print screen reads the blocks and
 * `isReady` (see `PrintableReport`).
 */
export function usePrintBlocks<N extends PrintBlockName>(
  names: readonly N[],
  ready: MaybeRefOrGetter<boolean>,
): PrintBlocks<N> {
  const blocks = Object.fromEntries(names.map((n) => [n, blockRef(n)])) as PrintBlocks<N>['blocks']
  const isReady = computed(() => toValue(ready))
  return { blocks, isReady, exposed: { ...blocks, isReady } }
}
