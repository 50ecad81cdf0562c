// npm run bench: builds the app and the baseline page, serves both from fresh sandboxes, measures
// them side by side in headless Chromium, prints one table and writes bench/results.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BASELINE_CARDS, CARD_CLASS } from './baseline/cards.ts'
import { HOME_ROUTE, launchBrowser, SLOW_PHONE_NETWORK } from './browser.ts'
import { APP_DIST, BASELINE_DIST, buildAll, PROJECT_ROOT } from './build.ts'
import { BUDGETS } from './budgets.ts'
import { gzipSize, measureFirstLoad, type FirstLoad } from './firstLoad.ts'
import { evaluate, formatTable, formatValue, type Figure } from './report.ts'
import { startSandbox } from './sandbox.ts'
import { coldStart, type ColdStartRun, type WireRequest } from './scenarios/coldStart.ts'
import { baselineFeed, FEED_TAB, LONG_CARDS, longFeed, type BaselineFeed, type FeedSample, type LongFeedRun } from './scenarios/longFeed.ts'
import { navigation } from './scenarios/navigation.ts'
import { coldScreen, detailTapFetch, TAB_SCREENS, type ColdScreenRun } from './scenarios/screens.ts'
import { appSigning, nativeSigning, SIGN_CALLS, signaturesPerSecond } from './scenarios/signing.ts'
import { groupSizes, SourceLocator } from './sourceMaps.ts'
import { median, medianOf } from './stats.ts'

/**
 * Must be exactly "1"; any other value, "true" included, gives the full run.
 */
const QUICK = process.env.BENCH_QUICK === '1'
/**
 * Repetitions per scenario. Signing stays at 3 in quick mode too, while the browser scenarios drop
 * to one run, or 5 taps.
 */
const RUNS = { cold: QUICK ? 1 : 5, slow: QUICK ? 1 : 5, feed: QUICK ? 1 : 3, taps: QUICK ? 5 : 20, sign: 3, screens: QUICK ? 1 : 3 }
/** enough extra running lots for 50 feed pages whatever else the seed holds */
const BENCH_LOTS = 600
/**
 * Heap figures are divided by this before they reach formatValue, which for MB only rounds and
 * adds the unit.
 */
const MiB = 2 ** 20
/**
 * Resolved against this module, so the results land beside it whatever the working directory;
 * .env, in contrast, is looked up in the working directory.
 */
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url))

const log = (text: string) => console.log(`[bench] ${text}`)

/**
 * For synchronous work: the calls run one after another. An async function passed here would start
 * all its runs at once and return promises, which is why the browser scenarios use awaited loops.
 */
function repeat<T>(times: number, run: () => T): T[] {
  return Array.from({ length: times }, run)
}

/** Gzip size of built files fetched by the page, by their address path. */
function fetchedGzip(distDir: string, paths: readonly string[]): number {
  // The paths are URL paths with a leading slash; join still puts them under distDir, so
  // "/assets/a.js" becomes "<distDir>/assets/a.js". A path with no file there throws.
  return paths.reduce((sum, path) => sum + gzipSize(readFileSync(join(distDir, path))), 0)
}

/**
 * Just the two gzip totals carry a budget. The other rows get holds = null from evaluate and show
 * an empty verdict.
 */
function firstLoadFigures(app: FirstLoad, base: FirstLoad): Figure[] {
  return [
    { id: 'home-js-raw', label: 'Home first load: JS raw', unit: 'bytes', value: app.js.raw, baseline: base.js.raw },
    { id: 'home-js-gzip', label: 'Home first load: JS gzip', unit: 'bytes', value: app.js.gzip, baseline: base.js.gzip, budget: BUDGETS.homeJsGzip },
    { id: 'home-css-raw', label: 'Home first load: CSS raw', unit: 'bytes', value: app.css.raw, baseline: base.css.raw },
    { id: 'home-css-gzip', label: 'Home first load: CSS gzip', unit: 'bytes', value: app.css.gzip, baseline: base.css.gzip, budget: BUDGETS.homeCssGzip },
    {
      id: 'home-css-inlined-fonts-gzip',
      label: '  of which inlined fonts, gzip',
      unit: 'bytes',
      value: app.inlinedFonts.gzip,
      baseline: base.inlinedFonts.gzip,
      note: 'the Vant icon font, carried as a data: address inside the CSS',
    },
  ]
}

