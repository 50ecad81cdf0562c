import type { Page, Response } from '@playwright/test'

/** The part of a listed lot the measurements need. */
interface FeedLot {
  id: number
  cover_path: string
}

export interface FeedWatch {
  /** lots of every feed page answered so far, in arrival order */
  lots: FeedLot[]
  pages: number
  /** the feed tab (`type`) of the last page answered */
  lastType: string | null
  /** the path of the first card's picture, once page 1 has arrived */
  firstPicture(): string | null
}

function feedParams(url: string): URLSearchParams | null {
  const parsed = new URL(url)
  if (!parsed.pathname.endsWith('/mobile/index.php')) return null
  const params = parsed.searchParams
  return params.get('act') === 'product' && params.get('op') === 'index' ? params : null
}

/** Follows the home feed's replies (`product` / `index`) as the page receives them. */
export function watchFeed(page: Page): FeedWatch {
  const watch: FeedWatch = {
    lots: [],
    pages: 0,
    lastType: null,
    firstPicture() {
      const lot = watch.lots[0]
      return lot ? new URL(lot.cover_path, page.url()).pathname : null
    },
  }
  page.on('response', (response: Response) => {
    const params = feedParams(response.url())
    if (!params) return
    response
      .json()
      .then((body: { error_code?: number; datas?: { list?: FeedLot[] } }) => {
        if (body.error_code !== 0 || !Array.isArray(body.datas?.list)) return
        // a refresh starts the list again
        if (params.get('curpage') === '1') watch.lots = []
        watch.lots.push(...body.datas.list)
        watch.pages++
        watch.lastType = params.get('type')
      })
      .catch(() => {
        // the page went away before the body was read
      })
  })
  return watch
}
