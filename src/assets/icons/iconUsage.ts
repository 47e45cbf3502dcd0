/**
 * Which Vant icons and components a source file uses, read from its text: the names in `<van-icon name>` and
 * in the icon props of Vant's tags, the tags themselves and the functions imported from 'vant'.
 */

export interface IconUsage {
  /** Icon names the file draws. */
  icons: string[]
  /** Vant components the file uses (`<van-date-picker>` → `DatePicker`, `showLoadingToast` → `Toast`). */
  components: string[]
  /** Bound icon expressions whose names the file does not show (neither as literals nor in an `icon:` table). */
  unresolved: string[]
}

// props that name an icon, on any Vant tag
const ICON_PROPS = new Set(['icon', 'left-icon', 'right-icon', 'close-icon', 'clear-icon', 'leftIcon', 'rightIcon', 'closeIcon', 'clearIcon'])
// attribute values in double quotes may hold '>' (arrow functions, comparisons)
const TAG = /<van-([a-z-]+)((?:\s+[^\s"'=<>/]+(?:\s*=\s*"[^"]*")?)*)\s*\/?>/g
const ATTR = /([^\s"'=<>/]+)(?:\s*=\s*"([^"]*)")?/g
// `import type { … }` names no component and does not match
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant(?:\/es)?['"]/g
const FUNCTION_OF = /(Toast|Notify|Dialog|ImagePreview)$/
const TABLE_ENTRY = /\bicon:\s*['"]([^'"]+)['"]/g
// a literal compared with something is a value tested, not an icon drawn
const COMPARED = /(?:===|!==|==|!=)\s*'[^']*'|'[^']*'\s*(?:===|!==|==|!=)/g

const pascal = (kebab: string): string => kebab.replace(/(?:^|-)([a-z])/g, (_, c: string) => c.toUpperCase())
// a name with a slash, dot or colon is a picture's address, drawn as an image
const isPicture = (name: string): boolean => /[/.:]/.test(name)

export function iconUsage(text: string): IconUsage {
  const icons = new Set<string>()
  const components = new Set<string>()
  const unresolved: string[] = []
  const table = [...text.matchAll(TABLE_ENTRY)].map((m) => m[1])

  const bound = (expr: string): void => {
    const literals = [...expr.replace(COMPARED, '').matchAll(/'([^']*)'/g)].map((m) => m[1])
    const names = literals.length ? literals : /icon\b/i.test(expr) ? table : []
    if (!names.length) unresolved.push(expr)
    for (const n of names) if (!isPicture(n)) icons.add(n)
  }

  for (const [, tag, attrs] of text.matchAll(TAG)) {
    components.add(pascal(tag))
    for (const [, rawName, value] of attrs.matchAll(ATTR)) {
      const isBound = rawName.startsWith(':') || rawName.startsWith('v-bind:')
      const name = rawName.replace(/^(?::|v-bind:)/, '')
      const namesIcon = ICON_PROPS.has(name) || (tag === 'icon' && name === 'name')
      if (namesIcon && value !== undefined) {
        if (isBound) bound(value)
        else if (!isPicture(value)) icons.add(value)
      } else if (name === 'arrow-direction' && !isBound && value && value !== 'right') {
        icons.add(`arrow-${value}`)
      }
    }
  }

  for (const [, list] of text.matchAll(VANT_IMPORT)) {
    for (const item of list.split(',').map((s) => s.trim()).filter(Boolean)) {
      if (item.startsWith('type ')) continue
      const name = item.split(/\s+as\s+/)[0]
      components.add(FUNCTION_OF.exec(name)?.[1] ?? name)
    }
  }
  return { icons: [...icons].sort(), components: [...components].sort(), unresolved }
}
