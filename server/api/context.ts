import type { FastifyBaseLogger } from 'fastify'
import type { ActName, OpsOfAct } from '../../contract/index.ts'
import type { Db } from '../db/database.ts'
import { MAX_FEN, parseYuan, yuan } from '../money.ts'
import type { ServerRegistry, ServerScope } from '../scope.ts'
import type { ServerSettings } from '../settings.ts'
import { Refusal, ErrorCode } from '../refusal.ts'
import type { Member } from '../db/members.ts'
import { memberForKey } from '../db/sessions.ts'
import { paramTooLong } from './errors.ts'

/** A file received by a multipart call, waiting on disk. The client's name is kept only for the log. */
export interface UploadedFile {
  /** where it waits until the operation stores it */
  path: string
  size: number
  /** judged by its first bytes; undefined: not an accepted type */
  type: { ext: string; mime: string } | undefined
  filename: string
  mimetype: string
}

/** An operation: reads what it needs from the context and returns the reply's `datas`. */
export type OpHandler = (ctx: ApiContext) => unknown
/** The operations of one `act`, by `op`. */
export type OpTable = Readonly<Record<string, OpHandler>>
/** Every `act` of the API. */
export type ActTable = Readonly<Record<string, OpTable>>

/** The handlers of act `A`: one per operation the contract declares, each returning its reply's `datas`. */
export type ActHandlers<A extends ActName> = { [O in keyof OpsOfAct<A>]: (ctx: ApiContext) => OpsOfAct<A>[O] extends { datas: infer D } ? D : never }

/** Handlers of some of act `A`'s operations, for an act split over several files. */
export type ActPart<A extends ActName> = Partial<ActHandlers<A>>

/** The API as the contract declares it: every act with all its operations. */
export type ContractActs = { readonly [A in ActName]: ActHandlers<A> }

/** The longest text parameter accepted unless a handler says otherwise. */
const DEFAULT_MAX_LENGTH = 2000

/**
 * One API call as its handler sees it: the received parameters (all texts), the session and
 * the shared scope. The param helpers throw an Refusal with a message for the user.
 */
export class ApiContext implements ServerScope {
  readonly db: Db
  readonly settings: ServerSettings
  readonly uploadsDir: string
  readonly registry: ServerRegistry
  readonly now: number
  readonly origin: string
  readonly address: string
  readonly log: FastifyBaseLogger
  private session: Member | null | undefined

  constructor(
    scope: ServerScope,
    readonly params: Readonly<Record<string, string>>,
    readonly file?: UploadedFile,
  ) {
    this.db = scope.db
    this.settings = scope.settings
    this.uploadsDir = scope.uploadsDir
    this.registry = scope.registry
    this.now = scope.now
    this.origin = scope.origin
    this.address = scope.address
    this.log = scope.log
  }

  /** The logged-in member; a call without a valid session is answered with 401. */
  member(): Member {
    const member = this.optionalMember()
    if (!member) throw new Refusal('请先登录', ErrorCode.NotLoggedIn)
    return member
  }

  /** The logged-in member, or undefined for a visitor. */
  optionalMember(): Member | undefined {
    if (this.session === undefined) {
      const key = this.params.key
      this.session = (key && key !== 'null' && memberForKey(this.db, key, this.now, this.settings.sessionIdleDays)) || null
    }
    return this.session ?? undefined
  }

  /** A parameter's trimmed text; undefined when it is absent or empty. */
  optStr(name: string, maxLength = DEFAULT_MAX_LENGTH): string | undefined {
    const value = this.params[name]?.trim()
    if (!value) return undefined
    if (value.length > maxLength) throw new Refusal(paramTooLong(name))
    return value
  }

  str(name: string, maxLength = DEFAULT_MAX_LENGTH): string {
    return this.optStr(name, maxLength) ?? missing(name)
  }

  /** A whole number (negative allowed); undefined when absent or empty. */
  optInt(name: string): number | undefined {
    const value = this.optStr(name)
    if (value === undefined) return undefined
    if (!/^-?\d{1,15}$/.test(value)) throw new Refusal(`参数格式错误：${name}`)
    return Number(value)
  }

  int(name: string): number {
    return this.optInt(name) ?? missing(name)
  }

  /**
   * An amount of money in yuan: positive, at most two decimals; returned in fen. `label` names
   * the amount in the messages ("出价金额格式不正确，最多保留两位小数"); undefined when absent or empty.
   */
  optAmount(name: string, label = '金额'): number | undefined {
    const value = this.optStr(name)
    if (value === undefined) return undefined
    const fen = parseYuan(value)
    if (fen === undefined) {
      throw new Refusal(/^\d+(?:\.\d{1,2})?$/.test(value) ? `${label}不能超过￥${yuan(MAX_FEN)}` : `${label}格式不正确，最多保留两位小数`)
    }
    if (fen <= 0) throw new Refusal(`${label}必须大于0`)
    return fen
  }

  /** As `optAmount`; an absent amount is refused with "请输入" and the label. */
  amount(name: string, label = '金额'): number {
    const fen = this.optAmount(name, label)
    if (fen === undefined) throw new Refusal(`请输入${label}`)
    return fen
  }

  /** The uploaded file of a multipart call. */
  upload(): UploadedFile {
    if (!this.file || this.file.size === 0) throw new Refusal('请选择要上传的文件')
    return this.file
  }
}

function missing(name: string): never {
  throw new Refusal(`缺少参数：${name}`)
}