/**
 * The measures of a run that are a number or null, so that one helper can take the median of any
 * of them.
 */
type ColdStartKey = 'fcp' | 'lcp' | 'firstCard' | 'longTasks' | 'wireBytes'

/** A figure from one measure of each cold start: the app's median against the baseline's. */
function coldStartFigure(app: ColdStartRun[], base: ColdStartRun[], key: ColdStartKey, figure: Omit<Figure, 'value'>): Figure {
  const pick = (runs: ColdStartRun[]) => runs.map((r) => r[key])
  // The caller's fields are spread last and would override the ones computed here. The runs kept
  // are the app's alone; the baseline is reduced to its median.
  return { value: medianOf(pick(app)), baseline: medianOf(pick(base)), runs: pick(app), ...figure }
}

function coldStartFigures(app: ColdStartRun[], base: ColdStartRun[], appFetchedGzip: number | null, baseFetchedGzip: number | null): Figure[] {
  // Sets milliseconds as the unit for these rows; extra comes after it and adds a budget or a
  // note.
  const fig = (id: string, label: string, key: ColdStartKey, extra: Partial<Figure> = {}): Figure =>
    coldStartFigure(app, base, key, { id, label, unit: 'ms', ...extra })
  // A single run timed by picture load is enough for the note, because the median then mixes two
  // kinds of timing.
  const byLoad = app.some((r) => r.firstCardBy === 'load')
  return [
    fig('cold-fcp', 'Cold start 4× CPU: first contentful paint', 'fcp'),
    fig('cold-lcp', 'Cold start 4× CPU: largest contentful paint', 'lcp'),
    fig('cold-first-card', 'Cold start 4× CPU: first lot card painted', 'firstCard', {
      budget: BUDGETS.firstCardMs,
      note: byLoad ? 'in some runs the first card was outside the first screen: its picture load was timed instead of its paint' : undefined,
    }),
    fig('cold-long-tasks', 'Cold start 4× CPU: long tasks, total', 'longTasks'),
    { id: 'cold-fetched-gzip', label: 'JS+CSS fetched before first card, gzip', unit: 'bytes', value: appFetchedGzip, baseline: baseFetchedGzip },
  ]
}

/**
 * Uses separate runs from the unthrottled cold starts, so its numbers must not be mixed with
 * theirs. The note takes its round trip and speed from the profile itself and stays true when the
 * profile changes.
 */
function slowNetworkFigures(app: ColdStartRun[], base: ColdStartRun[]): Figure[] {
  const { roundTripMs, downKbps } = SLOW_PHONE_NETWORK
  const byLoad = app.some((r) => r.firstCardBy === 'load')
  return [
    coldStartFigure(app, base, 'firstCard', {
      id: 'slow-first-card',
      label: 'First lot card on a slow phone network',
      unit: 'ms',
      budget: BUDGETS.slowFirstCardMs,
      note: `${roundTripMs} ms round trip, ${downKbps / 1000} Mbps down, 4× CPU, cache off${byLoad ? '; in some runs the first card was outside the first screen: its picture load was timed' : ''}`,
    }),
    coldStartFigure(app, base, 'wireBytes', {
      id: 'slow-wire-bytes',
      label: '  bytes before the first card (transferred)',
      unit: 'bytes',
      budget: BUDGETS.slowWireBytes,
      note: 'headers and encoded bodies of every request finished before the first card: page, code, font, API calls, pictures',
    }),
  ]
}

// the feed tab is named in the results; the table keeps to ASCII so its columns line up
const FEED = 'Ending-soon feed'

/**
 * The table rows, plus the one run whose timer stacks describeTimers will trace.
 */
interface FeedFigures {
  figures: Figure[]
  timerRun: LongFeedRun | undefined
}

