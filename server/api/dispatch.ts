import type { FastifyInstance, FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { ResponseEnvelope } from '../../contract/envelope.ts'
import { API_TIME_WINDOW_S, signParams, type Params } from '../../contract/sign.ts'
import { opSpec, paramProblem } from '../../contract/check.ts'
import { nowSeconds } from '../clock.ts'
import { runDueJobs } from '../dueJobs.ts'
import { requestScope, type BaseScope } from '../scope.ts'
import { ApiContext, type ActTable, type OpHandler, type UploadedFile } from './context.ts'
import { Refusal } from '../refusal.ts'
import { SIGNATURE_ERROR, UNKNOWN_OPERATION, errorEnvelope, paramTooLong } from './errors.ts'
import { sessionMemberId } from '../db/sessions.ts'
import { discardUpload, receiveUpload, UPLOAD_OP, UploadGate } from './upload.ts'
import { UsedSignatures } from './usedSignatures.ts'
import { envelopeText } from './jsonText.ts'
import type { OpSpec } from '../../contract/wire.ts'

export const API_PATH = '/mobile/index.php'

/**
 * The longest text any parameter may be, checked before any pattern or handler looks at it: well above the longest
 * the app sends (a refund's remark of up to 4,000, a list of a few hundred ids).
 */
export const PARAM_MAX_LENGTH = 20_000

/** Refuses a parameter longer than `PARAM_MAX_LENGTH`. */
function checkLength(name: string, value: string): void {
  if (value.length > PARAM_MAX_LENGTH) throw new Refusal(paramTooLong(name))
}

type ParamMap = Record<string, string>

function addParam(params: ParamMap, name: string, value: unknown): void {
  // a repeated name (an array) or a nested value has no single text to sign
  if (typeof value !== 'string' || Object.hasOwn(params, name)) throw new Refusal(`参数错误：${name}`)
  params[name] = value
}

function addAll(params: ParamMap, source: unknown): void {
  if (source === undefined || source === null) return
  if (typeof source !== 'object') throw new Refusal('请求格式错误')
  for (const [name, value] of Object.entries(source)) addParam(params, name, value)
}

/** The text parameters of a parsed query or form; a name given twice is refused. */
export function paramsOf(...sources: unknown[]): ParamMap {
  // no prototype, so a parameter named like an Object method stays a plain entry
  const params = Object.create(null) as ParamMap
  for (const source of sources) addAll(params, source)
  return params
}

/** The params, once none is too long. */
function checkLengths(params: ParamMap): ParamMap {
  for (const [name, value] of Object.entries(params)) checkLength(name, value)
  return params
}

/** A file part on any call but the upload. */
export const FILE_NOT_ACCEPTED = '该接口不接受文件'

/** Whatever the multipart parser throws about a broken body is the client's fault, not ours. */
function parserError(error: unknown): unknown {
  const { code, syscall } = (error ?? {}) as { code?: unknown; syscall?: unknown }
  if (error instanceof Refusal || (typeof code === 'string' && code.startsWith('FST_')) || syscall) return error
  return new Refusal('请求格式错误')
}

interface Received {
  params: ParamMap
  file?: UploadedFile
  /** the upload's place in the gate, given back when the call is over */
  ticket?: { release(stored: boolean): void }
}

/**
 * Every received parameter as text (query, form body or multipart fields) and the file, if any.
 * A file part is taken only by the upload, named as such before it (in the query or an earlier
 * field), and is streamed to disk; for any other call it is refused before it is read.
 */
async function readRequest(request: FastifyRequest, base: BaseScope, gate: UploadGate, now: number): Promise<Received> {
  if (!request.isMultipart()) return { params: checkLengths(paramsOf(request.query, request.body)) }
  const received: Received = { params: checkLengths(paramsOf(request.query)) }
  const { params } = received
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const value = String(part.value)
        checkLength(part.fieldname, value)
        addParam(params, part.fieldname, value)
        continue
      }
      if (`${params.act}/${params.op}` !== UPLOAD_OP) throw new Refusal(FILE_NOT_ACCEPTED)
      if (part.fieldname !== 'file') throw new Refusal('请用 file 字段上传文件')
      const memberId = params.key && params.key !== 'null' ? sessionMemberId(base.db, params.key, now, base.settings.sessionIdleDays) : undefined
      const ticket = gate.admit({ uploader: memberId ? `member:${memberId}` : `address:${request.ip}`, address: request.ip }, now)
      received.ticket = ticket
      received.file = await receiveUpload(part, base.uploadsDir, base.settings, ticket.signal)
    }
  } catch (error) {
    discardUpload(received.file)
    received.ticket?.release(false)
    throw parserError(error)
  }
  return received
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
  if (!sign || !time || !/^\d{1,12}$/.test(time) || Math.abs(now - Number(time)) > API_TIME_WINDOW_S) {
    throw new Refusal(SIGNATURE_ERROR)
  }
  const values: Params = { ...signed }
  // the app sends "null" for a logged-out user's key and signs it as null
  if (signed.key === 'null' || signed.key === '') values.key = null
  if (!sameText(signParams(values, secret), sign.toLowerCase())) throw new Refusal(SIGNATURE_ERROR)
}

