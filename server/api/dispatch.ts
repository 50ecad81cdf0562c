import type { FastifyInstance, FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { ResponseEnvelope } from '../../contract/envelope.ts'
import { signParams, type Params } from '../../contract/sign.ts'
import { opSpec, paramProblem } from '../../contract/check.ts'
import { nowSeconds } from '../clock.ts'
import { runDueJobs } from '../dueJobs.ts'
import { requestScope, type BaseScope } from '../scope.ts'
import { ApiContext, type ActTable, type OpHandler, type UploadedFile } from './context.ts'
import { ApiError, SIGNATURE_ERROR, UNKNOWN_OPERATION, errorEnvelope } from './errors.ts'

export const API_PATH = '/mobile/index.php'

/** How far `api_time` may be from the server's clock. */
const MAX_CLOCK_SKEW = 300

type ParamMap = Record<string, string>

function addParam(params: ParamMap, name: string, value: unknown): void {
  // a repeated name (an array) or a nested value has no single text to sign
  if (typeof value !== 'string' || Object.hasOwn(params, name)) throw new ApiError(`参数错误：${name}`)
  params[name] = value
}

function addAll(params: ParamMap, source: unknown): void {
  if (source === undefined || source === null) return
  if (typeof source !== 'object') throw new ApiError('请求格式错误')
  for (const [name, value] of Object.entries(source)) addParam(params, name, value)
}

/** The text parameters of a parsed query or form; a name given twice is refused. */
export function paramsOf(...sources: unknown[]): ParamMap {
  // no prototype, so a parameter named like an Object method stays a plain entry
  const params = Object.create(null) as ParamMap
  for (const source of sources) addAll(params, source)
  return params
}

/** Every received parameter as text (query, form body or multipart fields) and the file, if any. */
async function readRequest(request: FastifyRequest): Promise<{ params: ParamMap; file?: UploadedFile }> {
  if (!request.isMultipart()) return { params: paramsOf(request.query, request.body) }
  const params = paramsOf(request.query)
  let file: UploadedFile | undefined
  let strayFile = false
  for await (const part of request.parts()) {
    if (part.type === 'field') addParam(params, part.fieldname, String(part.value))
    else if (part.fieldname === 'file') file = { data: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype }
    else {
      strayFile = true
      part.file.resume()
    }
  }
  if (strayFile) throw new ApiError('请用 file 字段上传文件')
  return { params, file }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks `api_sign` over every other parameter, exactly as the app's request client signs. */
export function verifySignature(params: Readonly<ParamMap>, secret: string, now: number): void {
  const { api_sign: sign, ...signed } = params
  const time = signed.api_time
  if (!sign || !time || !/^\d{1,12}$/.test(time) || Math.abs(now - Number(time)) > MAX_CLOCK_SKEW) {
    throw new ApiError(SIGNATURE_ERROR)
  }
  const values: Params = { ...signed }
  // the app sends "null" for a logged-out user's key and signs it as null
  if (signed.key === 'null' || signed.key === '') values.key = null
  if (!sameText(signParams(values, secret), sign.toLowerCase())) throw new ApiError(SIGNATURE_ERROR)
}

function findOp(acts: ActTable, act: string | undefined, op: string | undefined): OpHandler | undefined {
  if (!act || !op || !Object.hasOwn(acts, act) || !Object.hasOwn(acts[act], op)) return undefined
  return acts[act][op]
}

export interface ApiOptions {
  acts: ActTable
}

/**
 * The one endpoint: reads the parameters, checks the signature (unless the contract marks the
 * op unsigned), the session of a login-only op and the params against the op's schema, runs the
 * operation in one transaction (a throw rolls everything back) and answers with the envelope,
 * always HTTP 200. Ops outside the contract (test probes) get only the signature check.
 */
export function registerApi(app: FastifyInstance, base: BaseScope, { acts }: ApiOptions): void {
  const answer = async (request: FastifyRequest): Promise<ResponseEnvelope> => {
    try {
      const now = nowSeconds()
      const { params, file } = await readRequest(request)
      const spec = opSpec(params.act, params.op)
      if (!spec?.unsigned) verifySignature(params, base.settings.signSecret, now)
      const handler = findOp(acts, params.act, params.op)
      if (!handler) throw new ApiError(UNKNOWN_OPERATION)
      const ctx = new ApiContext(requestScope(base, request, now), params, file)
      if (spec?.login) ctx.member()
      const problem = spec && paramProblem(spec.params, params)
      if (problem) throw new ApiError(problem)
      // better-sqlite3 refuses a handler that returns a promise: a transaction cannot wait
      const datas = base.db.transaction(() => {
        runDueJobs(base.db, now)
        return handler(ctx)
      })()
      return { error_code: 0, message: '', datas: datas ?? null }
    } catch (error) {
      return errorEnvelope(error, request.log, base.settings.uploadMaxBytes)
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: API_PATH,
    handler: async (request, reply) => reply.code(200).send(await answer(request)),
  })
  // the native shells call from their own origin; the key travels as a parameter, not a cookie
  app.options(API_PATH, (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '86400')
      .send(),
  )
}
