/*
 * Checks the cart page: its lists and totals, the certificate prompt before checkout, and the
 * management mode with favourites, deletion and clearing of expired lines. Tests share one set of
 * server answers and replace single ones where a failure or a shorter reload is needed. Ticks and
 * quantities live in the page, so they are checked through the total, the checkout count and the
 * requests sent. Checkout runs through the prompt, which ends in a move to the order confirmation
 * with the lines packed into its query.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, host, ok, scriptServer, settle, spyFeedback } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { cartLine, listPage, shopGoods } from '@/test/builders'
import type { CartLine } from '@/api/shop'

/**
 * The first number is the goods id and the second the cart id. Favourites are sent with the former
 * (11,12), deletion and checkout with the latter (101, 102).
 */
const A = cartLine(11, 101)
const B = cartLine(12, 102)
const OLD = cartLine(13, 103, { product_num: 0 })

/**
 * Called without arguments it serves two valid lines and one expired line. Deletion and favourites
 * answer with success until a test overrides them.
 */
function serve(list: CartLine[] = [A, B], invalid: CartLine[] = [OLD]) {
  return scriptServer({
    'member_cart/cart_list': ok({ list, invalid_list: invalid }),
    'goods/list': ok(listPage([shopGoods(58)])),
    'member_cart/cart_del': ok(null),
    'member_favorites/bathadd': ok(null),
  })
}

const cart = usePage('/pages/mall/cart/cart', () => import('./cart.vue'))
const { page, tap, text, texts, exists } = cart
const open = () => cart.open({ storage: { key: 'k1' } })
/**
 * Searches the whole document and not the page wrapper, since the prompt is looked up wherever it
 * is rendered.
 */
const inPrompt = (sel: string) => Array.from(document.querySelectorAll(`[data-test=cert-prompt] ${sel}`)) as HTMLElement[]
const tapInPrompt = async (sel: string, index = 0) => {
  // A native click does not wait for the page to update, so the settle that follows is needed
  // before anything is read.
  inPrompt(sel)[index].click()
  await settle()
}
/**
 * The index picks the stepper of one line, counted in list order from 0.
 */
const plus = async (line: number) => tap('[data-test=stepper] [data-test=plus]', line)

