/*
 * Mounts the personal centre against a scripted member summary and checks what it shows, where its
 * taps lead and when it asks again. The expected labels, targets and badge fields come from the
 * same shortcut tables that are imported here, so a table entry added or moved is covered without
 * touching the tests. Shortcuts are paired with table rows by position, which makes the rendering
 * order part of what is checked. Opening a screen assigns the shared server, and later replies are
 * swapped on that same object before the tab is shown again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback, visitAndReturn, type ScriptedServer } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { anchor } from '@/platform/anchor'
import { memberSummary } from '@/test/builders'
import type { MemberSummary } from '@/api/member'
import {
  ACCOUNT_URL,
  BIDDING_URL,
  BUYER_LEVEL_URL,
  CONSIGNMENTS_URL,
  CONSIGNMENT_SHORTCUTS,
  ORDER_GROUPS,
  PAYOUT_ACCOUNT_URL,
  SERVICES,
  WALLET_URL,
} from './shortcuts'

const SUMMARY = memberSummary()

const screen = usePage('/pages/my/index', () => import('./index.vue'))
let server: ScriptedServer
const page = screen.page
const shortcuts = () => page().findAll('[data-test=shortcut]')
const badgeOf = (i: number) => shortcuts()[i].find('.van-badge')
/**
 * Joined in the order the page renders them: consignment shortcuts, then each order group's, then
 * the services. Tests use an index into this array to find the element on the page, so a different
 * order would pair labels with the wrong targets.
 */
const ALL_SHORTCUTS = [...CONSIGNMENT_SHORTCUTS, ...ORDER_GROUPS.flatMap((g) => g.shortcuts), ...SERVICES]

/**
 * The reply has to be scripted before the screen opens, as the summary is requested on show. Pass
 * a changed copy of SUMMARY to alter single counts.
 */
async function open(summary: Partial<MemberSummary> = SUMMARY) {
  server = scriptServer({ 'member_index/index': ok(summary) })
  await screen.open({ storage: { key: 'k1' }, alone: true })
}
/** Leaves the tab for a pushed screen and comes back. */
async function comeBack() {
  // The bidding screen visited on the way asks for its list, so it needs a reply as well.
  server.on('member_auction', 'bid_list', ok({ list: [] }))
  await visitAndReturn('/pages/my/bidding/bidding')
}

// Puts back methods replaced by vi.spyOn, so the stub on the shared anchor object does not reach
// another test.
afterEach(() => vi.restoreAllMocks())

