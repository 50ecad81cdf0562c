// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { recordSmsCode } from './sms.ts'
import { nowSeconds, startServer, type TestServer } from '../test/helpers.ts'
import { STAND_IN_LOCKED } from './standIns.ts'

// locked: no universal code; opened: the same with the stand-ins opened; universal: the default
let servers: Record<'locked' | 'opened' | 'universal', TestServer>
// The servers start once and are shared by every case below, so a case must not change server
// state that another relies on.
beforeAll(async () => {
  servers = {
    locked: await startServer({ settings: { sandboxSmsCode: '' } }),
    opened: await startServer({ settings: { sandboxSmsCode: '', openStandIns: true } }),
    universal: await startServer({ settings: { sandboxSmsCode: '123456' } }),
  }
  // The same code goes into each server's own database, so the inbox has 864209 to show wherever
  // it answers, and its absence from a refused answer means something.
  for (const s of Object.values(servers)) recordSmsCode({ db: s.app.db, now: nowSeconds(), log: s.app.log }, '13800000077', '864209', 'login')
})
afterAll(async () => {
  for (const s of Object.values(servers)) await s.close()
})

const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})
/** Each stand-in and what a grant (or a code) in its answer looks like. */
const STAND_INS: Array<[string, InjectOptions, RegExp]> = [
  ['the SMS inbox', { method: 'GET', url: '/sandbox/sms' }, /864209/],
  ['the one-tap login', { method: 'POST', url: '/sandbox/onetap/login', ...form({}) }, /access_token/],
  ['the WeChat login', { method: 'POST', url: '/sandbox/wechat/login', ...form({ profile: 'linked', only_authorize: '0' }) }, /access_token/],
]
const CLIENTS: Array<[keyof typeof servers, string, boolean]> = [
  ['locked', '203.0.113.7', false],
  ['locked', '::ffff:192.168.1.5', false],
  ['locked', '10.127.0.1', false],
  ['locked', '127.0.0.1', true],
  ['locked', '127.8.9.10', true],
  ['locked', '::1', true],
  ['locked', '::ffff:127.0.0.1', true],
  ['opened', '203.0.113.7', true],
  ['universal', '203.0.113.7', true],
]

describe('the stand-ins of a sandbox without a universal code', () => {
  it.each(STAND_INS.flatMap(([name, request, grant]) => CLIENTS.map(([server, address, answered]) => ({ name, request, grant, server, address, answered }))))(
    '$name on the $server sandbox from $address: answered $answered',
    async ({ request, grant, server, address, answered }) => {
      // remoteAddress becomes the request's client address, which standInRoute reads as
      // request.ip.
      const response = await servers[server].app.inject({ ...request, remoteAddress: address })
      expect(response.statusCode).toBe(answered ? 200 : 403)
      // Checked in both directions: a 403 whose body still carried the code or token would fail
      // here.
      expect(grant.test(response.body)).toBe(answered)
      if (!answered) expect(response.body).toContain(STAND_IN_LOCKED)
    },
  )

  it('lets other origins read the stand-ins only while they are open; the API and the files keep it', async () => {
    // Asks from loopback so that the locked server answers too; a missing header then comes from
    // the route options and not from a refusal.
    const allowed = async (server: keyof typeof servers, request: InjectOptions) =>
      (await servers[server].app.inject({ ...request, remoteAddress: '127.0.0.1' })).headers['access-control-allow-origin']
    // Skips the first entry, the inbox, and checks the two login routes.
    for (const [, request] of STAND_INS.slice(1)) {
      expect(await allowed('locked', request)).toBeUndefined()
      expect(await allowed('opened', request)).toBe('*')
      expect(await allowed('universal', request)).toBe('*')
    }
    expect(await allowed('locked', { method: 'GET', url: '/mobile/index.php?act=index&op=index' })).toBe('*')
    expect(await allowed('locked', { method: 'GET', url: '/files/nothing.png' })).toBe('*')
  })
})
