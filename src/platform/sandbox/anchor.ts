import type { JumpToAnchorPlugin } from '../anchor'
import { sandboxCall } from './http'
import { mountSheet } from './mountSheet'
import AnchorSheet from './AnchorSheet.vue'

let sheet: { close(): void } | undefined

function closeSheet() {
  sheet?.close()
  sheet = undefined
}

/** The sandbox's streamer's centre: a sheet that knows who is logged in and that nobody streams yet. */
export const sandboxAnchor: JumpToAnchorPlugin = {
  async jumpToAnchor({ key }) {
    closeSheet()
    const view = mountSheet(AnchorSheet, { state: 'loading' as 'loading' | 'member' | 'visitor', nickname: '', onClose: closeSheet })
    sheet = view
    if (!key) {
      view.props.state = 'visitor'
      return
    }
    try {
      // the key travels in the body, never in an address
      const { nickname } = await sandboxCall<{ nickname: string | null }>('/sandbox/anchor', { key })
      view.props.nickname = nickname ?? ''
      view.props.state = nickname ? 'member' : 'visitor'
    } catch {
      view.props.state = 'visitor'
    }
  },
}
