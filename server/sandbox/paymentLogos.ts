/*
 * Draws the payment methods' logos as SVG on request, from a fixed table of colours and marks
 * keyed by payment code.
 */
import type { FastifyInstance } from 'fastify'

/** Small stand-in logos of the payment methods: a coloured tile with the method's mark. */
const LOGOS: Record<string, { colour: string; mark: string }> = {
  app_wxpay: { colour: '#1AAD19', mark: '微' },
  app_alipay: { colour: '#1677FF', mark: '支' },
  app_unionpay: { colour: '#D7262F', mark: '银' },
}

/**
 * `y` is the text's baseline, not its middle: 32 sets a 24-unit mark roughly in the centre of the
 * 48-unit tile.
 */
function logo({ colour, mark }: { colour: string; mark: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<rect width="48" height="48" rx="10" fill="${colour}"/>
<text x="24" y="32" font-size="24" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${mark}</text>
</svg>`
}

export function registerPaymentLogos(app: FastifyInstance): void {
  app.get<{ Params: { code: string } }>('/sandbox/pay-logo/:code', (request, reply) => {
    // The suffix is optional: "app_wxpay.svg" and "app_wxpay" find the same logo.
    const found = LOGOS[request.params.code.replace(/\.svg$/, '')]
    // Hands over to the app's own not-found handler, so an unknown code is answered like an
    // unknown address.
    if (!found) return reply.callNotFound()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(logo(found))
  })
}
