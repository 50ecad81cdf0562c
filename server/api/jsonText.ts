import type { ResponseEnvelope } from '../../contract/envelope.ts'

/** Values whose JSON text is already written, by the value. */
const TEXTS = new WeakMap<object, string>()

/**
 * Freezes the value and keeps its JSON text, so a reply that carries it again (a cached bid list) takes the text
 * as it is instead of writing the value anew.
 */
export function withJsonText<T extends object>(value: T): T {
  TEXTS.set(deepFreeze(value), JSON.stringify(value))
  return value
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

const knownText = (value: unknown) => (value !== null && typeof value === 'object' ? TEXTS.get(value) : undefined)

/** The last envelopes written with a kept text, by their pieces: the same pieces give the very same text again. */
const written: Array<{ pieces: string[]; text: string }> = []
const WRITTEN = 8

/**
 * The envelope as `JSON.stringify` writes it, when one of the values directly in `datas` has its text kept: that
 * text goes in as it is. Undefined when none has, and the envelope is written as usual. The same envelope written
 * again is the same string, which the reply's compression knows at a glance.
 */
export function envelopeText(envelope: ResponseEnvelope): string | undefined {
  const { datas, ...head } = envelope
  if (datas === null || typeof datas !== 'object' || Array.isArray(datas)) return undefined
  const entries = Object.entries(datas)
  if (!entries.some(([, value]) => knownText(value) !== undefined)) return undefined
  // `datas` is written last, as the dispatch builds the envelope
  const pieces = [JSON.stringify({ ...head, datas: 0 }).slice(0, -2)]
  for (const [name, value] of entries) {
    const text = knownText(value) ?? (JSON.stringify(value) as string | undefined)
    if (text !== undefined) pieces.push(JSON.stringify(name), text)
  }
  const at = written.findIndex((w) => w.pieces.length === pieces.length && w.pieces.every((piece, i) => piece === pieces[i]))
  const entry = at >= 0 ? written.splice(at, 1)[0] : { pieces, text: joined(pieces) }
  written.unshift(entry)
  written.length = Math.min(written.length, WRITTEN)
  return entry.text
}

function joined([head, ...fields]: string[]): string {
  const pairs: string[] = []
  for (let i = 0; i < fields.length; i += 2) pairs.push(`${fields[i]}:${fields[i + 1]}`)
  return `${head}{${pairs.join(',')}}}`
}
