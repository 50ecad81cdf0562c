/*
 * Checks which buttons a consignment order or lot offers in each state, and which tab a page query
 * opens. The builders supply a whole record and each row overrides only the fields that matter to
 * its case. Button lists are compared with `toEqual`, so their order on screen is tested along
 * with their presence.
 */
import { describe, expect, it } from 'vitest'
import { consignOrder, consignedLot } from '@/test/builders'
import { cardButtons, detailButtons, openingTab, TABS } from './actions'

/**
 * Type 3 together with a courier number on an order of status 1 makes `collecting` true, which
 * takes away 'send'. On a card, `allowed_cancel: 0` removes 'cancel' and `show_express: 1` adds
 * 'express'; the detail footer reads neither flag.
 */
const BOOKED_AND_TAKEN = { delivery_type: 3, express_number: 'SF204857361922', allowed_cancel: 0, show_express: 1 }

describe('the detail footer', () => {
  it.each([
    ['to send', {}, ['cancel', 'send']],
    ['to send, a courier booked but not come', { delivery_type: 3, express_number: '' }, ['cancel', 'send']],
    ['to send, the courier has the goods', BOOKED_AND_TAKEN, []],
    ['sent, whatever its wording', { status: 2, status_txt: '待确认' }, []],
    ['a lot awaiting the answer', { status: 9, status_txt: '待确认' }, ['confirm']],
    ['refused goods to collect', { status: 6, status_txt: '待取货' }, ['receive']],
    ['cancelled', { status: 4, status_txt: '已取消' }, ['drop']],
    ['listed, in auction', { status: 9, status_txt: '竞拍中' }, []],
  ])('%s: %j', (_, extra, buttons) => {
    // Status 2 returns early, so its '待确认' wording gives no button, while the same wording with
    // status 9 gives 'confirm'.
    expect(detailButtons(consignOrder(7, extra))).toEqual(buttons)
  })
})

// A status number means something only together with the list kind: 5 gives 'refuse' on an order
// but 'return' on a lot. Likewise `return_show_express` gives 'backExpress' on an order and
// 'express' on a lot.
describe('the buttons of a card', () => {
  it.each([
    ['order to send', 'list', consignOrder(1), ['cancel', 'send']],
    ['order whose courier has the goods', 'list', consignOrder(1, BOOKED_AND_TAKEN), ['express']],
    ['cancelled order', 'list', consignOrder(1, { status: 4, status_txt: '已取消', allowed_cancel: 0 }), ['drop']],
    [
      'refused order, shipped back',
      'list',
      consignOrder(1, { status: 5, status_txt: '待退回', allowed_cancel: 0, return_show_express: 1 }),
      ['refuse', 'backExpress'],
    ],
    ['lot awaiting the answer', 'product', consignedLot(2, { status: 3, status_txt: '待确认' }), ['confirm']],
    ['unsold lot that may go up again', 'product', consignedLot(2, { status: 2, status_txt: '已流拍', allow_retake: 1 }), ['reshelf', 'recover']],
    ['unsold lot that may not go up again', 'product', consignedLot(2, { status: 2, status_txt: '已流拍', allow_retake: 0 }), ['recover']],
    ['declined lot, re-listed three times', 'product', consignedLot(2, { status: 7, status_txt: '待收回', allow_retake: 0 }), ['recover']],
    ['lot on its way back', 'product', consignedLot(2, { status: 9, status_txt: '收回中', return_show_express: 1 }), ['recovery', 'express']],
    ['lot awaiting its payout', 'product', consignedLot(2, { status: 5, status_txt: '待回款' }), ['return']],
    ['paid-out lot', 'product', consignedLot(2, { status: 6, status_txt: '已回款' }), []],
  ] as const)('%s', (_, op, record, buttons) => {
    expect(cardButtons(record, op)).toEqual(buttons)
  })
})

describe('the opening query', () => {
  it.each([
    ['no query', {}, { op: 'list', status: 0, index: 0 }],
    ['待寄出 from the personal centre', { status: '1', op: 'list', index: '1' }, { op: 'list', status: 1, index: 1 }],
    ['待收回', { status: '7', op: 'product', index: '5' }, { op: 'product', status: 7, index: 5 }],
    ['a status of "0" is a given value', { status: '0', op: 'product', index: '3' }, { op: 'product', status: 0, index: 3 }],
    ['an index off the tabs', { status: '2', op: 'list', index: '12' }, { op: 'list', status: 2, index: 0 }],
  ])('%s', (_, query, tab) => {
    // Index '12' lies outside 0 to 9 and falls back to 0, yet the given op and status are kept.
    expect(openingTab(query)).toEqual(tab)
  })

  // The order matters as well as the content, because a query's `index` is a position in this
  // list: index 5 must stay '待收回'.
  it('has the ten tabs with their kind and state', () => {
    expect(TABS.map((t) => `${t.label}:${t.op}:${t.status}`)).toEqual([
      '全部:list:0',
      '待寄出:list:1',
      '已寄出:list:2',
      '竞拍中:product:1',
      '待确认:product:3',
      '待收回:product:7',
      '待回款:product:5',
      '已回款:product:6',
      '已回收:product:10',
      '已流拍:product:2',
    ])
  })
})