function feedFigures(runs: LongFeedRun[], base: BaselineFeed[]): FeedFigures {
  // Growth needs both the early and the late sample. A run that stopped in between is left out of
  // the per-card and growth figures, but still counts for timers and frame times.
  const complete = runs.filter((r) => r.early && r.late)
  // what each further card adds: the page around the feed cancels out
  const perCard = (count: (s: FeedSample) => number) => complete.map((r) => (count(r.late!) - count(r.early!)) / (r.late!.cards - r.early!.cards))
  // For example, 5,000 nodes at 100 cards and 21,000 at 500 give 16,000 / 400 = 40 nodes per card;
  // the nodes of the surrounding page are in both samples and drop out.
  const nodesPerCard = perCard((s) => s.nodes)
  const elementsPerCard = perCard((s) => s.elements)
  const growth = complete.map((r) => (r.late!.heapBytes - r.early!.heapBytes) / MiB)
  // null means the timers were not recorded, which must stay distinct from a recorded count of 0.
  // Two intervals and one loop count as 3.
  const timers = (r: LongFeedRun) => (r.timers ? r.timers.intervals.length + r.timers.loops.length : null)
  const timerCounts = runs.map(timers)
  const medianTimers = medianOf(timerCounts)
  // The first reason found stands for all runs here; main adds the reason of each stopped run to
  // the notes.
  const stopped = runs.find((r) => r.stoppedAt)?.stoppedAt
  const note = stopped ? `a run stopped short: ${stopped}` : undefined
  const cards = medianOf(runs.map((r) => r.late?.cards))
  // timerRun is a run with exactly the median count, so the printed list of timers adds up to the
  // figure in the table. When no run matches, the first one with recorded timers is taken.
  return {
    timerRun: runs.find((r) => timers(r) === medianTimers) ?? runs.find((r) => r.timers),
    figures: [
      { id: 'feed-nodes', label: `${FEED}: DOM nodes at ${cards ?? LONG_CARDS} cards`, unit: 'nodes', value: medianOf(runs.map((r) => r.late?.nodes)), note },
      {
        id: 'feed-nodes-per-card',
        label: `${FEED}: DOM nodes per card (100→500)`,
        unit: 'nodes per card',
        value: medianOf(nodesPerCard),
        baseline: medianOf(base.map((b) => b.perCard.nodes)),
        budget: BUDGETS.nodesPerCard,
        runs: nodesPerCard,
        note: 'every node in the document: elements, text and comments',
      },
      {
        id: 'feed-elements-per-card',
        label: '  of which elements',
        unit: 'nodes per card',
        value: medianOf(elementsPerCard),
        baseline: medianOf(base.map((b) => b.perCard.elements)),
        runs: elementsPerCard,
      },
      { id: 'feed-heap', label: `${FEED}: JS heap after GC at 500 cards`, unit: 'MB', value: medianOf(runs.map((r) => r.late && r.late.heapBytes / MiB)) },
      {
        id: 'feed-heap-growth',
        label: `${FEED}: JS heap growth 100→500 cards`,
        unit: 'MB',
        value: medianOf(growth),
        budget: BUDGETS.heapGrowthMb,
        runs: growth,
      },
      {
        id: 'feed-repeating-timers',
        label: `${FEED}: repeating timers alive`,
        unit: 'count',
        value: medianTimers,
        baseline: medianOf(base.map((b) => timers(b.run))),
        budget: BUDGETS.repeatingTimers,
        runs: timerCounts,
      },
      {
        id: 'feed-frame-p95',
        label: `${FEED}: frame time p95 while scrolling`,
        unit: 'ms',
        value: medianOf(runs.map((r) => r.frameP95)),
        baseline: medianOf(base.map((b) => b.run.frameP95)),
        budget: BUDGETS.frameP95Ms,
        runs: runs.map((r) => r.frameP95),
        note: `scrolled ${medianOf(runs.map((r) => r.scrolled)) ?? 0} px in ${medianOf(runs.map((r) => r.frames)) ?? 0} frames; the baseline page scrolled ${medianOf(base.map((b) => b.run.scrolled)) ?? 0} px`,
      },
    ],
  }
}

