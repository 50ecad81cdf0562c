import type { AreaNode } from '@/api/address'

/** The chosen entry of each of the three columns: province, city, district. */
export type RegionIndices = [number, number, number]

export interface RegionOption {
  text: string
  value: number
}

const children = (node: AreaNode | undefined): AreaNode[] => (Array.isArray(node?.childList) ? node.childList : [])
const option = (n: AreaNode): RegionOption => ({ text: String(n.area_name ?? ''), value: Number(n.area_id) })

/** The provinces of a region tree reply: the first root's children. */
export function provincesOf(list: unknown): AreaNode[] {
  return Array.isArray(list) ? children(list[0] as AreaNode | undefined) : []
}

/** The three chosen nodes (any may be missing in a short or empty tree). */
export function chosenNodes(provinces: AreaNode[], [p, c, d]: RegionIndices): [AreaNode?, AreaNode?, AreaNode?] {
  const province = provinces[p]
  const city = children(province)[c]
  return [province, city, children(city)[d]]
}

/** The three columns for the chosen entries; a column with nothing to show holds one empty entry. */
export function regionColumns(provinces: AreaNode[], indices: RegionIndices): [RegionOption[], RegionOption[], RegionOption[]] {
  const [province, city] = chosenNodes(provinces, indices)
  const column = (nodes: AreaNode[]) => (nodes.length ? nodes.map(option) : [{ text: '', value: 0 }])
  return [column(provinces), column(children(province)), column(children(city))]
}

/** A column scrolled to `index`: the columns after it go back to their first entry. */
export function scrollRegion([p, c]: RegionIndices, column: number, index: number): RegionIndices {
  if (column === 0) return [index, 0, 0]
  if (column === 1) return [p, index, 0]
  return [p, c, index]
}

/** The entries of stored ids; an id not found leaves that column and the ones after it on their first entry. */
export function findRegion(provinces: AreaNode[], ids: [unknown, unknown, unknown]): RegionIndices {
  const at = (nodes: AreaNode[], id: unknown) => nodes.findIndex((n) => Number(n.area_id) === Number(id))
  const p = at(provinces, ids[0])
  if (p < 0) return [0, 0, 0]
  const c = at(children(provinces[p]), ids[1])
  if (c < 0) return [p, 0, 0]
  const d = at(children(children(provinces[p])[c]), ids[2])
  return [p, c, Math.max(d, 0)]
}

/** The chosen ids and names. */
export function regionChoice(provinces: AreaNode[], indices: RegionIndices) {
  const nodes = chosenNodes(provinces, indices)
  const ids = nodes.map((n) => (n ? Number(n.area_id) : '')) as [number | '', number | '', number | '']
  const names = nodes.map((n) => (n ? String(n.area_name ?? '') : ''))
  return { ids, names, areaInfo: names.join(' ') }
}
