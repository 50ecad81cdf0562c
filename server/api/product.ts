import type { OpTable } from './context.ts'
import { browseOps } from './product/browse.ts'
import { detailOps } from './product/detail.ts'

/** act `product`: each concern keeps its operations in its own file under product/. */
export const productOps = {
  ...browseOps,
  ...detailOps,
} satisfies OpTable
