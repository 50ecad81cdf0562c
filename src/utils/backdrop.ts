import type { OverlayProps } from 'vant'

/** A pop-up's tappable backdrop closes it: it is named so to a screen reader (the kit gives it no name). */
export const CLOSING_BACKDROP = { 'aria-label': '关闭' } as Partial<OverlayProps>
