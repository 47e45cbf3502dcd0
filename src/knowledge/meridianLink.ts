/**
 * The way from a report into the encyclopedia: a meridian named in a report opens its detail, whose
 * back arrow returns to the report it came from.
 */
import type { Router } from 'vue-router'
import { errorText } from '@/shell/http'
import { meridianIdByName, resultList } from './knowledge'
import { getMeridiansList } from './knowledgeService'

/**
 * Opens the encyclopedia's detail of the meridian with this full name ("足阳明胃经"); `from` is the
 * report's path with its query. False when the meridian could not be found or the list not be had.
 */
export async function openMeridianInLibrary(router: Router, fullName: string, from: string): Promise<boolean> {
  let list
  try {
    list = resultList(await getMeridiansList(fullName))
  } catch (e) {
    console.log(`获取十四正经列表失败：${errorText(e)}`)
    return false
  }
  const id = list && meridianIdByName(list, fullName)
  if (!id) return false
  await router.push({ path: '/meridianFourteenDetail', query: { id, back: from } })
  return true
}