describe('personal centre', () => {
  it('shows an empty header and no badges until the summary comes, then the member and the rate', async () => {
    spyFeedback()
    server = scriptServer({ 'member_index/index': ok({ ...SUMMARY, auctionOrderNoPayCount: 3 }) })
    // Holding the reply keeps the page in its state before the summary, where the count of 3 must
    // not yet show as a badge.
    server.hold()
    await screen.open({ storage: { key: 'k1' }, alone: true })
    expect(page().find('[data-test=name]').exists()).toBe(false)
    expect(page().findAll('.van-badge')).toHaveLength(0)
    expect(page().text()).toContain('个人中心')
    await server.release()
    expect(server.sent('member_index', 'index')).toHaveLength(1)
    expect(page().find('[data-test=name]').text()).toBe('翠友小林')
    expect(page().find('[data-test=buyer-level]').text()).toBe('V3')
    expect(page().find('[data-test=seller-level]').text()).toBe('L5')
    expect(page().find('[data-test=rate]').text()).toBe('成交率 88%')
    expect(page().find('[data-test=bidding]').text()).toBe('参拍记录 12')
    expect(page().find('[data-test=avatar] img').attributes('src')).toBe('/img/avatar/1.svg')
  })

  it('lists every shortcut in the order of the table, each with its label', async () => {
    spyFeedback()
    await open()
    expect(shortcuts().map((s) => s.text())).toEqual(ALL_SHORTCUTS.map((s) => s.label))
    expect(
      page()
        .findAll('[data-test=group-head]')
        .map((h) => h.text()),
    ).toEqual(['竞拍查看全部', '商城查看全部'])
  })

  it.each(ALL_SHORTCUTS.map((s, i) => [s.label, i, s.url] as const))('%s (shortcut %i) pushes %s', async (_label, i, url) => {
    spyFeedback()
    await open()
    await shortcuts()[i].trigger('click')
    await settle()
    // A url without a question mark splits into one part, so query falls back to '' and the
    // expected query is an empty object.
    const [path, query = ''] = url.split('?')
    expect(host.top).toMatchObject({ path, query: Object.fromEntries(new URLSearchParams(query)) })
  })

  it.each([
    ['[data-test=buyer-level]', BUYER_LEVEL_URL],
    ['[data-test=gear]', ACCOUNT_URL],
    ['[data-test=consignments]', CONSIGNMENTS_URL],
    ['[data-test=bidding]', BIDDING_URL],
    ['[data-test=wallet]', WALLET_URL],
    ['[data-test=payout]', PAYOUT_ACCOUNT_URL],
  ])('%s pushes %s', async (selector, url) => {
    spyFeedback()
    await open()
    // Needed by the bidding row, whose target screen asks for this list on opening; the other rows
    // share the same body.
    server.on('member_auction', 'bid_list', ok({ list: [] }))
    await page().find(selector).trigger('click')
    await settle()
    expect(host.top?.path).toBe(url)
  })

  // Unlike the buyer level chip, which pushes a screen in the table above, this one must leave the
  // path unchanged.
  it('the seller level chip does nothing', async () => {
    spyFeedback()
    await open()
    await page().find('[data-test=seller-level]').trigger('click')
    await settle()
    expect(host.top?.path).toBe('/pages/my/index')
  })

  // One run per shortcut that names a badge field. Setting just that field to 3 must give exactly
  // one badge on the page, so a shortcut bound to the wrong count fails, and so does a badge drawn
  // for a zero.
  it.each(ALL_SHORTCUTS.filter((s) => s.badge).map((s) => [s.badge!, s.label] as const))('%s: no badge at 0, "3" at 3 (%s)', async (field) => {
    spyFeedback()
    await open({ ...SUMMARY, [field]: 3 })
    // Builds a pair of field and text for each visible badge and null for the rest, which the
    // filter then drops.
    const shown = ALL_SHORTCUTS.map((s, i) => (badgeOf(i).exists() ? [s.badge, badgeOf(i).text()] : null)).filter(Boolean)
    expect(shown).toEqual([[field, '3']])
  })

  it('only the cart of the services has a badge', () => {
    expect(SERVICES.filter((s) => s.badge).map((s) => s.label)).toEqual(['购物车'])
  })

  it('asks again on every show, and keeps the header when a later summary fails', async () => {
    const fb = spyFeedback()
    await open({ ...SUMMARY, auctionOrderNoPayCount: 2 })
    server.on('member_index', 'index', ok({ ...SUMMARY, auctionOrderNoPayCount: 0 }))
    await comeBack()
    expect(server.sent('member_index', 'index')).toHaveLength(2)
    expect(page().findAll('.van-badge')).toHaveLength(0)
    // From here the summary fails. The request is still counted as the third, the message is
    // shown, and the name from the earlier reply must stay.
    server.on('member_index', 'index', fail('服务繁忙'))
    await comeBack()
    expect(server.sent('member_index', 'index')).toHaveLength(3)
    expect(fb.toast).toHaveBeenCalledWith('服务繁忙')
    expect(page().find('[data-test=name]').text()).toBe('翠友小林')
  })

  it('主播中心 hands the stored key to the streamer`s centre', async () => {
    spyFeedback()
    // Stubbed so that nothing is really opened; the key it should receive is the 'k1' put into
    // storage by open.
    const jump = vi.spyOn(anchor, 'jumpToAnchor').mockResolvedValue()
    await open()
    await page().find('[data-test=anchor]').trigger('click')
    expect(jump).toHaveBeenCalledWith('k1')
  })
})
