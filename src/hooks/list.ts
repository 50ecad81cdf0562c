import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { requestOutcome, type Outcome } from '@/request'
import { feedback } from '@/platform/feedback'
import { serverNow } from '@/utils/serverTime'
import { onPullDownRefresh, onReachBottom, onShow, usePullDownStop } from '@/app/page/lifecycle'
import type { ListReply, PageQuery } from '@/api/envelope'
import type { DatasOf, ListOpName, ParamsOf, RowOf } from '@contract/index'

export type LoadingType = 'loading' | 'loadmore' | 'nomore'
export type LoadMode = 'add' | 'refresh'

/** A list's filters: its params without the paging ones, which the loader sets. */
export type ListQuery<K extends ListOpName> = Omit<ParamsOf<K>, 'curpage' | 'size'>

/** One list loader: `T` its rows, `Q` its filters, `R` the whole reply of a page. */
export interface PagedList<T = Record<string, unknown>, Q extends object = Record<string, unknown>, R = ListReply<T>> {
  /** The screen's filters; set it (or a field of it) before a load. */
  query: Q
  readonly pageQuery: Readonly<PageQuery>
  /** Every row loaded so far, pages in load order. */
  list: T[]
  loadingType: LoadingType
  /** `page_total` of the last page, or "0" when it had none. */
  readonly count: number | string
  readonly accountStatus: unknown
  /** When true the loader loads by itself whenever the screen is shown. */
  createdIsNeed: boolean
  dealList?: (list: T[]) => T[]
  dealWhole?: (reply: R) => void
  /** "add" loads the next page; "refresh" loads page 1 and, once it has arrived, replaces the list. */
  getList(mode?: LoadMode): Promise<void>
  /** Empties the list at once, then loads page 1. */
  onReset(): Promise<void>
  /** For a list footer: a load is in flight. */
  readonly loading: boolean
  /** For a list footer: no further page. */
  readonly finished: boolean
  /** For a list footer: the last page asked for did not come (a retry asks for it again). */
  readonly failed: boolean
}

/** The loader of list op `K`. */
export type PagedListOf<K extends ListOpName> = PagedList<RowOf<K>, ListQuery<K>, DatasOf<K>>

const DAY_MS = 86_400_000
const HALF_HOUR_MS = 1_800_000

/** Payment deadlines of the order lists, by act/op: 24 h for won lots, 30 min for shop orders. */
export const PAYMENT_DEADLINES: Readonly<Record<string, number>> = {
  'member_auction/order': DAY_MS,
  'member_order/list': HALF_HOUR_MS,
}

