/** act `index`, named apart from index.ts, which would read as the entry of schemas/. */
import { IntText, NoParams, T, op, type Static } from '../wire.ts'
import { PriceRange } from './product/browse.ts'

/** The new-user red packet (`redpacket` of `index` / `index`). */
export const RedPacket = T.Object({
  id: T.Number(),
  title: T.String(),
  /** yuan */
  amount: T.String(),
  /** non-zero: the banner is shown */
  open: T.Number(),
  /** 1 when the user has claimed it */
  has_receive: T.Number(),
  start_time: T.Number(),
  end_time: T.Number(),
})
export type RedPacket = Static<typeof RedPacket>

/** The `datas` of `index` / `index`. */
export const HomeData = T.Object({ redpacket: RedPacket, price_zone: T.Array(PriceRange) })
export type HomeData = Static<typeof HomeData>

/** The `datas` of `index` / `guide`; `video` is the explainer's film. */
export const GuideReply = T.Object({ content: T.String(), video: T.String() })
export type GuideReply = Static<typeof GuideReply>

/** The `datas` of `index` / `apk_version`. */
export const VersionReply = T.Object({
  ios: T.Object({ version: T.String() }),
  android: T.Object({ version: T.String(), apk: T.String() }),
})
export type VersionReply = Static<typeof VersionReply>

/** One node of the region tree: root, province, city or district. */
export const AreaNode = T.Recursive((Self) =>
  T.Object({
    area_id: T.Number(),
    area_name: T.String(),
    childList: T.Array(Self),
  }),
)
export type AreaNode = Static<typeof AreaNode>

export const indexOps = {
  'index/index': op({ params: NoParams, datas: HomeData, read: {} }),
  'index/guide': op({ params: T.Object({ type: IntText }), datas: GuideReply, read: { type: 1 } }),
  'index/apk_version': op({ params: NoParams, datas: VersionReply, read: {} }),
  'index/getAreaListAll': op({ params: NoParams, datas: T.Object({ list: T.Array(AreaNode) }), read: {} }),
}
