/**
 * Compile-time checks of the typed API (run by the type check, never executed): each
 * `@ts-expect-error` line must fail to compile, each plain line must compile.
 */
import { api, requestOutcome } from '@/request'
import { usePagedList, type PagedList } from '@/hooks/list'
import { ok, scriptServer } from './harness'
import type { BaseReplies } from './mutation'
import type { BidListRecord } from '@/api/browse'
import type { LotDetail } from '@/api/lotDetail'
import type { ListedLot } from '@/api/lot'

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false
const expectType = <T extends true>(_ok: T) => {}

export async function calls() {
  const _detail = await api.get('product/detail', { id: 42 })
  expectType<Equal<typeof _detail, LotDetail | false>>(true)

  // @ts-expect-error a misspelt operation
  void api.get('product/detial', { id: 42 })
  // @ts-expect-error a parameter the operation does not take
  void api.get('product/detail', { lot: 42 })
  // @ts-expect-error a parameter of the wrong type
  void api.post('member_auction/bid', { product_id: 42, amount: true })
  // @ts-expect-error a required parameter left out
  void api.post('member_auction/bid', { amount: '10' })

  const o = await requestOutcome('post', 'member_ensure/order', { amount: '1', payment_code: 'app_wxpay' })
  if (o.kind === 'ok') expectType<Equal<typeof o.data, { html: string }>>(true)
  // @ts-expect-error act and op come from the name, not from the params
  void requestOutcome('get', 'index/index', { act: 'index', op: 'index' })
}

export function lists() {
  const _bids = usePagedList({ op: 'member_auction/bid_list', query: { status: 1 } })
  expectType<Equal<(typeof _bids.list)[number], BidListRecord>>(true)
  // a list view over any loader takes the typed one
  const view: PagedList<ListedLot> = usePagedList({ op: 'product/list', query: { cid: 3 } })
  void view
  // @ts-expect-error an operation that does not answer a list
  usePagedList({ op: 'product/detail' })
  // @ts-expect-error a filter the list does not take
  usePagedList({ op: 'member_auction/bid_list', query: { cid: 3 } })
}

export function fixtures() {
  scriptServer({ 'product/detail': ok({ product_info: { id: 42, status: 1 } }) })
  // @ts-expect-error a fixture for an operation the contract does not know
  scriptServer({ 'product/detial': ok({}) })
  // @ts-expect-error a fixture field of the wrong type
  scriptServer({ 'product/detail': ok({ product_info: { id: '42' } }) })
  // @ts-expect-error a list fixture whose rows have the wrong shape
  scriptServer({ 'member_auction/bid_list': ok({ list: [{ product_id: 'x' }] }) })

  const registry: BaseReplies = {
    'goods/class': [{ id: 1, name: '手镯', tree: [] }],
    // @ts-expect-error a registry entry of the wrong shape
    'index/guide': { content: 1 },
  }
  return registry
}