/** Sets `countDown` (ms) from `add_time` (s) on the rows of a list with a payment deadline. */
export function applyCountDown(rows: readonly unknown[], op: string, now = serverNow()): void {
  const window = Object.hasOwn(PAYMENT_DEADLINES, op) ? PAYMENT_DEADLINES[op] : undefined
  if (window === undefined) return
  for (const r of rows as Record<string, unknown>[]) {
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

export interface PagedListOptions<K extends ListOpName> {
  op: K
  query?: ListQuery<K>
  createdIsNeed?: boolean
  dealList?: (list: RowOf<K>[]) => RowOf<K>[]
  dealWhole?: (reply: DatasOf<K>) => void
  /** Bind to the page's show, reach-bottom and pull-down events (default true). */
  bindPage?: boolean
}

export const PAGE_SIZE = 10

/**
 * The paged list loader. A refresh or reset supersedes every older load (their late replies
 * are dropped); an "add" while a load is in flight is not sent, so each page appears once, in order.
 * A refresh asks for page 1 and moves nothing until the page is in, so a refused or failed
 * refresh leaves the rows and the page counter as they were. Every load that is not superseded
 * stops the pull-down once, however it ends.
 */
export function createPagedList<K extends ListOpName>(options: PagedListOptions<K>, stopPullDown: () => void = () => {}): PagedListOf<K> {
  type T = RowOf<K>
  const query = shallowRef({ ...(options.query ?? {}) } as ListQuery<K>)
  const curpage = shallowRef(1)
  const list = ref([]) as unknown as Ref<T[]>
  const loadingType = shallowRef<LoadingType>('loading')
  const count = shallowRef<number | string>(0)
  const accountStatus = shallowRef<unknown>(0)
  const createdIsNeed = shallowRef(options.createdIsNeed ?? true)
  const inFlight = shallowRef(0)
  const failed = shallowRef(false)
  let generation = 0

  function land(reply: DatasOf<K>, mode: LoadMode, page: number): void {
    const whole = (reply && typeof reply === 'object' ? reply : { list: [] }) as ListReply<T>
    let rows = Array.isArray(whole.list) ? whole.list : []
    if (loader.dealList) rows = loader.dealList(rows)
    applyCountDown(rows, options.op)
    list.value = mode === 'refresh' ? rows : list.value.concat(rows)
    // the rows shown are the reactive copies, so the reply's hook changes what is shown
    whole.list = list.value.slice(list.value.length - rows.length)
    feedback.hideLoading()
    const paged = whole.paged
    count.value = paged && typeof paged === 'object' && paged.page_total !== undefined ? paged.page_total : '0'
    accountStatus.value = whole.account_status
    loadingType.value = nextLoadingType(paged, page)
    curpage.value = page + 1
    failed.value = false
    loader.dealWhole?.(whole as DatasOf<K>)
  }

  async function getList(mode: LoadMode = 'add'): Promise<void> {
    const before = loadingType.value
    if (mode === 'add') {
      if (loadingType.value === 'nomore' || inFlight.value) return
      loadingType.value = 'loading'
    } else {
      loadingType.value = 'loadmore'
      generation++
    }
    const mine = generation
    const page = mode === 'refresh' ? 1 : curpage.value
    feedback.showLoading('查询中')
    inFlight.value++
    let outcome: Outcome<DatasOf<K>> | undefined
    try {
      outcome = await requestOutcome('get', options.op, { ...query.value, curpage: page, size: PAGE_SIZE } as ParamsOf<K>)
    } finally {
      inFlight.value--
      // a superseded load leaves the pull-down to the load that replaced it
      if (mine === generation) stopPullDown()
    }
    if (mine !== generation) return
    if (outcome.kind === 'ok') return land(outcome.data, mode, page)
    // a refused refresh shows the list as it was; with no rows there is nothing to show but the failure
    if (mode === 'refresh') loadingType.value = before
    if (mode === 'add' || list.value.length === 0) failed.value = true
  }

  // the refs are the state; reactive() unwraps them, so screens read and set `loader.list` etc.
  const loader = reactive({
    query,
    pageQuery: computed(() => ({ curpage: curpage.value, size: PAGE_SIZE })),
    list,
    loadingType,
    count,
    accountStatus,
    createdIsNeed,
    dealList: options.dealList,
    dealWhole: options.dealWhole,
    loading: computed(() => inFlight.value > 0),
    finished: computed(() => loadingType.value === 'nomore'),
    failed,
    getList,
    onReset(): Promise<void> {
      list.value = []
      curpage.value = 1
      return getList('refresh')
    },
  }) as unknown as PagedListOf<K>
  return loader
}

/** The loader bound to the current page: loads on show, at the bottom, and on pull-down. */
export function usePagedList<K extends ListOpName>(options: PagedListOptions<K>): PagedListOf<K> {
  const bind = options.bindPage !== false
  const loader = createPagedList(options, bind ? usePullDownStop() : undefined)
  if (bind) {
    onShow(() => {
      if (loader.createdIsNeed) void loader.getList('add')
    })
    onReachBottom(() => void loader.getList('add'))
    onPullDownRefresh(() => void loader.getList('refresh'))
  }
  return loader
}
