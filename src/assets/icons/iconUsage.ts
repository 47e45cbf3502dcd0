/**
 * Which Vant icons and components a source file uses, read from its text: the names in `<van-icon name>` and
 * in the icon props of Vant's tags, the tags themselves and the functions imported from 'vant'.
 */

export interface IconUsage {
  /** Icon names the file draws. */
  icons: string[]
  /** Vant components the file uses (`<van-date-picker>` → `DatePicker`, `showLoadingToast` → `Toast`). */
  components: string[]
  /** Bound icon expressions whose names the file does not show (neither as literals nor in an `icon:` table of the file or of a module it imports). */
  unresolved: string[]
}

// props that name an icon, on any Vant tag
const ICON_PROPS = new Set(['icon', 'left-icon', 'right-icon', 'close-icon', 'clear-icon', 'leftIcon', 'rightIcon', 'closeIcon', 'clearIcon'])
// attribute values in double quotes may hold '>' (arrow functions, comparisons)
const TAG = /<van-([a-z-]+)((?:\s+[^\s"'=<>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g
const ATTR = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g
// `import type { … }` names no component and does not match
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant(?:\/es)?['"]/g
const FUNCTION_OF = /(Toast|Notify|Dialog|ImagePreview)$/
const TABLE_ENTRY = /\bicon:\s*['"]([^'"]+)['"]/g
// a literal compared with something is a value tested, not an icon drawn
const LITERAL = /'([^']*)'|"([^"]*)"/g
const COMPARED = /(?:===|!==|==|!=)\s*(?:'[^']*'|"[^"]*")|(?:'[^']*'|"[^"]*")\s*(?:===|!==|==|!=)/g

const pascal = (kebab: string): string => kebab.replace(/(?:^|-)([a-z])/g, (_, c: string) => c.toUpperCase())
// a name with a slash, dot or colon is a picture's address, drawn as an image
const isPicture = (name: string): boolean => /[/.:]/.test(name)

const IMPORT_FROM = /\bfrom\s*['"]([^'"]+)['"]/g

/**
 * `imported` gives the text of a module the file imports (by its specifier), or undefined: a bound name may
 * come from a table kept in such a module.
 */
export function iconUsage(text: string, imported: (specifier: string) => string | undefined = () => undefined): IconUsage {
  const icons = new Set<string>()
  const components = new Set<string>()
  const unresolved: string[] = []
  let tableCache: string[] | undefined
  const tableNames = (): string[] => (tableCache ??= [text, ...[...text.matchAll(IMPORT_FROM)].map((m) => imported(m[1]) ?? '')]
    .flatMap((t) => [...t.matchAll(TABLE_ENTRY)].map((m) => m[1])))

  const bound = (expr: string): void => {
    const literals = [...expr.replace(COMPARED, '').matchAll(LITERAL)].map((m) => m[1] ?? m[2])
    const names = literals.length ? literals : /icon\b/i.test(expr) ? tableNames() : []
    if (!names.length) unresolved.push(expr)
    for (const n of names) if (!isPicture(n)) icons.add(n)
  }

  let tags = 0
  for (const [, tag, attrs] of text.matchAll(TAG)) {
    tags++
    components.add(pascal(tag))
    for (const [, rawName, double, single] of attrs.matchAll(ATTR)) {
      const value = double ?? single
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

  // a Vant tag the pattern cannot read could hide an icon
  if ((text.match(/<van-[a-z]/g)?.length ?? 0) !== tags) unresolved.push('a <van-…> tag that cannot be read')

  for (const [, list] of text.matchAll(VANT_IMPORT)) {
    for (const item of list.split(',').map((s) => s.trim()).filter(Boolean)) {
      if (item.startsWith('type ')) continue
      const name = item.split(/\s+as\s+/)[0]
      components.add(FUNCTION_OF.exec(name)?.[1] ?? name)
    }
  }
  return { icons: [...icons].sort(), components: [...components].sort(), unresolved }
}
