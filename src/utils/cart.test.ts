/*
 * Checks the cart's pure helpers, which turn ticked line ids into a total, a checkout text and an
 * ordered tick list. Ticks are passed as line `id`s throughout, while the checkout text is built
 * from `cart_id`s. The functions hold no state, so a result is fed by hand into the next call
 * where a test follows several steps.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, checkoutList, keptCertTicks, toggleTick } from './cart'

/**
 * `id` and `cart_id` differ on purpose here: mixing them up would show in the expected texts.
 */
const A = { id: 11, cart_id: 101, price: '100.00', quantity: 1 }
const B = { id: 12, cart_id: 102, price: '100.00', quantity: 1 }
const C = { id: 13, cart_id: 103, price: '100.00', quantity: 1 }

describe('checkoutList', () => {
  it.each([
    ['A and B ticked, no certificate', [A, B], [], '101|0,102|0'],
    ['a certificate for B only goes first', [A, B], [B.id], '102|1,101|0'],
    ['certificates for all keep the prompt order', [A, B, C], [C.id, A.id], '101|1,103|1,102|0'],
    ['one line with a certificate', [C], [C.id], '103|1'],
  ] as const)('%s', (_, lines, certs, expected) => {
    expect(checkoutList(lines, certs)).toBe(expected)
  })

  it('drops the certificate tick of a line no longer ticked in the list when the prompt reopens', () => {
    const certs = keptCertTicks([A.id, B.id], [B.id])
    expect(certs).toEqual([B.id])
    expect(checkoutList([B], certs)).toBe('102|1')
  })
})

describe('cartTotal', () => {
  // Sums run in whole fen: "99.9" counts as 9990 and "100" as 10000, so 19990 prints as "199.90".
  it.each([
    ['three ticked pieces of 100.00', [{ ...A, quantity: 3 }], [A.id], '300.00'],
    ['three pieces of an unticked line', [{ ...A, quantity: 3 }, B], [B.id], '100.00'],
    ['nothing ticked', [A, B], [], '0.00'],
    [
      'prices "99.9" and "100"',
      [
        { ...A, price: '99.9' },
        { ...B, price: '100' },
      ],
      [A.id, B.id],
      '199.90',
    ],
    [
      'fen that a float sum would lose',
      [
        { ...A, price: '0.1', quantity: 3 },
        { ...B, price: '0.2' },
      ],
      [A.id, B.id],
      '0.50',
    ],
    ['sums past a thousand', [{ ...A, price: '1234.56', quantity: 2 }], [A.id], '2469.12'],
  ] as const)('%s gives %s', (_, lines, ticked, total) => {
    expect(cartTotal(lines, ticked)).toBe(total)
  })
})

describe('toggleTick', () => {
  it('keeps the ticks in list order whatever order they were tapped in', () => {
    const lines = [A, B, C]
    // Tapping C and then A collects 13, 11; reading them back through the lines gives 11, 13.
    expect(toggleTick(lines, toggleTick(lines, [], C.id), A.id)).toEqual([A.id, C.id])
    expect(toggleTick(lines, [A.id, C.id], A.id)).toEqual([C.id])
  })
})
