import type { OverlayProps } from 'vant'

/**
 * Props for a popup's dimmed backdrop: the kit makes it a button (a tap closes the popup), so it is
 * given a name. The kit passes extra attributes through to it, though its props type lists none.
 */
export function namedOverlay(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as unknown as Partial<OverlayProps>
}
