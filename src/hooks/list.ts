import { reactive } from 'vue'
import type { Params } from '@/request/sign'
import { requestOutcome } from '@/request'
import { feedback } from '@/platform/feedback'
import { onPullDownRefresh, onReachBottom, onShow, usePullDownStop } from '@/app/page/lifecycle'
import type { ListReply, PageQuery } from '@/api/envelope'

export type LoadingType = 'loading' | 'loadmore' | 'nomore'
export type LoadMode = 'add' | 'refresh'

type Row = Record<string, unknown>

export interface PagedListState<T extends Row = Row> {
  query: Params
  pageQuery: PageQuery
  list: T[]
  loadingType: LoadingType
  count: number | string
  accountStatus: unknown
  createdIsNeed: boolean
  dealList?: (list: T[]) => T[]
  dealWhole?: (reply: ListReply<T>) => void
}

export interface PagedList<T extends Row = Row> extends PagedListState<T> {
  getList(mode?: LoadMode): Promise<void>
  onReset(): Promise<void>
  /** For the kit's list footer: a load is in flight. */
  readonly loading: boolean
  /** For the kit's list footer: no further page. */
  readonly finished: boolean
}

const DAY_MS = 86_400_000
const HALF_HOUR_MS = 1_800_000

/** Payment deadlines the two order lists show: 24 h for won lots, 30 min for shop orders. */
function deadlineMs(query: Params): number | undefined {
  if (query.act === 'member_auction' && query.op === 'order') return DAY_MS
  if (query.act === 'member_order' && query.op === 'list') return HALF_HOUR_MS
  return undefined
}

export function applyCountDown(rows: Row[], query: Params, now = Date.now()): void {
  const window = deadlineMs(query)
  if (window === undefined) return
  for (const r of rows) {
    const added = Number(r.add_time)
    if (added) r.countDown = added * 1000 + window - now
  }
}

export function nextLoadingType(paged: ListReply['paged'], loadedPage: number): LoadingType {
  if (typeof paged === 'number') return paged > loadedPage ? 'loadmore' : 'nomore'
  if (paged && typeof paged === 'object') return paged.hasmore ? 'loadmore' : 'nomore'
  // A reply without paging information has nothing after it.
  return 'nomore'
}

export interface PagedListOptions<T extends Row> {
  query?: Params
  createdIsNeed?: boolean
  dealList?: (list: T[]) => T[]
  dealWhole?: (reply: ListReply<T>) => void
  /** Bind to the page's show, reach-bottom and pull-down events (default true). */
  bindPage?: boolean
}

/**
 * The paged list loader. A refresh or reset supersedes every older load (their late replies
 * are dropped); an "add" while a load is in flight is not sent, so each page appears once, in order.
 */
export function createPagedList<T extends Row = Row>(options: PagedListOptions<T> = {}, stopPullDown: () => void = () => {}): PagedList<T> {
  let generation = 0
  const state = reactive({
    query: { ...(options.query ?? {}) },
    pageQuery: { curpage: 1, size: 10 },
    list: [] as T[],
    loadingType: 'loading' as LoadingType,
    count: 0 as number | string,
    accountStatus: 0 as unknown,
    createdIsNeed: options.createdIsNeed ?? true,
    dealList: options.dealList,
    dealWhole: options.dealWhole,
    inFlight: 0,
    get loading(): boolean {
      return this.inFlight > 0
    },
    get finished(): boolean {
      return this.loadingType === 'nomore'
    },
    async getList(mode: LoadMode = 'add'): Promise<void> {
      if (mode === 'add') {
        if (state.loadingType === 'nomore' || state.inFlight) return
        state.loadingType = 'loading'
      } else {
        state.loadingType = 'loadmore'
        state.pageQuery.curpage = 1
        generation++
      }
      const mine = generation
      const page = state.pageQuery.curpage
      const query = { ...state.query }
      feedback.showLoading('查询中')
      state.inFlight++
      let outcome
      try {
        outcome = await requestOutcome<ListReply<T>>('get', { ...query, curpage: page, size: 10 })
      } finally {
        state.inFlight--
      }
      if (mine !== generation || outcome.kind !== 'ok') return
      const reply = outcome.data && typeof outcome.data === 'object' ? outcome.data : ({ list: [] } as unknown as ListReply<T>)
      if (mode === 'refresh') state.list = []
      let rows = Array.isArray(reply.list) ? reply.list : []
      if (state.dealList) rows = state.dealList(rows)
      reply.list = rows
      applyCountDown(rows, query)
      const list = state.list as T[]
      list.push(...rows)
      feedback.hideLoading()
      const paged = reply.paged
      state.count = paged && typeof paged === 'object' && paged.page_total !== undefined ? paged.page_total : '0'
      state.accountStatus = reply.account_status
      state.loadingType = nextLoadingType(paged, page)
      state.pageQuery.curpage = page + 1
      state.dealWhole?.(reply)
      stopPullDown()
    },
    onReset(): Promise<void> {
      state.list = []
      return state.getList('refresh')
    },
  })
  return state as unknown as PagedList<T>
}

/** The loader bound to the current page: loads on show, at the bottom, and on pull-down. */
export function usePagedList<T extends Row = Row>(options: PagedListOptions<T> = {}): PagedList<T> {
  const bind = options.bindPage !== false
  const loader = createPagedList<T>(options, bind ? usePullDownStop() : undefined)
  if (bind) {
    onShow(() => {
      if (loader.createdIsNeed) void loader.getList('add')
    })
    onReachBottom(() => void loader.getList('add'))
    onPullDownRefresh(() => void loader.getList('refresh'))
  }
  return loader
}
