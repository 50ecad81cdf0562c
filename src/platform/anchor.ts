import { Capacitor, registerPlugin } from '@capacitor/core'
import { isNative } from './native'
import { sandboxAnchor } from './sandbox/anchor'

/** The native module that opens the streamer's centre, outside the app's own screens. */
export interface JumpToAnchorPlugin {
  /** Opens the streamer's centre for the session `key` (null when nobody is logged in). */
  jumpToAnchor(options: { key: string | null }): Promise<void>
}

const JumpToAnchorModule = registerPlugin<JumpToAnchorPlugin>('JumpToAnchorModule', { web: () => sandboxAnchor })

// a shell built without the native module uses the sandbox's stand-in
const service = (): JumpToAnchorPlugin => (isNative() && !Capacitor.isPluginAvailable('JumpToAnchorModule') ? sandboxAnchor : JumpToAnchorModule)

export const anchor = {
  /** Hands the session key to the streamer's centre. */
  jumpToAnchor: (key: string | null): Promise<void> => service().jumpToAnchor({ key }),
}
