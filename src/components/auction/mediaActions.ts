import { settings } from '@/app/settings'
import { shareWebPage } from '@/platform/share'
import { downloadImg } from '@/utils/downloadImg'

/** What a detail's share card shows of its item. */
export interface ShareSubject {
  product_name: string
  product_intro: string
  cover_path: string
}

/** The media header's share button: a WeChat web-page card of the item with the share link. */
export function shareItem(p: ShareSubject | undefined): void {
  if (!p) return
  void shareWebPage({ title: p.product_name, summary: p.product_intro, imageUrl: p.cover_path, href: settings.shareLinkUrl })
}

/** The media header's download button: always the first photo, whichever is on show; nothing without photos. */
export function saveFirstPhoto(photos: readonly string[]): void {
  const first = photos[0]
  if (first) void downloadImg(first)
}
