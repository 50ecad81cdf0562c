import { registerPlugin } from '@capacitor/core'
import { copyText } from './clipboard'
import { feedback } from './feedback'
import { isNative } from './native'

/** A web-page card as WeChat shows it in a chat. */
export interface WebPageCard {
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** The native WeChat share (a chat, not the timeline); a shell that has no such plugin answers UNIMPLEMENTED. */
interface WeChatSharePlugin {
  shareWebPage(options: WebPageCard & { scene: 'session' }): Promise<void>
}

/**
 * Without WeChat: the system share sheet when the browser has one, else the link goes to the clipboard. Both need
 * the tap itself, so on the web this runs before anything is awaited.
 */
async function shareInBrowser(card: WebPageCard): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    // a cancelled or failed share is not reported to the user
    await navigator.share({ title: card.title, text: card.summary, url: card.href }).catch(() => {})
    return
  }
  if (await copyText(card.href)) feedback.toast('链接已复制，可粘贴发送给微信好友')
}

const WeChatShare = registerPlugin<WeChatSharePlugin>('WeChatShare')

function isUnimplemented(e: unknown): boolean {
  return (e as { code?: string } | null)?.code === 'UNIMPLEMENTED'
}

/** Shares a web-page card to a WeChat chat; the outcome is not shown. */
export async function shareWebPage(card: WebPageCard): Promise<void> {
  if (!isNative()) return shareInBrowser(card)
  try {
    await WeChatShare.shareWebPage({ ...card, scene: 'session' })
  } catch (e) {
    if (isUnimplemented(e)) await shareInBrowser(card)
  }
}
