/** The server's reply to every call. */
export interface ResponseEnvelope<T = unknown> {
  /** 0 success; 401 or 403 not logged in; anything else an error. */
  error_code: number | string
  message: string
  datas?: T | null
}

/** `paged` of a list reply: an object, or the bare number of pages. */
export type Paged = { hasmore: boolean; page_total?: number | string } | number

/** The `datas` of a paged list call. */
export interface ListReply<T = Record<string, unknown>> {
  list: T[]
  paged?: Paged
  account_status?: unknown
}

/** Paging parameters every list call carries. */
export interface PageQuery {
  curpage: number
  size: number
}