describe('cart', () => {
  it('lists valid lines, expired lines apart, and the related goods; the goods list is asked for without paging', async () => {
    spyFeedback()
    const server = serve()
    await open()
    expect(text('[data-test=line-count]')).toBe('2件商品')
    expect(page().findAll('[data-test=line]')).toHaveLength(2)
    expect(texts('[data-test=expired-line]')[0]).toContain('已失效')
    expect(page().findAll('[data-test=related]')).toHaveLength(1)
    expect(server.sent('goods', 'list')[0]).not.toHaveProperty('curpage')
    expect(text('[data-test=mode]')).toBe('管理')
  })

  it('an expired-only cart shows the placeholder, the clearing line and the rows, but no footer and no 管理', async () => {
    spyFeedback()
    // With no valid line left there is nothing to tick, count or manage, yet the expired rows
    // still have to be reachable for clearing.
    serve([], [OLD])
    await open()
    expect(exists('[data-test=empty]')).toBe(true)
    expect(exists('[data-test=clear-expired]')).toBe(true)
    expect(page().findAll('[data-test=expired-line]')).toHaveLength(1)
    expect(exists('[data-test=cart-bar]')).toBe(false)
    expect(exists('[data-test=mode]')).toBe(false)
  })

  it('sums the ticked lines only, in whole fen', async () => {
    spyFeedback()
    serve([cartLine(11, 101, { price: '100.00' }), cartLine(12, 102, { price: '99.9' })])
    await open()
    expect(text('[data-test=total]')).toBe('￥0.00')
    // Quantities start at 1, so two taps on plus make 3 × 100.00 = 300.00.
    await tap('[data-test=tick]', 0)
    await plus(0)
    await plus(0)
    expect(text('[data-test=total]')).toBe('￥300.00')
    // the unticked line's quantity changes nothing
    await plus(1)
    expect(text('[data-test=total]')).toBe('￥300.00')
    await tap('[data-test=tick]', 1)
    // The second line was raised to 2 while unticked, and that quantity counts once it is ticked:
    // 300.00 + 2 × 99.90 = 499.80.
    expect(text('[data-test=total]')).toBe('￥499.80')
    // The count is of ticked lines, not of pieces: two lines with five pieces between them give
    // 2件.
    expect(text('[data-test=checkout]')).toBe('结算 (2件)')
  })

  it('stops the stepper at the stock', async () => {
    spyFeedback()
    serve([cartLine(11, 101, { product_num: 2 })])
    await open()
    await tap('[data-test=tick]')
    // Four taps from 1 would reach 5, but the stock of 2 caps the line, so the total stays at 2 ×
    // 100.00.
    for (let i = 0; i < 4; i++) await plus(0)
    expect(text('[data-test=total]')).toBe('￥200.00')
  })

  it('select-all ticks every valid line and unticks them again', async () => {
    spyFeedback()
    serve()
    await open()
    await tap('[data-test=tick-all]')
    expect(text('[data-test=checkout]')).toBe('结算 (2件)')
    await tap('[data-test=tick-all]')
    expect(text('[data-test=checkout]')).toBe('结算 (0件)')
  })

  it('"结算" with nothing ticked shows a plain toast and no prompt', async () => {
    const fb = spyFeedback()
    serve()
    await open()
    await tap('[data-test=checkout]')
    expect(fb.toast).toHaveBeenCalledWith('商品不能为空')
    expect(fb.toastSuccess).not.toHaveBeenCalled()
    expect(inPrompt('[data-test=cert-line]')).toHaveLength(0)
  })

  // Each entry is a cart id, a bar and 1 or 0 for the certificate. Lines with a certificate come
  // first: ticking only B, at index 1, turns the list order A, B into 102|1,101|0.
  it.each([
    ['no certificate', '101|0,102|0', []],
    ['a certificate for B only', '102|1,101|0', [1]],
    ['prompt select-all', '101|1,102|1', 'all'],
  ] as const)('A then B ticked, %s: the confirmation gets %s', async (_, list, certs) => {
    spyFeedback()
    serve()
    await open()
    await tap('[data-test=tick]', 0)
    await tap('[data-test=tick]', 1)
    await tap('[data-test=checkout]')
    if (certs === 'all') await tapInPrompt('[data-test=cert-all]')
    else for (const i of certs) await tapInPrompt('[data-test=cert-tick]', i)
    // The button counts certificates, not lines, so it reads 0份 when none is ticked and still
    // leads on to the confirmation.
    expect(inPrompt('[data-test=issue]')[0].textContent).toBe(`出具证书${certs === 'all' ? 2 : certs.length}份`)
    await tapInPrompt('[data-test=issue]')
    expect(host.top).toMatchObject({ path: '/pages/order/confirm', query: { ifcart: '1', cart_id: list } })
  })

  it('drops the certificate tick of a line unticked in the list before the prompt reopens', async () => {
    spyFeedback()
    serve()
    await open()
    await tap('[data-test=tick-all]')
    await tap('[data-test=checkout]')
    await tapInPrompt('[data-test=cert-all]')
    // Closing the prompt keeps its certificate ticks, which is why the stale one for A has to be
    // dropped when A is unticked in the list.
    await tapInPrompt('[data-test=cert-close]')
    await tap('[data-test=tick]', 0)
    await tap('[data-test=checkout]')
    // Both lines had a certificate before; with A gone only B's remains, and the query holds 102|1
    // alone.
    expect(inPrompt('[data-test=issue]')[0].textContent).toBe('出具证书1份')
    await tapInPrompt('[data-test=issue]')
    expect(host.top?.query.cart_id).toBe('102|1')
  })

  it('shows each prompt line with the quantity chosen here', async () => {
    spyFeedback()
    serve()
    await open()
    await tap('[data-test=tick]', 0)
    await plus(0)
    await tap('[data-test=checkout]')
    // The piece count comes from the stepper, 1 + 1 = 2, not from what the server sent.
    expect(inPrompt('[data-test=cert-line]')[0].textContent).toContain('货品件数：2')
  })

  it('moves the ticked goods to the favourites and keeps them in the cart, ticked', async () => {
    const fb = spyFeedback()
    const server = serve()
    await open()
    await tap('[data-test=mode]')
    await tap('[data-test=to-favourites]')
    // The first tap comes with nothing ticked, so it must end in a toast; the single request
    // checked below belongs to the second tap.
    expect(fb.toast).toHaveBeenCalledWith('商品不能为空')
    await tap('[data-test=tick-all]')
    await tap('[data-test=to-favourites]')
    expect(server.sent('member_favorites', 'bathadd')).toEqual([expect.objectContaining({ fav_type: 1, tid: '11,12' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('收藏成功')
    expect(page().findAll('[data-test=line]')).toHaveLength(2)
  })

  it('deletes the ticked lines by cart id and reloads with quantities back to 1', async () => {
    const fb = spyFeedback()
    const server = serve()
    await open()
    await tap('[data-test=tick]', 1)
    // Raises A to 2 without ticking it, so that the reset to 1 can be seen after the reload.
    await plus(0)
    await tap('[data-test=mode]')
    // The answer changes only after the page has opened, so the reload that follows the deletion
    // gets the shorter list.
    server.on('member_cart', 'cart_list', ok({ list: [A], invalid_list: [OLD] }))
    await tap('[data-test=delete]')
    expect(server.sent('member_cart', 'cart_del')).toEqual([expect.objectContaining({ cart_id: '102' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('删除成功')
    expect(page().findAll('[data-test=line]')).toHaveLength(1)
    await tap('[data-test=mode]')
    await tap('[data-test=tick]', 0)
    // A counts once again: 1 × 100.00, where a quantity kept from before the reload would give
    // 200.00.
    expect(text('[data-test=total]')).toBe('￥100.00')
  })

  it('a failed delete leaves the lists and shows no success', async () => {
    const fb = spyFeedback()
    const server = serve()
    server.on('member_cart', 'cart_del', fail('删除失败'))
    await open()
    await tap('[data-test=mode]')
    await tap('[data-test=tick]', 0)
    await tap('[data-test=delete]')
    expect(fb.toastSuccess).not.toHaveBeenCalled()
    // The one list request is the one made on opening; a failed delete must not trigger a reload.
    expect(server.sent('member_cart', 'cart_list')).toHaveLength(1)
  })

  it('clears the expired lines after "确认清空" and reloads 500 ms later', async () => {
    const fb = spyFeedback()
    const server = serve()
    await open()
    // The fake clock starts after the page has opened, so the first load is not affected by it.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap('[data-test=clear-expired]')
    expect(fb.modal).toHaveBeenCalledWith({ title: '系统提示', content: '是否清空失效商品', cancelText: '取消', confirmText: '确认清空' })
    expect(server.sent('member_cart', 'cart_del')).toEqual([expect.objectContaining({ cart_id: '103' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('操作成功')
    // The success toast is out but the list has not been asked for again, which pins the 500 ms
    // wait.
    expect(server.sent('member_cart', 'cart_list')).toHaveLength(1)
    // The async variant also lets promise callbacks run while time moves, so the reload's request
    // is sent before the next check.
    await vi.advanceTimersByTimeAsync(500)
    expect(server.sent('member_cart', 'cart_list')).toHaveLength(2)
  })

  it('"取消" in the clearing dialog sends nothing', async () => {
    // False makes the modal come back as cancelled; in the test above the default answer confirms
    // it.
    spyFeedback(false)
    const server = serve()
    await open()
    await tap('[data-test=clear-expired]')
    expect(server.sent('member_cart', 'cart_del')).toHaveLength(0)
  })
})
