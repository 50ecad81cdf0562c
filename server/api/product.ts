import type { ActHandlers } from './context.ts'
import { browseOps } from './product/browse.ts'
import { detailOps } from './product/detail.ts'
import { feedOps } from './product/feed.ts'

/** act `product`: each concern keeps its operations in its own file under product/. */
export const product = {
  ...feedOps,
  ...browseOps,
  ...detailOps,
} satisfies ActHandlers<'product'>
