import type { AreaNode } from '../../../contract/schemas/indexAct.ts'
import { regionTree, type RegionNode } from '../../db/regions.ts'

function areaNode(r: RegionNode): AreaNode {
  return { area_id: r.id, area_name: r.name, childList: r.children.map(areaNode) }
}

let tree: AreaNode | undefined

/** The whole region tree as the address pickers take it, built once. */
export function areaTree(): AreaNode {
  return (tree ??= areaNode(regionTree()))
}
