import { sendAhead, type Method, type OpName, type Params } from '@/request'
import { storage } from '@/platform/storage'
import { PAGE_SIZE } from '@/hooks/list'

export interface FirstCall {
  method: Method
  name: OpName
  params?: Params
  /** The screen makes it only when a session key is stored. */
  loggedIn?: boolean
}

/**
 * The reads the tab screens and the auction list make as they open, in their order: sent beside their code, so a
 * screen opened cold by its address has its data when its code has come. A screen's own same call takes the reply.
 */
export const FIRST_CALLS: Readonly<Record<string, readonly FirstCall[]>> = {
  '/pages/mall/index': [
    { method: 'get', name: 'goods/class' },
    // the mall's first query (utils/mallQuery), written out: importing it here would tie the mall's code to this chunk
    { method: 'get', name: 'goods/list', params: { cid: 1, curpage: 1, size: PAGE_SIZE } },
    { method: 'get', name: 'member_cart/cart_num', loggedIn: true },
  ],
  '/pages/message/index': [{ method: 'post', name: 'member_message/index' }],
  '/pages/my/index': [{ method: 'get', name: 'member_index/index' }],
  '/pages/home/category/auctionList': [
    { method: 'get', name: 'product/price_range' },
    { method: 'get', name: 'product/class' },
  ],
}

/** Sends the screen's first reads ahead of its code. */
export function sendFirstCalls(path: string): void {
  for (const call of FIRST_CALLS[path] ?? []) if (!call.loggedIn || storage.get('key')) sendAhead(call.method, call.name, call.params)
}
