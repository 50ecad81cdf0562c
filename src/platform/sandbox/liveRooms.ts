import type { LiveRoomView } from '@contract/liveRooms'
import { sandboxCall } from './http'

export type { LiveRoomView }

/** The rooms the sandbox's live list shows. */
export const fetchLiveRooms = (): Promise<LiveRoomView[]> => sandboxCall<LiveRoomView[]>('/sandbox/live/rooms')

/** One room; an empty or unknown value rejects with "直播间不存在". */
export function fetchLiveRoom(value: string): Promise<LiveRoomView> {
  if (!value.trim()) return Promise.reject(new Error('直播间不存在'))
  return sandboxCall<LiveRoomView>(`/sandbox/live/rooms/${encodeURIComponent(value)}`)
}

/** "1.2万" from 12000 viewers, as live apps count them. */
export function viewerCount(n: number): string {
  return n >= 10000 ? `${(Math.floor(n / 1000) / 10).toFixed(1)}万` : String(n)
}
