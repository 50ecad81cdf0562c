// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_BUYER } from '../../server/seed/index.ts'
import { loginAs, SECRET, startServer, type TestServer } from '../../server/test/helpers.ts'
import { failed, readOps, runConformance } from './check.ts'

let server: TestServer
let url: string

// Port 0 lets the system pick a free port, so the address can only be read once listen has
// resolved.
beforeAll(async () => {
  server = await startServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

/** A fetch that rewrites the reply of one operation. */
const tampering =
  (op: string, change: (datas: Record<string, unknown>) => void): typeof fetch =>
  async (input, init) => {
    // The real server answers first, so signing and routing are exercised as usual and the change
    // touches the reply alone.
    const response = await fetch(input, init)
    const query = new URL(String(input)).searchParams
    // The name is rebuilt from the signed query, so act=product and op=list give "product/list".
    // Other replies go back with their body unread, which runConformance still has to parse.
    if (`${query.get('act')}/${query.get('op')}` !== op) return response
    // A body can be read once, so the changed one is wrapped in a new Response.
    const body = await response.json()
    change(body.datas)
    return Response.json(body)
  }

describe('conformance', () => {
  it('finds nothing wrong with the sandbox, logged in, and checks every read-only operation', async () => {
    const report = await runConformance({ url, key: loginAs(server.app, TEST_BUYER.id), secret: SECRET })
    expect(report).toMatchObject({ mismatches: [], unanswered: [], skipped: [] })
    // Both sides are sorted because the coverage matters here, not the order of the calls.
    expect(report.checked.sort()).toEqual(
      readOps()
        .map(([name]) => name)
        .sort(),
    )
    expect(failed(report)).toBe(false)
  })

  it('skips the login-only operations without a key', async () => {
    const report = await runConformance({ url, secret: SECRET })
    expect(report.skipped).toContain('member_index/index')
    expect(report.checked).toContain('product/list')
    expect(report.unanswered).toEqual([])
  })

  it('flags a reply with a field of the wrong type, by path', async () => {
    // Needs at least one seeded lot in the list; the expected path counts from datas, hence
    // /list/0/end_time.
    const fetchTampered = tampering('product/list', (d) => ((d.list as Record<string, unknown>[])[0].end_time = 'soon'))
    const report = await runConformance({ url, secret: SECRET, fetch: fetchTampered })
    expect(report.mismatches).toEqual([{ op: 'product/list', problems: [expect.stringMatching(/^\/list\/0\/end_time: /)] }])
    expect(failed(report)).toBe(true)
  })

  it('counts a refused call as unchecked, which fails the run', async () => {
    const report = await runConformance({ url, secret: 'WRONGSECRET0000' })
    expect(report.checked).toEqual([])
    // The refusal arrives as readable JSON with a nonzero error_code, so it lands in unanswered
    // and never reaches the schema check.
    expect(report.unanswered[0]).toEqual({ op: expect.any(String), message: 'error_code 1: 签名错误' })
    expect(failed(report)).toBe(true)
  })
})
