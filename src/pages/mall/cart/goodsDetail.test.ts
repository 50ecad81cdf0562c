/*
 * Opens the detail of goods 57 over a scripted shop and checks what the viewer is offered: price
 * and related goods, the buy bar, the favourite, the cart, the certificate prompt and the photo
 * viewer. `serve` must run before `open`, because the detail is requested on opening. A test
 * changes single fields of the goods or replaces the whole reply, then reads the page and the
 * calls the server received.
 */
import { describe, expect, it } from 'vitest'
import { fail, host, nav, ok, scriptServer, settle, spyFeedback, type Reply } from '@/test/harness'
import { usePage } from '@/test/usePage'
import { goodsDetail, listPage, shopGoods } from '@/test/builders'
import type { GoodsDetail } from '@/api/shop'

/**
 * `detail` overrides fields of a normal goods. A given `reply` takes the place of the whole
 * answer, and `detail` then has no effect. The list deliberately holds goods 57 between 58 and 59,
 * so the related goods must leave it out.
 */
function serve(detail: Partial<GoodsDetail> = {}, reply?: Reply<'goods/detail'>) {
  return scriptServer({
    'goods/detail': reply ?? ok(goodsDetail(57, detail)),
    'goods/list': ok(listPage([shopGoods(58), shopGoods(57), shopGoods(59)], { hasmore: false, page_total: 3 })),
    'member_favorites/add': ok(null),
    'member_favorites/cancel': ok(null),
    'member_cart/cart_add': ok(null),
  })
}

const detailPage = usePage('/pages/mall/cart/goodsDetail?id=57', () => import('./goodsDetail.vue'))
const { page, tap, text, exists } = detailPage
const open = () => detailPage.open({ storage: { key: 'k1' } })

