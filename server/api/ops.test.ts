// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_BUYER, TEST_SELLER } from '../seed/index.ts'
import { call, loginAs, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
// The tests share this database and run in order: the visitor's check precedes the claim, and the
// claim precedes the end of the campaign.
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * A function and not a constant, because server is only assigned in beforeAll, after the file's
 * top level has run.
 */
const db = () => server.app.db

describe('index / index', () => {
  it('shows the open red packet unclaimed to a visitor, with the price zones', async () => {
    const { datas } = await call(server.app, { act: 'index', op: 'index' })
    expect(datas.redpacket).toMatchObject({ open: 1, has_receive: 0, amount: '10.00' })
    expect(datas.price_zone.map((z: { id: number; name: string }) => [z.id, z.name])).toEqual([
      [1, '万元区'],
      [2, '千元区'],
      [3, '百元区'],
    ])
  })

  it('tells a member who has claimed it', async () => {
    const key = loginAs(server.app, TEST_BUYER.id)
    expect((await call(server.app, { act: 'index', op: 'index' }, key)).datas.redpacket.has_receive).toBe(0)
    // Inserts the claim straight into the table, so this test depends only on how index reads
    // claims and not on the receive call.
    db().prepare('INSERT INTO redpacket_claims (redpacket_id, member_id, add_time) VALUES (1, ?, 0)').run(TEST_BUYER.id)
    expect((await call(server.app, { act: 'index', op: 'index' }, key)).datas.redpacket.has_receive).toBe(1)
  })

  it('closes the banner once the red packet`s period is over', async () => {
    // Ends every red packet for the rest of the file, so the tests that need an open one must stay
    // above.
    db()
      .prepare('UPDATE redpackets SET end_time = ?')
      .run(Math.floor(Date.now() / 1000) - 1)
    expect((await call(server.app, { act: 'index', op: 'index' })).datas.redpacket.open).toBe(0)
  })
})

describe('documents and guides', () => {
  it.each([
    [1, '用户协议'],
    [2, '软件许可协议'],
    [3, '隐私政策'],
    [4, '卖家须知'],
    [5, '买家协议'],
  ])('document %i is the %s', async (did, heading) => {
    const { datas } = await call(server.app, { act: 'document', op: 'index', did })
    expect(datas.content).toContain(heading)
    expect(datas.content).toMatch(/^<h2/)
  })

  it.each([
    [1, '买家指引', '/sandbox/media/guide-1.mp4'],
    [2, '交易流程', '/sandbox/media/guide-2.mp4'],
  ])('guide %i is the %s with its video', async (type, heading, video) => {
    const reply = await call(server.app, { act: 'index', op: 'guide', type }, null, 'POST')
    expect(reply.datas.content).toContain(heading)
    expect(reply.datas.video).toBe(video)
  })

  it.each([
    [{ act: 'index', op: 'guide', type: 9 }, '指引不存在'],
    [{ act: 'index', op: 'guide' }, '缺少参数：type'],
    [{ act: 'document', op: 'index', did: 'one' }, '参数格式错误：did'],
  ])('refuses %j', async (params, message) => {
    // The three cases cover an unknown guide, a missing parameter and one that is not a number;
    // each has its own message under error_code 1.
    expect(await call(server.app, params)).toMatchObject({ error_code: 1, message })
  })
})

describe('index / apk_version', () => {
  it('announces 1.0.0 with a full package address that downloads', async () => {
    const { datas } = await call(server.app, { act: 'index', op: 'apk_version' })
    expect(datas).toEqual({
      ios: { version: '1.0.0' },
      android: { version: '1.0.0', apk: 'http://localhost:80/sandbox/apk/velqa-1.0.0.apk?channel=sandbox&amp;abi=arm64' },
    })
    // The address arrives with its ampersand escaped for HTML. Without this replacement the second
    // query parameter would be read as "amp;abi" instead of "abi".
    const address = new URL(String(datas.android.apk).replaceAll('&amp;', '&'))
    // Passes only path and query, since inject hands the request to the app directly and needs no
    // host or open port.
    const apk = await server.app.inject({ method: 'GET', url: address.pathname + address.search })
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
  })
})

describe('member_message / getmsgnum', () => {
  const num = async (key: string) => (await call(server.app, { act: 'member_message', op: 'getmsgnum' }, key)).datas.num

  it('counts the unread messages of every channel and the unread notices', async () => {
    // A new member has no seeded messages, which makes the exact counts below possible.
    const member = Number(db().prepare("INSERT INTO members (mobile, member_name, add_time) VALUES ('13900000099', '新会员', 0)").run().lastInsertRowid)
    const insert = db().prepare('INSERT INTO member_messages (member_id, channel, message_title, message_body, is_read, add_time) VALUES (?, ?, ?, ?, ?, 0)')
    insert.run(member, 'auction', '出价被超越', '…', 0)
    insert.run(member, 'shop', '订单已发货', '…', 0)
    // This message is already read and the next belongs to another member, so neither may be
    // counted; the two above are the ones expected.
    insert.run(member, 'leave', '已上拍', '…', 1)
    insert.run(TEST_SELLER.id, 'leave', '别人的消息', '…', 0)
    // The new member has read no notices, so all of them count as unread at first. The test needs
    // at least one, because it marks the first as read.
    const notices = (db().prepare('SELECT id FROM notices ORDER BY id').all() as Array<{ id: number }>).map((n) => n.id)
    const key = loginAs(server.app, member)

    expect(await num(key)).toBe(2 + notices.length)
    db().prepare('INSERT INTO notice_reads (notice_id, member_id) VALUES (?, ?)').run(notices[0], member)
    db().prepare('UPDATE member_messages SET is_read = 1 WHERE member_id = ? AND channel = ?').run(member, 'auction')
    // Reading the auction message leaves the shop one, and one notice drops out too. With three
    // notices the number goes from 2 + 3 = 5 to 1 + 3 - 1 = 3.
    expect(await num(key)).toBe(1 + notices.length - 1)
  })

  it('has unread messages for the test buyer from the seed', async () => {
    expect(await num(loginAs(server.app, TEST_BUYER.id))).toBeGreaterThan(0)
  })
})
