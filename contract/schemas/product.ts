/** act `product`: each concern keeps its operations in its own file under product/. */
import { browseOps } from './product/browse.ts'
import { detailOps } from './product/detail.ts'
import { feedOps } from './product/feed.ts'

export const productOps = { ...feedOps, ...browseOps, ...detailOps }
