import { REGION_LINES, REGION_ROOT } from './regionData.ts'

/** The root's id; a province is its position × 10000, a city adds its position × 100, a district its position. */
const ROOT_ID = 1

/** A region and the regions it holds (none for a district). */
export interface RegionNode {
  id: number
  name: string
  children: RegionNode[]
}

function build(): RegionNode {
  const provinces = REGION_LINES.map(([name, cities], p): RegionNode => {
    const provinceId = (p + 1) * 10_000
    return {
      id: provinceId,
      name,
      children: cities.split(';').map((entry, c): RegionNode => {
        const [city, districts] = entry.split(':')
        const cityId = provinceId + (c + 1) * 100
        return {
          id: cityId,
          name: city,
          children: districts.split(',').map((district, d) => ({ id: cityId + d + 1, name: district, children: [] })),
        }
      }),
    }
  })
  return { id: ROOT_ID, name: REGION_ROOT, children: provinces }
}

let tree: RegionNode | undefined

/** The whole region tree, one root holding the provinces. */
export function regionTree(): RegionNode {
  return (tree ??= build())
}

/** The names of a province, one of its cities and one of that city's districts; undefined unless the ids form such a chain. */
export function regionChain(provinceId: number, cityId: number, areaId: number): [string, string, string] | undefined {
  const province = regionTree().children.find((n) => n.id === provinceId)
  const city = province?.children.find((n) => n.id === cityId)
  const district = city?.children.find((n) => n.id === areaId)
  return province && city && district ? [province.name, city.name, district.name] : undefined
}

/** The ids of a province, city and district by name (for seeding). */
export function regionIds(names: readonly [string, string, string]): [number, number, number] {
  const province = regionTree().children.find((n) => n.name === names[0])
  const city = province?.children.find((n) => n.name === names[1])
  const district = city?.children.find((n) => n.name === names[2])
  if (!province || !city || !district) throw new Error(`no region ${names.join(' ')}`)
  return [province.id, city.id, district.id]
}
