/** Layout units: the screen is 750 units wide. */
export function unitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}

/** Height in layout units of the spacer under the status bar: 0 without one, else height + 30. */
export function statusBarSpacerUnits(statusBarHeight: number | undefined): number {
  return statusBarHeight ? statusBarHeight + 30 : 0
}
