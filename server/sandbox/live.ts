/*
 * Serves the live rooms as JSON and gives the operator an action that edits them. Both GET routes
 * take the same path: the due jobs run in a transaction, then the rooms are read and shaped by
 * `view`, which looks up the lot on show with a separate query for each room. Nothing is cached
 * here, so a change to a room shows up on the next request. The console action runs its checks
 * before it writes.
 */
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../refusal.ts'
import { lotById } from '../db/lots.ts'
import { LotStatus } from '../db/lotStatus.ts'
import { liveRoomById, liveRooms, lotOnShow, setRoomLive, showLotInRoom, type LiveRoomRow } from '../db/liveRooms.ts'
import type { Db } from '../db/database.ts'
import { runDueJobs } from '../dueJobs.ts'
import { nowSeconds } from '../clock.ts'
import { yuan } from '../money.ts'
import type { BaseScope } from '../scope.ts'
import type { ConsoleAction } from './console.ts'
import type { LiveRoomView } from '../../contract/liveRooms.ts'

/**
 * The database row's names are mapped to the contract's here. The id goes out as a string, the
 * price is converted from fen by `yuan`, and a room with no lot on show gets `lot: null`.
 */
function view(db: Db, room: LiveRoomRow): LiveRoomView {
  const lot = lotOnShow(db, room.id)
  return {
    room_id: String(room.id),
    title: room.title,
    anchor: room.anchor,
    cover: room.cover_path,
    live: room.live,
    viewers: room.viewers,
    lot: lot ? { product_id: lot.id, product_name: lot.product_name, cover: lot.cover_path, price: yuan(lot.price_fen) } : null,
  }
}

/**
 * Accepts one to nine digits: "1001" gives 1001, while "12a", "-1" or a ten-digit string gives
 * undefined, which the route answers with 404 without querying the rooms.
 */
const roomId = (value: string): number | undefined => (/^\d{1,9}$/.test(value) ? Number(value) : undefined)

/** What the live components' stand-ins read: the rooms and one room, with the lot each shows. */
export function registerLiveRooms(app: FastifyInstance, base: BaseScope): void {
  // lots may have closed since the last call: they leave the rooms
  const fresh = () => base.db.transaction(() => runDueJobs(base, nowSeconds()))()

  app.get('/sandbox/live/rooms', (_request, reply) => {
    // Has to come before the read, or the list could still show a lot whose closing is already
    // due.
    fresh()
    return reply.send(liveRooms(base.db).map((room) => view(base.db, room)))
  })

  app.get<{ Params: { value: string } }>('/sandbox/live/rooms/:value', (request, reply) => {
    fresh()
    const id = roomId(request.params.value)
    const room = id === undefined ? undefined : liveRoomById(base.db, id)
    if (!room) return reply.code(404).send({ message: '直播间不存在' })
    return reply.send(view(base.db, room))
  })
}

const liveRoom: ConsoleAction = {
  name: 'live-room',
  title: '直播间设置',
  description: '让直播间开播或下播，并可指定一件竞拍中的拍品在该直播间讲解（同直播间其他竞拍中的拍品移出）。拍品 ID 填 0 则不改拍品。',
  fields: [
    { name: 'room_id', label: '直播间 ID（1001–1004）', type: 'number', placeholder: '1001' },
    { name: 'live', label: '1 开播 / 0 下播', type: 'number', placeholder: '1' },
    { name: 'product_id', label: '讲解拍品 ID', type: 'number', placeholder: '0' },
  ],
  run: (ctx) => {
    const id = ctx.int('room_id')
    const live = ctx.int('live')
    const lotId = ctx.int('product_id')
    if (!liveRoomById(ctx.db, id)) throw new Refusal('直播间不存在')
    if (live !== 1 && live !== 0) throw new Refusal('请填 1（开播）或 0（下播）')
    if (lotId !== 0) {
      const lot = lotById(ctx.db, lotId)
      if (!lot || lot.status !== LotStatus.Running) throw new Refusal('只能讲解竞拍中的拍品')
      // Runs after both the `live` check and the lot check, so a refusal from either leaves the
      // room's lot and its live flag as they were.
      showLotInRoom(ctx.db, id, lotId)
    }
    setRoomLive(ctx.db, id, live === 1)
    return `直播间 ${id} 已${live === 1 ? '开播' : '下播'}${lotId !== 0 ? `，讲解拍品 ${lotId}` : ''}`
  },
}

export const liveConsoleActions: readonly ConsoleAction[] = [liveRoom]
