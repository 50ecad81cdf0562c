// Work the first screen does not need (the toast kit, the map of the other pages) waits until the screen has its
// pictures, so on a slow network it does not queue ahead of them; a few seconds at most.
const LATEST_MS = 3000
let waiting: (() => void)[] | undefined = []

/** Runs the task once the first screen is shown, or at once if it already is. */
export function afterFirstScreen(task: () => void): void {
  if (waiting) waiting.push(task)
  else task()
}

/** The first screen has its pictures (a lot card's cover has come, or failed): run what waited. */
export function firstScreenShown(): void {
  const tasks = waiting
  waiting = undefined
  tasks?.forEach((task) => task())
}

/** Screens without lot cards are taken as shown a few seconds after the start. */
export function startFirstScreen(): void {
  setTimeout(firstScreenShown, LATEST_MS)
}
