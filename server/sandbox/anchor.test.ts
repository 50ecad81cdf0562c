// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { TEST_BUYER } from '../seed/index.ts'
import { loginAs, startServer, type TestServer } from '../test/helpers.ts'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const ask = (payload: string) =>
  server.app.inject({ method: 'POST', url: '/sandbox/anchor', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

// Each form is a function because this table is built while the tests are collected, before
// beforeAll has assigned `server`.
it.each([
  ['the logged-in member`s key', () => `key=${loginAs(server.app, TEST_BUYER.id)}`, '翠友小林'],
  ['an unknown key', () => 'key=ffff', null],
  ['no key', () => '', null],
])('names the member of %s', async (_case, form, nickname) => {
  const reply = await ask(form())
  // An unknown or absent key is still answered with 200 and a null nickname, not with an error
  // status.
  expect([reply.statusCode, reply.json()]).toEqual([200, { nickname }])
})