/** Where each alive repeating timer was started, traced back to the sources. */
function describeTimers(run: LongFeedRun | undefined): Array<{ kind: string; where: string; count: number }> {
  // No recorded timers gives an empty list, which main prints as "none". Returning here also
  // avoids building the locator for nothing.
  if (!run?.timers) return []
  const locator = new SourceLocator(PROJECT_ROOT, APP_DIST)
  // init-script frames have no file of their own; only the app's frames say where a timer comes from
  const where = (stack: string[]) =>
    stack
      .filter((frame) => /\.js:\d+:\d+/.test(frame))
      .map((frame) => locator.locate(frame))
      .join(' ← ') || stack.join(' ← ')
  // Brings both sources to one shape, so that intervals and self-restarting loops can be counted
  // together below.
  const entries = [
    ...run.timers.intervals.map((stack) => ({ kind: 'setInterval', where: where(stack) })),
    ...run.timers.loops.map((loop) => ({ kind: loop.kind === 'frame' ? 'requestAnimationFrame loop' : 'setTimeout loop', where: where(loop.stack) })),
  ]
  // Keyed by kind and place, so 500 cards each starting an interval at the same spot become one
  // entry with a count of 500 rather than 500 lines.
  const counts = new Map<string, { kind: string; where: string; count: number }>()
  for (const e of entries) {
    const key = `${e.kind}|${e.where}`
    // The first entry of a key finds nothing and starts at 0 + 1; later ones replace it with the
    // count raised by one. The entry keeps its place in the map.
    counts.set(key, { ...e, count: (counts.get(key)?.count ?? 0) + 1 })
  }
  // Largest group first; groups of equal size stay in the order they were first seen.
  return [...counts.values()].sort((a, b) => b.count - a.count)
}

/** Each request of a run in the order sent, with its bytes and times; those that ended after `until` are marked. */
function printWire(wire: readonly WireRequest[], until: number): void {
  // Sorts a copy, because the same array is written to the results file afterwards.
  for (const r of [...wire].sort((a, b) => a.start - b.start)) {
    const when = `${Math.round(r.start)}–${r.end === null ? '…' : Math.round(r.end)} ms`
    // An unfinished request has no end to compare and is marked as well: it cannot have been
    // complete by the time of the first content.
    const after = r.end === null || r.end > until ? '  (after)' : ''
    // An unfinished request shows "–" for its bytes. Padding does not cut, so a path longer than
    // 44 characters pushes its own columns to the right.
    console.log(`  ${r.path.padEnd(44)} ${formatValue(r.bytes, 'bytes').padStart(9)}  ${when}${after}`)
  }
}

/**
 * Runs the phases strictly one after another, so that they do not compete for the processor:
 * build, bundle sizes, signing, then the browser scenarios. Their raw runs are kept in local
 * variables until the end, where they become figures, console text and the JSON file. A scenario
 * that stops short adds a note and the rest goes on; a thrown error skips the report.
 */
