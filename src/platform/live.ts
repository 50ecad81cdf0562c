import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { AppEvent } from './globalEvent'
import { isNative } from './native'

/** The events of the two live components; each carries a `detail`. */
export type LiveEventName = 'onClickItem' | 'onClickBackItem' | 'onClickToOffer' | 'onClickLookGoods'

/** `detail` of `onClickToOffer` and `onClickLookGoods`: the lot on show. */
export interface LiveLotDetail {
  product_id?: number | string
  product_name?: string
}

/** What the live list component takes: its style and the SessionKey (absent when logged out). */
export interface LiveListOptions {
  style: string
  userkey?: string
}

/** What the live room component takes: its style and the room to play. */
export interface LiveRoomOptions {
  style: string
  roomInfo: string
}

/** The native live components, drawn over the host page. */
export interface LiveComponentsPlugin {
  showList(options: LiveListOptions): Promise<void>
  showRoom(options: LiveRoomOptions): Promise<void>
  hide(): Promise<void>
  addListener(name: LiveEventName, handler: (event: AppEvent) => void): Promise<PluginListenerHandle>
}

export const LiveComponents = registerPlugin<LiveComponentsPlugin>('LiveComponents')

/** True in a shell that carries the native components; elsewhere the hosts draw the sandbox's stand-ins. */
export const hasNativeLive = (): boolean => isNative() && Capacitor.isPluginAvailable('LiveComponents')

/** The window the component fills, in logical pixels: on the web, the app's phone column. */
export function liveWindowSize(): { width: number; height: number } {
  const column = isNative() ? null : document.querySelector('.app-column')
  const rect = column?.getBoundingClientRect()
  const width = Math.round(rect?.width || window.innerWidth)
  const height = Math.round(rect?.height || window.innerHeight)
  return { width, height }
}

/** The component's style text. */
export function liveStyle({ width, height }: { width: number; height: number }): string {
  return 'width: ' + width + 'px;height:' + height + 'px;'
}
