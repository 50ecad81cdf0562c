import type { AreaNode } from '../../contract/schemas/indexAct.ts'
import { REGION_LINES, REGION_ROOT } from './regionData.ts'

/** The root's id; a province is its position × 10000, a city adds its position × 100, a district its position. */
const ROOT_ID = 1

function build(): AreaNode {
  const provinces = REGION_LINES.map(([name, cities], p): AreaNode => {
    const provinceId = (p + 1) * 10_000
    return {
      area_id: provinceId,
      area_name: name,
      childList: cities.split(';').map((entry, c): AreaNode => {
        const [city, districts] = entry.split(':')
        const cityId = provinceId + (c + 1) * 100
        return {
          area_id: cityId,
          area_name: city,
          childList: districts.split(',').map((district, d) => ({ area_id: cityId + d + 1, area_name: district, childList: [] })),
        }
      }),
    }
  })
  return { area_id: ROOT_ID, area_name: REGION_ROOT, childList: provinces }
}

let tree: AreaNode | undefined

/** The whole region tree, one root holding the provinces. */
export function regionTree(): AreaNode {
  return (tree ??= build())
}

/** The names of a province, one of its cities and one of that city's districts; undefined unless the ids form such a chain. */
export function regionChain(provinceId: number, cityId: number, areaId: number): [string, string, string] | undefined {
  const province = regionTree().childList.find((n) => n.area_id === provinceId)
  const city = province?.childList.find((n) => n.area_id === cityId)
  const district = city?.childList.find((n) => n.area_id === areaId)
  return province && city && district ? [province.area_name, city.area_name, district.area_name] : undefined
}

/** The ids of a province, city and district by name (for seeding). */
export function regionIds(names: readonly [string, string, string]): [number, number, number] {
  const province = regionTree().childList.find((n) => n.area_name === names[0])
  const city = province?.childList.find((n) => n.area_name === names[1])
  const district = city?.childList.find((n) => n.area_name === names[2])
  if (!province || !city || !district) throw new Error(`no region ${names.join(' ')}`)
  return [province.area_id, city.area_id, district.area_id]
}
