/*
 * Draws level badges as SVG text and serves them under /img/level, so no image files are needed.
 * The route takes the kind and level from the file name: buyer-3.svg gives a red shield reading
 * L3.
 */
import type { FastifyInstance } from 'fastify'

/**
 * Each pair holds the top and the bottom colour of the shield's gradient.
 */
const COLOURS = { buyer: ['#f25b4b', '#c8321f'], seller: ['#3b8cff', '#1f5fc8'] } as const

/** A level's badge: a shield with the kind's letter and the level. */
export function levelBadgeSvg(kind: 'buyer' | 'seller', level: number): string {
  const [light, dark] = COLOURS[kind]
  const letter = kind === 'buyer' ? 'L' : 'V'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs><path d="M32 4 56 13v18c0 14-10 24-24 29C18 55 8 45 8 31V13z" fill="url(#g)"/><text x="32" y="40" font-family="Arial, sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${letter}${level}</text></svg>`
}

export function registerLevelBadges(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/img/level/:file', (request, reply) => {
    // Only levels 1 to 9 match, so buyer-0.svg and buyer-10.svg are not found. The pattern also
    // justifies the cast below and limits what can enter the SVG.
    const match = /^(buyer|seller)-([1-9])\.svg$/.exec(request.params.file)
    if (!match) return reply.callNotFound()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(levelBadgeSvg(match[1] as 'buyer' | 'seller', Number(match[2])))
  })
}