/** A signed change that came before. */
export const ALREADY_TAKEN = '请求已处理，请勿重复提交'

/**
 * A member's signed change is taken once. Reads may repeat; so may a visitor's call: the only changes without a
 * session are the login steps, each spent by its one-time code.
 */
function takeOnce(used: UsedSignatures, spec: OpSpec | undefined, params: Readonly<ParamMap>, now: number): void {
  if (!spec || spec.unsigned || spec.read || !params.key || params.key === 'null') return
  if (!used.take(params.api_sign.toLowerCase(), Number(params.api_time), now)) throw new Refusal(ALREADY_TAKEN)
}

function findOp(acts: ActTable, act: string | undefined, op: string | undefined): OpHandler | undefined {
  if (!act || !op || !Object.hasOwn(acts, act) || !Object.hasOwn(acts[act], op)) return undefined
  return acts[act][op]
}

export interface ApiOptions {
  acts: ActTable
}

/**
 * The one endpoint: reads the parameters (none longer than `PARAM_MAX_LENGTH`), checks the signature
 * (unless the contract marks the op unsigned) and that a member's change comes once, the session of
 * a login-only op and the params against the op's schema, runs the
 * operation in one transaction (a throw rolls everything back) and answers with the envelope,
 * always HTTP 200. Ops outside the contract (test probes) get only the signature check.
 */
export function registerApi(app: FastifyInstance, base: BaseScope, { acts }: ApiOptions): void {
  const gate = new UploadGate(base.settings)
  const used = new UsedSignatures()
  const answer = async (request: FastifyRequest): Promise<ResponseEnvelope> => {
    let received: Received | undefined
    let succeeded = false
    try {
      const now = nowSeconds()
      received = await readRequest(request, base, gate, now)
      const { params, file } = received
      const spec = opSpec(params.act, params.op)
      if (!spec?.unsigned) verifySignature(params, base.settings.signSecret, now)
      takeOnce(used, spec, params, now)
      const handler = findOp(acts, params.act, params.op)
      if (!handler) throw new Refusal(UNKNOWN_OPERATION)
      const ctx = new ApiContext(requestScope(base, request, now), params, file)
      // better-sqlite3 refuses a handler that returns a promise: a transaction cannot wait
      const datas = base.db.transaction(() => {
        // the session check counts as a use of the session: inside the call, so a refused call writes nothing
        if (spec?.login) ctx.member()
        const problem = spec && paramProblem(spec.params, params)
        if (problem) throw new Refusal(problem)
        runDueJobs(base, now)
        return handler(ctx)
      })()
      succeeded = true
      return { error_code: 0, message: '', datas: datas ?? null }
    } catch (error) {
      return errorEnvelope(error, request.log, base.settings.uploadMaxBytes)
    } finally {
      // a file the operation did not move into place is not kept
      discardUpload(received?.file)
      received?.ticket?.release(succeeded)
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: API_PATH,
    handler: async (request, reply) => {
      const envelope = await answer(request)
      // a refused multipart body may not have been read to its end: do not wait for the rest
      if (envelope.error_code !== 0 && request.isMultipart()) reply.header('connection', 'close')
      // the app times its countdowns by this clock, not the phone's; the native shells read it cross-origin
      reply.header('date', new Date().toUTCString()).header('access-control-expose-headers', 'Date')
      const text = envelopeText(envelope)
      return text === undefined ? reply.code(200).send(envelope) : reply.code(200).type('application/json; charset=utf-8').send(text)
    },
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
