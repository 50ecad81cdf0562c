// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_BUYER } from '../seed/index.ts'
import { call, loginAs, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
// One server and database serve the whole file, so what a test writes stays for the tests after
// it.
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Counts the stored rows directly, so a refusal can be shown to have written nothing, whatever the
 * reply says.
 */
const claims = (memberId: number) => (server.app.db.prepare('SELECT COUNT(*) AS n FROM redpacket_claims WHERE member_id = ?').get(memberId) as { n: number }).n
const receive = (key: string | null) => call(server.app, { act: 'member_redpacket', op: 'receive' }, key)

describe('member_redpacket / receive', () => {
  it('needs a login', async () => {
    expect((await receive(null)).error_code).toBe(401)
  })

  it('is claimed once per member; a second claim is refused and changes nothing', async () => {
    const key = loginAs(server.app, TEST_BUYER.id)
    expect(await receive(key)).toMatchObject({ error_code: 0 })
    expect((await call(server.app, { act: 'index', op: 'index' }, key)).datas.redpacket.has_receive).toBe(1)
    expect(await receive(key)).toMatchObject({ error_code: 1, message: '您已领取过该红包' })
    expect(claims(TEST_BUYER.id)).toBe(1)
  })

  it('is refused once the campaign is over', async () => {
    const member = 4
    // There is no WHERE, so each packet ends one second ago and stays ended, which is why this
    // test comes last. The member used here has not claimed in this file, so the refusal comes
    // from the end time and not from an earlier claim.
    server.app.db.prepare('UPDATE redpackets SET end_time = ?').run(Math.floor(Date.now() / 1000) - 1)
    expect(await receive(loginAs(server.app, member))).toMatchObject({ error_code: 1, message: '活动已结束' })
    expect(claims(member)).toBe(0)
  })
})
