import { createHash } from 'node:crypto'
import { performance } from 'node:perf_hooks'
import { SETTING_DEFAULTS } from '../../contract/defaults.ts'
import { canonicalText, signParams, type Params } from '../../contract/sign.ts'

export const SIGN_CALLS = 100_000

/** A feed call as the app signs it, with a logged-in key. */
const PARAMS: Params = {
  act: 'product',
  op: 'index',
  type: 1,
  curpage: 1,
  size: 10,
  key: '5f2b8c0d9e4a4b7c8d1e2f3a4b5c6d7e',
  comefrom: 'APP',
  api_time: 1_766_000_000,
}

/** Calls per second of `sign` over `calls` calls with changing parameters. */
export function signaturesPerSecond(sign: (params: Params, secret: string) => string, calls = SIGN_CALLS): number {
  const params = { ...PARAMS }
  const secret = SETTING_DEFAULTS.VITE_SIGN_SECRET
  const start = performance.now()
  for (let i = 0; i < calls; i++) {
    params.curpage = i
    sign(params, secret)
  }
  return calls / ((performance.now() - start) / 1000)
}

export const appSigning = signParams
/** The same canonical text hashed by Node's native MD5: what the pure-JS digest costs on top. */
export const nativeSigning = (params: Params, secret: string) => createHash('md5').update(canonicalText(params, secret)).digest('hex')
