/*
 * Draws SVG pictures from a kind and a number, and serves them over HTTP. A request is matched to
 * a kind and a seed, both go into one random generator, and the draws then run in a fixed order:
 * ratio, palette, background, shape. Stored addresses carry no dimensions, so pictureSize seeds
 * the same generator again and repeats just the ratio step. Nothing is kept between calls, and
 * adding, dropping or moving a draw changes the pictures that existing addresses show.
 */
import type { FastifyInstance } from 'fastify'
import { Prng } from '../db/prng.ts'

/** Generated pictures stand in for the photographers' shots: `/img/<kind>/<seed>.svg?w=<px>`. */
export const JADE_KINDS = ['bangle', 'pendant', 'beads', 'ringface', 'carving', 'rough', 'avatar'] as const
/**
 * Add new kinds at the end of the array: a kind's position is part of its seed. DRAWERS does not
 * type-check until the new kind has a drawer.
 */
export type JadeKind = (typeof JADE_KINDS)[number]

/** The stored address of a generated picture. */
export function pictureAddress(kind: JadeKind, seed: number): string {
  // Both readers of this address take one to nine digits, so a negative, fractional or longer seed
  // would get no size and a 404.
  return `/img/${kind}/${seed}.svg`
}

/**
 * Drawing units, not pixels: the view box scales them to the asked width.
 */
const VIEW_WIDTH = 200
/** Height ÷ width; varied so that a waterfall of covers has uneven columns. */
const RATIOS = [1, 1.25, 4 / 3, 0.8, 1.1]

interface Palette {
  light: string
  mid: string
  dark: string
  /** how translucent the stone looks */
  opacity: number
}

function jadePalette(rng: Prng): Palette {
  const family = rng.next()
  // One roll picks the family by rising limits: 0.85 is past 0.8 but under 0.88, so yellow.
  const [hue, sat] =
    family < 0.7
      ? [rng.int(95, 160), rng.int(30, 78)] // greens
      : family < 0.8
        ? [rng.int(262, 285), rng.int(20, 45)] // lavender
        : family < 0.88
          ? [rng.int(38, 50), rng.int(55, 80)] // yellow
          : family < 0.94
            ? [rng.int(8, 18), rng.int(50, 75)] // red
            : [rng.int(120, 150), rng.int(20, 40)] // ink
  // The 0.94 must match the last limit above, or the dark range goes to the wrong family. The
  // clamps below matter at the ends: lightness 72 would give a light stop of 94, cut to 92, and 20
  // would give a dark stop of -4, raised to 8.
  const light = family >= 0.94 ? rng.int(18, 28) : rng.int(48, 72)
  return {
    light: `hsl(${hue} ${sat}% ${Math.min(light + 22, 92)}%)`,
    mid: `hsl(${hue} ${sat}% ${light}%)`,
    dark: `hsl(${hue} ${Math.min(sat + 10, 90)}% ${Math.max(light - 24, 8)}%)`,
    opacity: rng.int(60, 95) / 100,
  }
}

function background(rng: Prng, height: number): string {
  const [top, bottom] = rng.chance(0.6) ? ['#f6f3ec', '#e4dfd3'] : ['#2b2b2e', '#111113']
  return `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<rect width="${VIEW_WIDTH}" height="${height}" fill="url(#bg)"/>`
}

/**
 * The drawers refer to these gradients by the ids jade and band, so renaming one here leaves
 * shapes unfilled.
 */
function jadeGradients(p: Palette): string {
  return `<radialGradient id="jade" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${p.light}"/><stop offset="0.55" stop-color="${p.mid}"/><stop offset="1" stop-color="${p.dark}"/></radialGradient>
<linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.light}"/><stop offset="0.5" stop-color="${p.mid}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient>`
}

/** A few darker spots: the "flowers" floating in the stone. */
function flowers(rng: Prng, p: Palette, cx: number, cy: number, spread: number): string {
  let out = ''
  // The count is drawn once, as the loop starts, before the draws for the spots themselves.
  for (let i = rng.int(2, 5); i > 0; i--) {
    const x = cx + rng.int(-spread, spread)
    const y = cy + rng.int(-spread, spread)
    out += `<ellipse cx="${x}" cy="${y}" rx="${rng.int(3, 9)}" ry="${rng.int(2, 5)}" fill="${p.dark}" opacity="0.35" transform="rotate(${rng.int(0, 180)} ${x} ${y})"/>`
  }
  return out
}

/**
 * Returns a fragment of markup centred on cx, cy; size is the shorter side of the view box, so
 * shapes fit both tall and wide pictures.
 */
