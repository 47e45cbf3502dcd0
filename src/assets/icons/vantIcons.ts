/**
 * The Vant font icons the station ships. Vant's own icon stylesheet carries some 260 icons and the whole font;
 * the build puts `vantIcons.css` (with the font subset `vant-icons.woff2`) in its place, and both hold these icons
 * only. After a change here run `node --import tsx scripts/assets/build_icon_font.ts`; `vantIcons.test.ts`
 * fails while a screen draws an icon that is not listed or the stylesheet is out of date.
 */

/** Icons the screens name themselves (`<van-icon name>` and the icon props of Vant's fields and buttons). */
export const SCREEN_ICONS = [
  // the main frame's tabs and account menu
  'wap-home-o', 'cluster-o', 'notes-o', 'flower-o', 'user-circle-o',
  'friends-o', 'closed-eye', 'info-o', 'newspaper-o', 'setting-o', 'cross',
  // login and account forms
  'phone-o', 'shield-o', 'wechat',
  // home page, function list, member panel and member centre
  'clock-o', 'exchange', 'chart-trending-o', 'search', 'passed', 'delete-o', 'success',
  // knowledge search, report printing
  'clear', 'down', 'printer',
] as const

/**
 * Icons Vant's components draw inside themselves, for every Vant component the station uses (a component
 * missing here fails the test, so a newly used one is looked at).
 */
export const VANT_INNER_ICONS: Readonly<Record<string, readonly string[]>> = {
  Button: [],
  // the tick of a checked box
  Checkbox: ['success'],
  DatePicker: [],
  // the clear mark, and the cell arrow of a field with `is-link` (another `arrow-direction` names its own)
  Field: ['clear', 'arrow'],
  Icon: [],
  Loading: [],
  Notify: [],
  Pagination: [],
  Picker: [],
  // the close mark of a `closeable` popup
  Popup: ['cross'],
  // the marks of the success and failure toasts
  Toast: ['success', 'fail'],
}

/** Every icon in the shipped font and stylesheet, sorted. */
export const SHIPPED_ICONS: readonly string[] = [...new Set([...SCREEN_ICONS, ...Object.values(VANT_INNER_ICONS).flat()])].sort()