async function main(): Promise<void> {
  const started = Date.now()
  // the settings the sandbox and the app build share
  if (existsSync('.env')) process.loadEnvFile('.env')
  log('building the app and the baseline')
  // Has to finish first: the size measurements, the source maps and both servers read what it
  // leaves in the dist folders.
  await buildAll()
  const appLoad = measureFirstLoad(APP_DIST, HOME_ROUTE)
  const baseLoad = measureFirstLoad(BASELINE_DIST)
  // Style sheets are left out, since the breakdown by source is for the JavaScript alone.
  const appJs = appLoad.files.filter((f) => f.file.endsWith('.js')).map((f) => f.file)
  const appSources = groupSizes(PROJECT_ROOT, APP_DIST, appJs)
  // The identity function keeps each path as a group of its own, a finer view than appSources. It
  // goes just to the results file, cut to 40 entries.
  const appSourceFiles = groupSizes(PROJECT_ROOT, APP_DIST, appJs, (path) => path).slice(0, 40)

  log(`signing ${SIGN_CALLS.toLocaleString('en-US')} calls × ${RUNS.sign}`)
  // A shorter round whose result is dropped, so that the timed rounds do not include the engine's
  // first compilation of this code. The native variant gets its own below.
  signaturesPerSecond(appSigning, 10_000)
  const signRuns = repeat(RUNS.sign, () => signaturesPerSecond(appSigning))
  signaturesPerSecond(nativeSigning, 10_000)
  const nativeRuns = repeat(RUNS.sign, () => signaturesPerSecond(nativeSigning))

  // Set before either server starts, so both see the same value. Environment values are strings,
  // hence the conversion.
  process.env.SANDBOX_BENCH_LOTS = String(BENCH_LOTS)
  const appServer = await startSandbox(APP_DIST)
  const baseServer = await startSandbox(BASELINE_DIST)
  const browser = await launchBrowser()
  // Collected across all phases and made unique when printed and written, because repeated runs
  // can report the same thing.
  const notes: string[] = []
  try {
    // logged in as the test buyer, so that the unread poll runs and the detail screen loads as for a buyer
    const sessionKey = appServer.buyerKey()
    const appUrl = `${appServer.origin}/`
    const baseUrl = `${baseServer.origin}/`

    // Taking turns spreads slow drift of the machine, such as heat or background work, over both
    // sides instead of loading it onto one.
    log(`cold starts × ${RUNS.cold} (app and baseline taking turns)`)
    const coldApp: ColdStartRun[] = []
    const coldBase: ColdStartRun[] = []
    for (let i = 0; i < RUNS.cold; i++) {
      // one failed app start (no card at all) is enough to know; the baseline still runs
      if (i === 0 || coldApp[0].firstCard !== null) coldApp.push(await coldStart(browser, { url: appUrl, sessionKey }))
      // The baseline page has no feed requests to learn the first picture from, so its address is
      // passed in. It gets no session key either.
      coldBase.push(await coldStart(browser, { url: baseUrl, fixedFirstPicture: BASELINE_CARDS[0].picture }))
    }
    // Index 0 exists because the first round pushes unconditionally. The 15 s in the text repeats
    // the timeout in coldStart; change them together.
    if (coldApp[0].firstCard === null) notes.push('cold start: no lot card picture appeared within 15 s')

    log(`cold starts on a slow phone network × ${RUNS.slow}`)
    const slowApp: ColdStartRun[] = []
    const slowBase: ColdStartRun[] = []
    for (let i = 0; i < RUNS.slow; i++) {
      // The same rule as above, but judged by the first slow run: a card that appears on loopback
      // may still miss the timeout on this network.
      if (i === 0 || slowApp[0].firstCard !== null) slowApp.push(await coldStart(browser, { url: appUrl, sessionKey, network: SLOW_PHONE_NETWORK }))
      slowBase.push(await coldStart(browser, { url: baseUrl, fixedFirstPicture: BASELINE_CARDS[0].picture, network: SLOW_PHONE_NETWORK }))
    }
    if (slowApp[0].firstCard === null) notes.push('slow network: no lot card picture appeared within 15 s')
    // The first run's list stands for all app runs, both in the fetched-gzip figure and in the
    // list of extra files.
    const fetched = coldApp[0].fetchedBefore
    // File names from the build have no leading slash while fetched paths do; the slash is added
    // here so that the two can be compared.
    const manifestFiles = new Set(appLoad.files.map((f) => `/${f.file}`))

    log(`long feed × ${RUNS.feed}`)
    const feedRuns: LongFeedRun[] = []
    for (let i = 0; i < RUNS.feed; i++) {
      // When the first run has no late sample, further app runs are skipped. The first run stays
      // in the list, so the figures can still use what it did record.
      if (i > 0 && !feedRuns[0].late) break
      feedRuns.push(await longFeed(browser, appUrl, sessionKey))
    }
    const feedBase: BaselineFeed[] = []
    // The baseline runs its full number of times even if the app's runs were cut short. The dot
    // turns the class name into a selector.
    for (let i = 0; i < RUNS.feed; i++) feedBase.push(await baselineFeed(browser, baseUrl, `.${CARD_CLASS}`))

    log(`navigation: ${RUNS.taps} taps`)
    const nav = await navigation(browser, appUrl, sessionKey, RUNS.taps)
    if (nav.notFound) notes.push('navigation: the detail route showed the "page missing" screen (the detail page is not built)')
    if (nav.stoppedAt) notes.push(`navigation stopped short: ${nav.stoppedAt}`)

    log(`tab screens opened cold on a slow phone network × ${RUNS.screens}`)
    // Content times of all runs, nulls included, for the figures; the map below holds one whole
    // run per screen for the request log.
    const screenRuns = new Map<string, Array<number | null>>()
    const screenWires = new Map<string, ColdScreenRun>()
    for (const target of TAB_SCREENS) {
      const runs: ColdScreenRun[] = []
      for (let i = 0; i < RUNS.screens; i++) runs.push(await coldScreen(browser, appServer.origin, target, sessionKey, SLOW_PHONE_NETWORK))
      screenRuns.set(
        target.id,
        runs.map((r) => r.content),
      )
      // filter returns a new array, so sorting leaves runs as it was, and it removes the nulls
      // that the non-null assertions rely on.
      const shown = runs.filter((r) => r.content !== null).sort((a, b) => a.content! - b.content!)
      // The middle of the sorted runs: index 1 of 3, index 0 of 1, and with 2 the slower one. A
      // screen without any shown run gets no entry, and the report skips it.
      if (shown.length) screenWires.set(target.id, shown[shown.length >> 1])
      else notes.push(`${target.label}: no first content within 15 s`)
    }
    log('code fetched from a tap on a home card to the detail screen')
    // as the navigation figure: the home screen settled first (its cards, then a moment)
    const tapFetch = await detailTapFetch(browser, appUrl, sessionKey, 1500)
    if (tapFetch.stoppedAt) notes.push(`detail fetch stopped short: ${tapFetch.stoppedAt}`)
    // One shared baseline for all tab screens, as there is no baseline page per tab.
    const slowBaseCard = medianOf(slowBase.map((r) => r.firstCard))

    const feed = feedFigures(feedRuns, feedBase)
    // The order here is the order of the table rows, and labels starting with two spaces read as
    // details of the row above. When the first app start showed no card, its fetched list runs up
    // to the moment of measuring instead of the first card, so that figure is passed as null.
    const figures: Figure[] = [
      ...firstLoadFigures(appLoad, baseLoad),
      ...coldStartFigures(
        coldApp,
        coldBase,
        coldApp[0].firstCard === null ? null : fetchedGzip(APP_DIST, fetched),
        fetchedGzip(BASELINE_DIST, coldBase[0].fetchedBefore),
      ),
      ...slowNetworkFigures(slowApp, slowBase),
      ...feed.figures,
      {
        id: 'detail-first-paint',
        label: `Tap card → detail first paint (median of ${nav.taps.length})`,
        unit: 'ms',
        value: median(nav.taps),
        budget: BUDGETS.detailFirstPaintMs,
        runs: nav.taps,
        note: nav.notFound ? 'measured on the "page missing" screen' : undefined,
      },
      { id: 'detail-first-tap', label: '  first tap (page chunk not yet loaded)', unit: 'ms', value: nav.taps[0] ?? null },
      ...TAB_SCREENS.map((t): Figure => ({
        id: `slow-tab-${t.id}`,
        label: `Slow phone network: ${t.label} cold, first content`,
        unit: 'ms',
        value: medianOf(screenRuns.get(t.id) ?? []),
        baseline: slowBaseCard,
        budget: BUDGETS.slowTabContentMs,
        runs: screenRuns.get(t.id),
        note: "opened by its address; baseline: the baseline page's first card on the same network",
      })),
      {
        id: 'detail-tap-files',
        label: 'Tap home card → detail: code files fetched',
        unit: 'count',
        value: tapFetch.stoppedAt ? null : tapFetch.files.length,
        budget: BUDGETS.detailTapFiles,
        note: tapFetch.files.join(' ') || undefined,
      },
      { id: 'detail-tap-bytes', label: '  their bytes (transferred)', unit: 'bytes', value: tapFetch.stoppedAt ? null : tapFetch.bytes },
      {
        id: 'sign-rate',
        label: `signParams over ${SIGN_CALLS.toLocaleString('en-US')} calls (Node)`,
        unit: 'per second',
        value: median(signRuns),
        baseline: median(nativeRuns),
        runs: signRuns,
        note: 'baseline: the same canonical text hashed by Node’s native MD5',
      },
    ]
    // Adds ratio and verdict to each figure. A missed budget shows as FAIL in the table and as
    // holds: false in the file; it does not throw, so the rest of the report still appears.
    const results = figures.map(evaluate)
    const timers = describeTimers(feed.timerRun)
    for (const r of feedRuns) if (r.stoppedAt) notes.push(`long feed stopped short: ${r.stoppedAt}`)

    console.log(`\n${formatTable(results)}\n`)
    console.log('Home first-load files:')
    for (const f of appLoad.files) console.log(`  ${f.file.padEnd(36)} ${formatValue(f.gzip, 'bytes').padStart(9)} gzip  (${f.via})`)
    // Files the page requested beyond those counted as first load, such as chunks imported later
    // at run time.
    const extra = fetched.filter((p) => !manifestFiles.has(p))
    if (extra.length) console.log(`  also fetched before the first card: ${extra.join(', ')}`)
    // Sorting works on the filtered copy, so coldApp keeps its run order and coldApp[0] remains
    // the first run.
    const painted = coldApp.filter((r) => r.firstCard !== null).sort((a, b) => a.firstCard! - b.firstCard!)
    // With 5 painted runs this is index 2, a real run whose timeline fits its own card time. With
    // none painted it is undefined and the block below is skipped.
    const typical = painted[painted.length >> 1]
    if (typical) {
      const span = (s: { start: number; end: number } | null) => (s ? `${Math.round(s.start)}–${Math.round(s.end)} ms` : '–')
      console.log('Cold start timeline, app (the run with the median first card):')
      console.log(`  first contentful paint ${formatValue(typical.fcp, 'ms')}; last script or style sheet ${span(typical.timeline.code)}`)
      for (const c of typical.timeline.calls) console.log(`  ${c.call.padEnd(28)} ${span(c)}`)
      console.log(`  first card picture ${span(typical.timeline.picture)}, painted ${formatValue(typical.firstCard, 'ms')}`)
      console.log(`  long tasks: ${typical.timeline.longTasks.map(span).join(', ') || 'none'}`)
    }
    for (const t of TAB_SCREENS) {
      const run = screenWires.get(t.id)
      // Screens that showed no content have no stored run; the notes already name them.
      if (!run) continue
      console.log(`Slow phone network, ${t.label} opened cold (the run with the median first content, at ${formatValue(run.content, 'ms')}):`)
      // Stored runs have a content time, because they were chosen from the filtered list.
      printWire(run.wire, run.content!)
    }
    // Chosen the same way as the cold start above, but among the slow-network runs, so the request
    // log belongs to the card time printed with it.
    const slowPainted = slowApp.filter((r) => r.firstCard !== null).sort((a, b) => a.firstCard! - b.firstCard!)
    const slowTypical = slowPainted[slowPainted.length >> 1]
    if (slowTypical) {
      console.log(`Slow phone network, app (the run with the median first card, painted ${formatValue(slowTypical.firstCard, 'ms')}):`)
      printWire(slowTypical.wire, slowTypical.firstCard!)
    }
    console.log('Largest sources in the home first-load JS (characters of minified code):')
    // The numbers are characters shown through the bytes format, so 12,345 characters read as 12.3
    // kB.
    for (const s of appSources.slice(0, 12)) console.log(`  ${s.group.padEnd(36)} ${formatValue(s.chars, 'bytes').padStart(9)}`)
    console.log('Repeating timers alive with the long feed:')
    for (const t of timers) console.log(`  ${t.count} × ${t.kind}: ${t.where}`)
    if (timers.length === 0) console.log('  none')
    // Some labels are indented for the table; trim removes that inside the quotes.
    for (const r of results) if (r.note) console.log(`Note on "${r.label.trim()}": ${r.note}`)
    for (const n of [...new Set(notes)]) console.log(`Note: ${n}`)

    // Reached once all phases and the printing are done, so a run that throws earlier leaves the
    // previous results file untouched. Raw timer stacks are left out: the app's runs drop the
    // field, and an undefined field is omitted by JSON.stringify. The traced summary is stored in
    // their place.
    writeFileSync(
      RESULTS,
      JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          seconds: Math.round((Date.now() - started) / 1000),
          environment: { node: process.version, chromium: browser.version(), cpus: cpus().length, viewport: '375×812', benchLots: BENCH_LOTS, runs: RUNS },
          figures: results,
          details: {
            firstLoad: { app: appLoad, baseline: baseLoad, appSources, appSourceFiles, fetchedBeforeFirstCard: fetched, fetchedOutsideManifest: extra },
            coldStart: { app: coldApp, baseline: coldBase },
            slowNetwork: { network: SLOW_PHONE_NETWORK, app: slowApp, baseline: slowBase },
            longFeed: {
              tab: FEED_TAB.text,
              app: feedRuns.map(({ timers: _t, ...r }) => r),
              baseline: feedBase.map((b) => ({ ...b.run, timers: undefined, perCard: b.perCard })),
              timers,
            },
            navigation: nav,
            tabsCold: Object.fromEntries(screenWires),
            signing: { app: signRuns, native: nativeRuns },
          },
          notes: [...new Set(notes)],
        },
        null,
        2,
      ),
    )
    log(`wrote ${RESULTS} in ${Math.round((Date.now() - started) / 1000)} s`)
  } finally {
    // Runs after an error too. The browser goes first, so that no open page is still talking to
    // the servers while they shut down.
    await browser.close()
    await appServer.close()
    await baseServer.close()
  }
}

// A rejection here is not caught, so Node prints the error and exits with a non-zero code.
await main()
