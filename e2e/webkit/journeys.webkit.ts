// The roads an iPhone user takes, walked in WebKit (WebKitGTK's MiniBrowser through its WebDriver) at 375 × 812.
// The driver sends mouse clicks, no touch events: swipes and pulls stay in the Chromium journeys (e2e/*.spec.ts).
import { writeFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import { frame, type App } from './app'
import { api, loginKey } from '../api'
import { consoleAction, findLot, goodsToBuy, placeShopOrder, shopper } from '../helpers'
import { solidPng } from '../../src/test/solidPng'

/**
 * The name has to be the one the server shows for this number, since the first journey looks for
 * it beside the new bid.
 */
const BUYER = { mobile: '13800000001', name: '翠友小林' }

/** On the sandbox's payment page, wherever the app opened it: pays, and goes back to the app. */
async function payOnSandbox(app: App, amount: string) {
  // The first handle is taken for the app's window and the next, if there is one, for the payment
  // page. With a single handle the payment page has taken over the app's own window, which the
  // driver is already on.
  const [main, ...opened] = await app.wd.getWindowHandles()
  if (opened.length) await app.wd.switchToWindow(opened[0])
  await app.find('body', amount)
  await app.tap('button', '确认支付')
  await app.find('body', '支付成功')
  if (opened.length) {
    await app.wd.closeWindow()
    // After closeWindow the driver has no current window, so it must be pointed at the app's
    // before any other command.
    await app.wd.switchToWindow(main)
  } else {
    // the page replaced the app (a pop-up opened after a reply is blocked): the user goes back to it, past the result
    for (let i = 0; i < 3 && !(await app.wd.getUrl()).includes('/#/'); i++) await app.back()
    // Three steps back are the limit. The hash route marks an address of the app, so a journey
    // still stuck on the payment page stops here and not at some later, puzzling step.
    expect(await app.wd.getUrl()).toContain('/#/')
  }
}

/** What a pasted "复制" gives: the clipboard's text, typed into a field of the page by the system's paste keys. */
async function pasted(app: App): Promise<string> {
  // The field goes straight under the body, outside the app's screens, and is removed once read,
  // so that a second call finds one element with this id and the page is left as it was.
  await app.wd.execute(() => {
    const field = document.createElement('input')
    field.id = 'paste-target'
    field.setAttribute('aria-label', 'paste')
    document.body.append(field)
  })
  const field = await app.wd.$('#paste-target')
  // The click gives the field the focus; without it the paste keys would go to whatever element
  // had it before.
  await field.click()
  await app.wd.keys(['Control', 'v'])
  const text = await field.getValue()
  await app.wd.execute(() => document.getElementById('paste-target')?.remove())
  return text
}

test('home → a lot → 出个价, topping the margin up on the way, and the bid is taken', async ({ app, request }) => {
  const key = await loginKey(request, BUYER.mobile)
  const feed = await api<{ list: Array<{ id: number; cover_path: string }> }>(request, { act: 'product', op: 'index', type: 1, curpage: 1 }, key)
  // findLot is handed the ids of the feed's first page, so that the lot it returns has a card to
  // tap on the home screen. The cover lookup below relies on this: a lot from elsewhere would
  // leave its `!` on undefined.
  const lot = await findLot(
    request,
    key,
    false,
    feed.list.map((p) => p.id),
  )
  const cover = feed.list.find((p) => p.id === lot.id)!.cover_path

  await app.open('/pages/home/index', key)
  // The card is recognised by its cover image, the one thing here that ties a card on the screen
  // to the lot from the API.
  await app.tap(`${frame('/pages/home/index')} [data-test=lot-card] img[src="${cover}"]`)
  const detail = frame('/pages/home/category/auctionDetail')
  await expect.poll(() => app.text(`${detail} [data-test=main]`)).toBe('出个价')
  expect(await app.route()).toBe(`/pages/home/category/auctionDetail?id=${lot.id}`)
  // The hours may have more than two digits: a lot with five days to go can read 120:05:09.
  await expect.poll(() => app.text(`${detail} [data-test=countdown]`)).toMatch(/^\d{2,}:\d{2}:\d{2}$/)

  await app.tap(`${detail} [data-test=main]`)
  const panel = '[data-test=bid-panel]'
  // The journey needs a buyer with no allowance yet. An account already topped up would stop here,
  // and the figure expected after the payment would be wrong too.
  await expect.poll(() => app.text(`${panel} [data-test=allowance]`)).toBe('0.00')
  await app.tap(`${panel} [data-test=top-up]`)
  const margin = frame('/pages/home/category/margin')
  await app.tap(`${margin} [data-test=tile]`, '￥1000')
  await app.tap(`${margin} [data-test=agree]`)
  await app.tap(`${margin} [data-test=pay]`)
  await payOnSandbox(app, '￥1000.00')

  // back on the top-up, then on the lot: the allowance is ten times the deposit
  await app.tap(`${margin} .nav-bar [data-test=left]`)
  // a page kept in the back-forward cache still has its panel open; one loaded anew shows the lot without it
  if (!(await app.wd.$(`${panel} [data-test=allowance]`).isDisplayed())) await app.tap(`${detail} [data-test=main]`)
  await expect.poll(() => app.text(`${panel} [data-test=allowance]`)).toBe('10000.00')

  const highest = Number(lot.trade_price)
  // The raise is 10 below 1000 and 50 from 1000 on: 980 gives 990, while 1000 gives 1050. The
  // 10000.00 of allowance from the top-up is there before the bid is made.
  const amount = highest + (highest < 1000 ? 10 : 50)
  await app.type(`${panel} [data-test=amount] input`, String(amount))
  await app.tap(`${panel} [data-test=agree]`)
  await app.tap(`${panel} [data-test=confirm]`)
  await expect.poll(() => app.shows('出价成功')).toBe(true)
  // Polled until the buyer's name appears; by then the bid line has been redrawn, so the amount on
  // the next line can be read once.
  await expect.poll(() => app.text(`${detail} [data-test=bid]`)).toContain(BUYER.name)
  expect(await app.text(`${detail} [data-test=bid]`)).toContain(`￥${amount.toFixed(2)}`)
  // The same button read 出个价 before the bid. The new label shows that the screen now counts this
  // user among the lot's bidders.
  await expect.poll(() => app.text(`${detail} [data-test=main]`)).toBe('加个价')
})

test('SMS login with the sandbox code lands on the home tab with a session', async ({ app }) => {
  await app.open('/pages/login/index')
  const login = frame('/pages/login/index')
  await app.tapText(login, '其他手机号码登录')
  const sms = frame('/pages/login/register')
  await app.find(sms, '欢迎来到Velqa')
  await app.type(`${sms} [data-test=mobile]`, '13700000921')
  await app.tap(`${sms} [data-test=send-code]`)
  // The button turning into a count of seconds, such as 59s, shows the request for a code went
  // through; the code is typed only after that.
  await expect.poll(() => app.text(`${sms} [data-test=send-code]`)).toMatch(/^\d+s$/)
  await app.type(`${sms} [data-test=code]`, '123456')
  await app.tap(`${sms} [data-test=agree]`)
  await app.tap(`${sms} [data-test=login]`)
  await expect.poll(() => app.route()).toBe('/pages/home/index')
  // The stored key is JSON text, so the 40 hex digits stand between double quotes, which the
  // pattern includes.
  expect(await app.wd.execute(() => localStorage.getItem('velqa:key'))).toMatch(/^"[0-9a-f]{40}"$/)
  await expect.poll(() => app.text('.tab-bar [data-tab="0"][aria-selected="true"]')).not.toBeNull()
})

test('a goods bought from the shop: cart, an address picked from the book, paid, and its number copied on the first tap', async ({ app, request }) => {
  const key = await loginKey(request, BUYER.mobile)
  await app.open('/pages/home/index', key)
  await app.tap('.tab-bar__label', '商城')
  const mall = frame('/pages/mall/index')
  await app.tap(`${mall} [data-test=goods]`)
  const detail = frame('/pages/mall/cart/goodsDetail')
  // the name line leads with the goods' number, which the order line leaves out
  await app.find(`${detail} [data-test=name]`)
  // Drops the first word and the space after it: "1024 翡翠手镯" becomes "翡翠手镯". The rest is kept to
  // recognise the goods on the order at the end.
  const name = (await app.text(`${detail} [data-test=name]`))!.replace(/^\S+ /, '')
  // Only the currency sign is removed, so the screen must print a plain number: a thousands comma
  // would turn the price into NaN and spoil each sum below.
  const price = Number((await app.text(`${detail} [data-test=price]`))!.replace('￥', ''))
  await app.tap(`${detail} [data-test=add-cart]`)
  await expect.poll(() => app.shows('成功加入购物车')).toBe(true)
  await app.tap(`${detail} [data-test=to-cart]`)

  const cart = frame('/pages/mall/cart/cart')
  await app.tap(`${cart} [data-test=line] [data-test=tick]`)
  // The total has to equal the price of one piece, so no other line may be ticked at this point.
  await expect.poll(() => app.text(`${cart} [data-test=total]`)).toBe(`￥${price.toFixed(2)}`)
  await app.tap(`${cart} [data-test=checkout]`)
  await app.tap('[data-test=cert-prompt] [data-test=cert-tick]')
  await app.tap('[data-test=cert-prompt] [data-test=issue]')

  const confirm = frame('/pages/order/confirm')
  // The amount due is the goods' price plus 3: for 1280 it is 1283.00. The same text is then
  // expected on the confirm screen, the payment page and the result.
  const due = (price + 3).toFixed(2)
  await expect.poll(() => app.text(`${confirm} [data-test=due]`)).toBe(`￥${due}`)
  await app.tap(`${confirm} [data-test=address]`)
  await app.tap(`${frame('/pages/my/address/addressList')} [data-test=address] [data-test=choose]`, '林海')
  // The chosen receiver must be back on the confirm screen before the order is sent, or it could
  // go out with the address that stood there earlier.
  await expect.poll(() => app.text(`${confirm} [data-test=receiver]`)).toContain('林海')
  await app.tap(`${confirm} [data-test=carrier]`, '中通快递')
  await app.tap(`${confirm} [data-test=submit]`)
  await payOnSandbox(app, `￥${due}`)

  const result = frame('/pages/order/paySuccess')
  await expect.poll(() => app.text(`${result} [data-test=paid]`)).toBe(`微信支付￥${due}`)
  await app.tap(`${result} [data-test=orders]`)
  const order = frame('/pages/order/orderDetail')
  await expect.poll(() => app.text(`${order} [data-test=state]`)).toBe('待发货')
  expect(await app.text(`${order} [data-test=line]`)).toContain(name)

  // the first copy of this page's life
  const sn = (await app.text(`${order} [data-test=sn]`))!.replace(/^订单编号\s*/, '').replace(/\s*复制$/, '')
  // Label and button text have been cut off above. Checking the shape here keeps a badly trimmed
  // number from being blamed on the clipboard below.
  expect(sn).toMatch(/^SO\d+$/)
  // WebKit lets a page write to the clipboard only in answer to a user's action, so the copy has
  // to succeed within this very tap.
  await app.tap(`${order} [data-test=copy]`)
  await expect.poll(() => app.shows('复制成功')).toBe(true)
  expect(await pasted(app)).toBe(sn)
})

test('the appraisal report: asked with three photos and a film, valued, read, and shared by link on the first tap', async ({ app, request }) => {
  const key = await loginKey(request, '13700000931')
  // the driver hands a file input a path on this machine
  const file = (name: string, body: Buffer) => (writeFileSync(test.info().outputPath(name), body), test.info().outputPath(name))
  await app.open('/pages/identify/index', key)
  const home = frame('/pages/identify/index')
  await app.tap(`${home} [data-test=category]`, '手镯')

  const form = frame('/pages/identify/valuation')
  for (const [slot, colour] of Object.entries({ front_image: '#d02020', side_image: '#2040d0', back_image: '#e0c010' })) {
    await app.wd.$(`${form} [data-test=slot-${slot}] input[type=file]`).addValue(file(`${slot}.png`, solidPng(colour, 120)))
    // Each preview is awaited before the next slot is filled, so a picture that was not accepted
    // is noticed at its own slot.
    await app.find(`${form} [data-test=slot-${slot}] .van-uploader__preview`)
  }
  // Begins with an MP4's "ftyp" mark and the brand "mp42", followed by zeros. It holds no
  // pictures, so nothing in this journey may depend on the film being played.
  const film = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypmp42'), 0, 0, 0, 0, ...Buffer.alloc(64)])
  await app.wd.$(`${form} [data-test=slot-video] input[type=file]`).addValue(file('clip.mp4', film))
  // Vant lays this mask over a file that is still uploading or has failed. With none left all four
  // files are through, and the form can be submitted with them.
  await expect.poll(() => app.wd.$$(`${form} .van-uploader__mask`).length).toBe(0)
  // The keys are the data-test names of the inputs, so a field renamed in the form has to be
  // renamed here.
  for (const [field, value] of Object.entries({ price: '1280', lengths: '56', width: '12', thickness: '8', diam: '5.6' })) {
    await app.type(`${form} [data-test=${field}] input`, value)
  }
  await app.type(`${form} [data-test=intro] textarea`, '外婆留下的镯子，想知道大概的价值')
  await app.tap(`${form} [data-test=submit]`)
  await expect.poll(() => app.shows('提交成功')).toBe(true)

  // The first record is taken for the request just sent. That holds as long as the list starts
  // with the newest or the account has no other, which is why this journey has a number of its
  // own.
  const { list } = await api<{ list: Array<{ id: number }> }>(request, { act: 'member_appraisal', op: 'index' }, key)
  // The assessor's part is played through the sandbox console, without a screen. The range and the
  // comment given here are what the report must show: 800 and 1200 come back as ￥800.00-￥1200.00.
  const valued = await request.post('/sandbox/console/value-appraisal', {
    form: { id: String(list[0].id), min: '800', max: '1200', comment: '种水细腻，质地通透，做工规整', assessor: '1' },
  })
  expect(await valued.text()).toContain('已估价')

  await app.open('/pages/identify/record', key)
  const records = frame('/pages/identify/record')
  await app.tap(`${records} [data-test=record] [data-test=report]`)
  const report = frame('/pages/identify/report')
  await expect.poll(() => app.text(`${report} [data-test=range]`)).toBe('￥800.00-￥1200.00')
  expect(await app.text(`${report} [data-test=sn]`)).toMatch(/^鉴宝单号JB\d{14}$/)
  expect(await app.text(`${report} [data-test=comment]`)).toBe('种水细腻，质地通透，做工规整')
  // naturalWidth stays 0 until the picture has loaded, and for a broken one too, so a value above
  // 0 proves more than the img element being there. A missing element also counts as 0 and is
  // polled again.
  await expect
    .poll(() => app.wd.execute((s: string) => document.querySelector<HTMLImageElement>(s)?.naturalWidth ?? 0, `${report} [data-test=photo] img`))
    .toBeGreaterThan(0)

  // WebKit has no share sheet here: the link goes to the clipboard, on the first tap
  await app.tap(`${report} [data-test=share]`)
  await expect.poll(() => app.shows('链接已复制，可粘贴发送给微信好友')).toBe(true)
  // Just the end of the link is compared, as the port in front of it can be changed with
  // WEBKIT_PORT.
  expect(await pasted(app)).toMatch(/\/sandbox\/share$/)
})

test('the address picker: a new address in another province, chosen by rolling the region columns', async ({ app, request }) => {
  const { key } = await shopper(request, '13700000941')
  await app.open('/pages/my/address/addressList', key)
  const list = frame('/pages/my/address/addressList')
  await app.tap(`${list} [data-test=add]`)
  const form = frame('/pages/my/address/addAddress')
  // A new address starts out with this region. Seeing it first settles the form before anything is
  // typed, and shows that the region read at the end came from the picker.
  await expect.poll(() => app.wd.$(`${form} [data-test=region] input`).getValue()).toBe('北京市-北京市-东城区')
  await app.type(`${form} [data-test=name] input`, '周玉清')
  await app.type(`${form} [data-test=mobile] input`, '13712345678')
  await app.type(`${form} [data-test=street] input`, '人民南路 88 号')

  await app.tap(`${form} [data-test=region]`)
  const picker = `${form} .van-picker`
  await app.find(picker)
  // an option out of sight is reached by rolling its column: a click on it, as a tap on the phone
  const roll = (column: number, name: string) =>
    app.wd.execute(
      (p: string, c: number, n: string) =>
        Array.from(document.querySelectorAll(`${p} .van-picker-column`)[c].querySelectorAll<HTMLElement>('.van-picker-column__item'))
          .find((e) => e.innerText.trim() === n)!
          .click(),
      picker,
      column,
      name,
    )
  // Gives the chosen option of each column from left to right, so one comparison covers province,
  // city and district together.
  const selected = () =>
    app.wd.execute(
      (p: string) => Array.from(document.querySelectorAll<HTMLElement>(`${p} .van-picker-column__item--selected`)).map((e) => e.innerText.trim()),
      picker,
    )
  await roll(0, '云南省')
  // Rolling the province puts other cities and districts in the next columns, each starting at its
  // first entry. This must be awaited: roll looks an option up just once, and would call click on
  // undefined if 大理白族自治州 were not in its column yet.
  await expect.poll(selected).toEqual(['云南省', '昆明市', '五华区'])
  await roll(1, '大理白族自治州')
  await expect.poll(selected).toEqual(['云南省', '大理白族自治州', '大理市'])
  await app.tap(`${picker} .van-picker__confirm`)
  await expect.poll(() => app.wd.$(`${form} [data-test=region] input`).getValue()).toBe('云南省-大理白族自治州-大理市')
  await app.tap(`${form} [data-test=save]`)
  await expect.poll(() => app.shows('新增成功')).toBe(true)
  // The row is looked up by name on each try, as the list may be redrawn after saving, and the
  // mobile number is then read from that same row.
  await expect.poll(() => app.find(`${list} [data-test=address]`, '周玉清').then((a) => a.getText())).toContain('13712345678')
})

test('the system back goes down the stack, and a reload keeps the stack', async ({ app, request }) => {
  const key = await loginKey(request, '13800000002')
  await app.open('/pages/home/index', key)
  await app.tap('.tab-bar__label', '商城')
  const mall = frame('/pages/mall/index')
  const detail = frame('/pages/mall/cart/goodsDetail')
  // Needs the mall to be the screen in view. It waits for the name before reading the route, so
  // that going back starts from a detail that is really open.
  const openGoods = async () => {
    await app.tap(`${mall} [data-test=goods]`)
    await app.find(`${detail} [data-test=name]`)
    expect(await app.route()).toMatch(/^\/pages\/mall\/cart\/goodsDetail\?id=\d+$/)
  }
  // The route alone could change while the old screen stays in view, so the goods and the selected
  // tab are checked as well.
  const onMall = async () => {
    await expect.poll(() => app.route()).toBe('/pages/mall/index')
    await app.find(`${mall} [data-test=goods]`)
    expect(await app.text('.tab-bar [data-tab="1"][aria-selected="true"]')).not.toBeNull()
  }
  await openGoods()
  await app.wd.back()
  await onMall()

  await openGoods()
  const route = await app.route()
  // Remembered so that the reload can be shown to bring back the same goods and not just some
  // detail screen.
  const name = await app.text(`${detail} [data-test=name]`)
  await app.reload()
  await expect.poll(() => app.text(`${detail} [data-test=name]`)).toBe(name)
  expect(await app.route()).toBe(route)
  // the screen's own back, then the system back, each one screen down the kept stack
  await app.tap(`${detail} [data-test=back]`)
  await onMall()
  // One more round trip after the reload: a screen opened on top of the restored stack must go
  // back as one opened before it did.
  await openGoods()
  await app.wd.back()
  await onMall()
})

test('copy on the first tap: the tracking number of a shipped order, as the first act of a fresh page', async ({ app, request }) => {
  const who = await shopper(request, '13700000951')
  const order = await placeShopOrder(request, who, await goodsToBuy(request, who.key, 0))
  // Pays without a browser by posting to the payment page's own path plus /confirm. Only the path
  // of the address is used, so the request goes to the test server's base address. Payment has to
  // come before shop-ship on the next line.
  expect(await (await request.post(`${new URL(order.html).pathname}/confirm`)).text()).toContain('支付成功')
  expect(await consoleAction(request, 'shop-ship', { order_id: String(order.id) })).toContain('已发货')
  await app.open(`/pages/order/logistics?id=${order.id}`, who.key)
  const page = frame('/pages/order/logistics')
  await expect.poll(() => app.text(`${page} [data-test=carrier]`)).toContain('中通快递')
  const number = (await app.text(`${page} [data-test=number] .logistics__number`))!.replace(/\s*复制$/, '')
  // Without this an empty number would equal an empty paste, and the last check would pass with
  // nothing copied.
  expect(number).not.toBe('')
  await app.tap(`${page} [data-test=copy]`)
  await expect.poll(() => app.shows('复制成功')).toBe(true)
  expect(await pasted(app)).toBe(number)
})
