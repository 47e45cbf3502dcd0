import { computed, ref, shallowRef } from 'vue'
import { errorText, type Envelope } from '@/shell/http'
import { safeUrl } from '@/shell/safeHtml'

/**
 * One encyclopedia entry fetched once: the record (null until a usable one arrives), its name and
 * its picture. A failed fetch is logged under `failText` and leaves the page empty.
 */
export function useKnowledgeDetail(fetchDetail: () => Promise<Envelope>, failText: string) {
  const detail = shallowRef<Record<string, unknown> | null>(null)
  const title = computed(() => (typeof detail.value?.cname === 'string' ? detail.value.cname : ''))
  const picture = computed(() => safeUrl(detail.value?.picture))
  const isPictureBroken = ref(false)

  void (async () => {
    try {
      const r = (await fetchDetail()).result
      detail.value = r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null
    } catch (e) {
      console.log(`${failText}：${errorText(e)}`)
    }
  })()

  return { detail, title, picture, isPictureBroken }
}
