// Checks that built scripts and styles hold at the browser floor (.browserslistrc).
import { transform } from 'esbuild'
import postcss from 'postcss'
import doiuse from 'doiuse'
import browserslist from 'browserslist'

/**
 * What of a built script the floor's engines cannot parse: esbuild's refusals, or else the first place
 * that esbuild had to rewrite for the floor (what it prints for the newest engines and for the floor
 * differ only where the floor lacks the syntax). Empty when the script runs there as it is.
 */
export async function scriptBeyondFloor(code: string, targets: readonly string[]): Promise<string[]> {
  let floor: string
  try {
    floor = (await transform(code, { target: [...targets], loader: 'js', logLevel: 'silent' })).code
  } catch (e) {
    return ((e as { errors?: Array<{ text: string }> }).errors ?? [{ text: String(e) }]).map((m) => m.text)
  }
  const newest = (await transform(code, { target: 'esnext', loader: 'js', logLevel: 'silent' })).code
  if (floor === newest) return []
  let at = 0
  while (floor[at] === newest[at]) at++
  return [`rewritten for ${targets.join(', ')} at: …${newest.slice(Math.max(0, at - 60), at + 60)}…`]
}

// the same engines at their newest, for telling what the floor lacks from what these engines never do
const NEWEST: Record<string, string> = {
  ios_saf: 'ios_saf',
  safari: 'safari',
  chrome: 'chrome',
  and_chr: 'and_chr',
  android: 'android',
  edge: 'edge',
  firefox: 'firefox',
}

/** A feature that doiuse finds unsupported (or partly) in some of the browsers, by where it is used. */
async function featureUses(css: string, from: string, browsers: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>()
  await postcss([
    doiuse({
      browsers: [...browsers],
      onFeatureUsage: (use) => {
        const where = use.usage.source?.start
        found.set(`${use.feature}@${where?.line}:${where?.column}`, use.message)
      },
    }),
  ]).process(css, { from })
  return found
}

/**
 * The CSS features a stylesheet uses that the floor's browsers lack while their newest versions have them
 * (caniuse's data through doiuse): a cursor or a scrollbar colour that a phone never shows is no floor matter.
 */
export async function stylesBeyondFloor(css: string, from: string, browsers: readonly string[]): Promise<string[]> {
  const names = [...new Set(browsers.map((b) => b.split(' ')[0]))]
  const newest = browserslist(names.map((n) => `last 1 ${NEWEST[n] ?? n} version`))
  const [atFloor, atNewest] = await Promise.all([featureUses(css, from, browsers), featureUses(css, from, newest)])
  return [...atFloor].filter(([key]) => !atNewest.has(key)).map(([, message]) => message)
}
