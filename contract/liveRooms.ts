/** A live room as the sandbox serves it to the live components' stand-ins (`/sandbox/live/rooms`). */
export interface LiveRoomView {
  room_id: string
  title: string
  anchor: string
  cover: string
  /** 1 on air, 0 off */
  live: number
  viewers: number
  /** the lot on show, or null */
  lot: { product_id: number; product_name: string; cover: string; price: string } | null
}