describe('goods detail', () => {
  it('shows the price banner, the item and the related goods', async () => {
    spyFeedback()
    const server = serve()
    await open()
    expect(server.sent('goods', 'detail')[0]).toMatchObject({ id: '57' })
    expect(text('[data-test=price]')).toBe('￥1280.00')
    expect(text('[data-test=max-price]')).toBe('￥2000.00')
    expect(text('[data-test=name]')).toBe('G000057 冰种飘花手镯')
    expect(page().text()).toContain('主石尺寸：56mm')
    // the goods itself is not among its related goods
    expect(
      page()
        .findAll('[data-test=goods]')
        .map((g) => g.attributes('data-id')),
    ).toEqual(['58', '59'])
    expect(text('[data-test=counter]')).toBe('1/3')
  })

  // The last column tells whether the missing notice appears. A refusal and an empty reply both
  // mean there is no such goods. A failed call says nothing about the goods, so no notice is
  // shown, but the buy bar stays away in all three cases.
  it.each([
    ['refused as unknown', fail('商品不存在'), true],
    ['a reply without the goods', ok({}), true],
    ['a failed call', () => ({ ok: false, message: '网络错误，请检查网络后重试', payload: null }), false],
  ] as const)('%s: 商品不存在 under the top bar only when the goods is not there, never the buy bar', async (_, reply, missing) => {
    spyFeedback()
    serve({}, reply as Reply<'goods/detail'>)
    await open()
    expect(exists('[data-test=missing]')).toBe(missing)
    if (missing) {
      expect(text('[data-test=missing]')).toContain('商品不存在')
      expect(exists('.nav-bar')).toBe(true)
    }
    expect(exists('[data-test=footer-bar]')).toBe(false)
  })

  // A lock outranks ownership: with both flags set the whole bar is gone, and the notice about
  // one's own goods goes with it. Ownership alone keeps the bar and the favourite but swaps the
  // buy button for the notice.
  it.each([
    ['on sale', {}, { bar: true, fav: true, own: false, buy: true }],
    ['locked', { is_lock: 1 }, { bar: false, fav: false, own: false, buy: false }],
    ['the viewer`s own', { is_own: 1 }, { bar: true, fav: true, own: true, buy: false }],
    ['locked and own', { is_lock: 1, is_own: 1 }, { bar: false, fav: false, own: false, buy: false }],
  ] as const)('footer of goods %s', async (_, d, shown) => {
    spyFeedback()
    serve(d)
    await open()
    // The four parts are compared as one object, so a failure shows the full state of the footer
    // at once.
    expect({ bar: exists('[data-test=footer-bar]'), fav: exists('[data-test=fav]'), own: exists('[data-test=own]'), buy: exists('[data-test=buy]') }).toEqual(
      shown,
    )
    if (shown.own) expect(text('[data-test=own]')).toBe('不允许购买自己的商品')
  })

  // The text "0" must count as not a favourite. It is truthy in JavaScript, so a plain truth test
  // would send `cancel` for it instead of `add`.
  it.each([
    ['"0" as text', 'add', '0', '收藏成功'],
    ['0', 'add', 0, '收藏成功'],
    ['1', 'cancel', 1, '取消收藏'],
  ] as const)('has_fav %s sends %s and reloads', async (_, op, hasFav, toast) => {
    const fb = spyFeedback()
    const server = serve({ has_fav: hasFav })
    await open()
    await tap('[data-test=fav]')
    expect(server.sent('member_favorites', op)).toEqual([expect.objectContaining({ tid: '57', fav_type: 1 })])
    expect(fb.toast).toHaveBeenCalledWith(toast)
    // One detail call comes from opening the screen and the second from the reload after the
    // change.
    expect(server.sent('goods', 'detail')).toHaveLength(2)
  })

  it('a failed favourite change shows no toast and does not reload', async () => {
    const fb = spyFeedback()
    const server = serve()
    // Replaces the successful reply scripted by `serve` for this one call.
    server.on('member_favorites', 'add', fail('请稍后再试'))
    await open()
    await tap('[data-test=fav]')
    expect(fb.toast).not.toHaveBeenCalledWith('收藏成功')
    expect(server.sent('goods', 'detail')).toHaveLength(1)
  })

  it('colours the star green only for has_fav 1', async () => {
    spyFeedback()
    serve({ has_fav: '1' })
    await open()
    // Class names are matched whole, so Vant's outlined star, `van-icon-star-o`, would not satisfy
    // this check.
    expect(page().find('[data-test=fav] .van-icon').classes()).toContain('van-icon-star')
  })

  it('adds to the cart with a success toast', async () => {
    const fb = spyFeedback()
    const server = serve()
    await open()
    await tap('[data-test=add-cart]')
    expect(server.sent('member_cart', 'cart_add')).toEqual([expect.objectContaining({ goods_id: '57' })])
    expect(fb.toastSuccess).toHaveBeenCalledWith('成功加入购物车')
  })

  // `cart_id` is the goods id, a bar and the certificate choice: 57|1 with a certificate, 57|0
  // without. `ifcart` 0 goes along, as the goods does not come from the cart.
  it.each([
    ['[data-test=with-cert]', '57|1'],
    ['[data-test=without-cert]', '57|0'],
  ])('%s opens the confirmation with ifcart 0 and cart_id %s, the prompt left open', async (button, list) => {
    spyFeedback()
    serve()
    await open()
    await tap('[data-test=buy]')
    // The prompt is looked up in the whole document, which finds it even when it is rendered
    // outside the page's own element.
    const prompt = document.querySelector('[data-test=cert-prompt]')!
    ;(prompt.querySelector(button) as HTMLElement).click()
    await settle()
    expect(host.top).toMatchObject({ path: '/pages/order/confirm', query: { ifcart: '0', cart_id: list } })
    nav.back(1)
    await settle()
    // Choosing does not close the prompt, so it must still be visible after coming back from the
    // confirmation.
    expect((document.querySelector('[data-test=cert-prompt]') as HTMLElement).style.display).not.toBe('none')
  })

  it('offers the 图片/视频 switch only for an .mp4 video', async () => {
    spyFeedback()
    serve({ video_path: '/sandbox/media/goods-1.mp4' })
    await open()
    expect(exists('[data-test=media-tabs]')).toBe(true)
    // The number picks among the matches from zero, so 1 is the second tab, the video.
    await tap('[data-test=media-tabs] span', 1)
    expect(exists('[data-test=video]')).toBe(true)
  })

  it.each(['/sandbox/media/goods-1.mov', ''])('never offers the switch for the video %j', async (video) => {
    spyFeedback()
    serve({ video_path: video })
    await open()
    expect(exists('[data-test=media-tabs]')).toBe(false)
  })

  it('keeps the viewer`s own place apart from the gallery`s', async () => {
    spyFeedback()
    serve()
    await open()
    // The swipe's own `change` event is emitted directly, which moves the gallery without
    // imitating a drag.
    const swipe = detailPage.wrapper.findComponent({ name: 'van-swipe' })
    swipe.vm.$emit('change', 2)
    await settle()
    expect(text('[data-test=counter]')).toBe('3/3')
    const preview = () => detailPage.wrapper.findComponent({ name: 'van-image-preview' })
    await tap('[data-test=photos] .van-swipe-item', 2)
    // The gallery stands on its third photo (index 2), yet the viewer opens at 0, because it keeps
    // a place of its own.
    expect(preview().props('startPosition')).toBe(0)
    preview().vm.$emit('change', 1)
    preview().vm.$emit('update:show', false)
    await settle()
    swipe.vm.$emit('change', 0)
    await tap('[data-test=photos] .van-swipe-item', 0)
    // The viewer was left at 1 and the gallery has since gone back to 0. Opening it from photo 0
    // still starts at 1, so neither place follows the other.
    expect(preview().props('startPosition')).toBe(1)
  })
})