type Drawer = (rng: Prng, p: Palette, cx: number, cy: number, size: number) => string

const DRAWERS: Record<JadeKind, Drawer> = {
  bangle: (rng, p, cx, cy, size) => {
    // At size 200 the radius is 72 and the stroke 24, so the band runs from 60 to 84 units off the
    // centre.
    const r = size * 0.36
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="url(#band)" stroke-width="${size * 0.12}" opacity="${p.opacity}"/>
${flowers(rng, p, cx - r * 0.7, cy, 10)}
<path d="M${cx - r * 0.8} ${cy - r * 0.55} A${r} ${r} 0 0 1 ${cx + r * 0.1} ${cy - r * 0.98}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>`
  },
  pendant: (rng, p, cx, cy, size) => {
    const rx = size * 0.24
    const ry = size * 0.32
    // The cord hangs from the top edge. With cy 100 and ry 64 it ends at 28, at the top of the
    // loop centred on 34.
    return `<path d="M${cx} 0 L${cx} ${cy - ry - 8}" stroke="#8b1a1a" stroke-width="2.5"/>
<circle cx="${cx}" cy="${cy - ry - 2}" r="7" fill="none" stroke="url(#band)" stroke-width="4"/>
<ellipse cx="${cx}" cy="${cy + 6}" rx="${rx}" ry="${ry}" fill="url(#jade)" opacity="${p.opacity}"/>
<ellipse cx="${cx}" cy="${cy + 2}" rx="${rx * 0.55}" ry="${ry * 0.6}" fill="none" stroke="${p.light}" stroke-opacity="0.6" stroke-width="2"/>
${flowers(rng, p, cx, cy + 10, rx * 0.6)}
<ellipse cx="${cx - rx * 0.35}" cy="${cy - ry * 0.45}" rx="${rx * 0.22}" ry="${ry * 0.12}" fill="#fff" opacity="0.45"/>`
  },
  beads: (rng, p, cx, cy, size) => {
    const count = rng.int(14, 18)
    const ring = size * 0.32
    // Half the arc between bead centres, less 5% for a gap, and at most 12. At size 200, 14 beads
    // would get 13.6 and are cut to 12, while 18 beads get 10.6.
    const bead = Math.min(12, ((Math.PI * ring) / count) * 0.95)
    let out = ''
    for (let i = 0; i < count; i++) {
      const a = (i / count) * Math.PI * 2
      out += `<circle cx="${(cx + ring * Math.cos(a)).toFixed(1)}" cy="${(cy + ring * Math.sin(a)).toFixed(1)}" r="${bead.toFixed(1)}" fill="url(#jade)" opacity="${(p.opacity - rng.int(0, 20) / 100).toFixed(2)}"/>`
    }
    return out
  },
  ringface: (rng, p, cx, cy, size) => {
    const rx = size * 0.2
    const ry = size * 0.15
    // Later shapes cover earlier ones: the hoop, then the gold setting, then the stone, its spots
    // and the highlight.
    return `<ellipse cx="${cx}" cy="${cy + ry * 1.6}" rx="${rx * 1.7}" ry="${ry * 1.3}" fill="none" stroke="#d4af37" stroke-width="7"/>
<ellipse cx="${cx}" cy="${cy}" rx="${rx + 5}" ry="${ry + 5}" fill="#d4af37"/>
<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#jade)" opacity="${p.opacity}"/>
${flowers(rng, p, cx, cy, rx * 0.4)}
<ellipse cx="${cx - rx * 0.35}" cy="${cy - ry * 0.4}" rx="${rx * 0.3}" ry="${ry * 0.18}" fill="#fff" opacity="0.55"/>`
  },
  carving: (rng, p, cx, cy, size) => {
    const base = cy + size * 0.3
    const peaks = [0, 1, 2].map(() => rng.int(-30, 30))
    return `<rect x="${cx - size * 0.38}" y="${base}" width="${size * 0.76}" height="14" rx="3" fill="#5b3a24"/>
<path d="M${cx - size * 0.36} ${base} L${cx - 40 + peaks[0]} ${cy - size * 0.18} L${cx - 10} ${cy} L${cx + 15 + peaks[1] / 2} ${cy - size * 0.32} L${cx + size * 0.36} ${base} Z" fill="url(#band)" opacity="${p.opacity}"/>
<path d="M${cx - size * 0.2} ${base} L${cx + peaks[2] / 2} ${cy - size * 0.05} L${cx + size * 0.25} ${base} Z" fill="url(#jade)" opacity="${p.opacity * 0.85}"/>
${flowers(rng, p, cx, cy, size * 0.15)}`
  },
  rough: (rng, p, cx, cy, size) => {
    const points = Array.from({ length: 9 }, (_, i) => {
      const a = (i / 9) * Math.PI * 2
      // A radius drawn anew for each of the nine corners makes the outline uneven; the polygon
      // closes itself.
      const r = size * (0.28 + rng.int(0, 12) / 100)
      return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`
    })
    return `<polygon points="${points.join(' ')}" fill="hsl(${rng.int(20, 40)} 25% ${rng.int(32, 48)}%)"/>
<ellipse cx="${cx + rng.int(-10, 10)}" cy="${cy + rng.int(-10, 10)}" rx="${size * 0.13}" ry="${size * 0.09}" fill="url(#jade)" opacity="${p.opacity}"/>`
  },
  avatar: (rng, _p, cx, cy, size) => {
    // The palette is ignored here, but it was drawn before this hue, so changing the palette's
    // draws recolours avatars too.
    const hue = rng.int(0, 359)
    return `<circle cx="${cx}" cy="${cy}" r="${size * 0.48}" fill="hsl(${hue} 45% 62%)"/>
<circle cx="${cx}" cy="${cy - size * 0.1}" r="${size * 0.16}" fill="#fff" opacity="0.9"/>
<path d="M${cx - size * 0.3} ${cy + size * 0.34} Q${cx} ${cy + size * 0.02} ${cx + size * 0.3} ${cy + size * 0.34}" fill="#fff" opacity="0.9"/>`
  },
}

function pictureRng(kind: JadeKind, seed: number): Prng {
  // The kind's index shifts the seed, so bangle 17 starts from 134623 and pendant 17 from 239352.
  return new Prng(seed * 7919 + JADE_KINDS.indexOf(kind) * 104729)
}

/** Height ÷ width of a picture: the first draw of its generator. */
function pictureRatio(kind: JadeKind, rng: Prng): number {
  // Avatars are square and take no draw here, so their palette starts from the first one.
  return kind === 'avatar' ? 1 : rng.pick(RATIOS)
}

/** The SVG of one picture; the same kind and seed always give the same picture. */
export function jadeSvg(kind: JadeKind, seed: number, width: number): string {
  const rng = pictureRng(kind, seed)
  const ratio = pictureRatio(kind, rng)
  const viewHeight = Math.round(VIEW_WIDTH * ratio)
  const palette = jadePalette(rng)
  const bg = kind === 'avatar' ? '' : background(rng, viewHeight)
  const body = DRAWERS[kind](rng, palette, VIEW_WIDTH / 2, viewHeight / 2, Math.min(VIEW_WIDTH, viewHeight))
  // The height comes from the exact ratio, not the rounded view height: width 300 at 4/3 gives
  // 400, over a view box of 200 by 267.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round(width * ratio)}" viewBox="0 0 ${VIEW_WIDTH} ${viewHeight}">
<defs>${jadeGradients(palette)}</defs>
${bg}
${body}
</svg>`
}

const DEFAULT_WIDTH = 400

/**
 * The size a generated picture is served at, from its stored address (so lists can tell the
 * app the cover's shape before it loads); undefined for any other address.
 */
export function pictureSize(address: string): { width: number; height: number } | undefined {
  // The whole address must match, so one with a query such as ?w=300 gets undefined.
  const match = /^\/img\/([a-z]+)\/(\d{1,9})\.svg$/.exec(address)
  const kind = JADE_KINDS.find((k) => k === match?.[1])
  if (!match || !kind) return undefined
  // Must use the same default width and the same first draw as the served picture, or lists would
  // reserve the wrong shape. A ratio of 1.25 gives 400 by 500.
  return { width: DEFAULT_WIDTH, height: Math.round(DEFAULT_WIDTH * pictureRatio(kind, pictureRng(kind, Number(match[2])))) }
}

export function registerPictures(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string }; Querystring: { w?: string } }>('/img/:kind/:file', (request, reply) => {
    const kind = JADE_KINDS.find((k) => k === request.params.kind)
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file)
    if (!kind || !match) return reply.callNotFound()
    const asked = Number(request.query.w)
    // A missing, fractional, zero or negative w falls back to 400; whole numbers are held to 16 to
    // 2000, so 5 becomes 16.
    const width = Number.isInteger(asked) && asked > 0 ? Math.min(Math.max(asked, 16), 2000) : DEFAULT_WIDTH
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(jadeSvg(kind, Number(match[1]), width))
  })
}
