import type { OverlayProps } from 'vant'

/**
 * Attributes of a popup's overlay: Vant makes the overlay a button (a tap on it closes the popup), and a
 * button needs a name for assistive technology. Vant's type of the overlay's props leaves attributes out.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
