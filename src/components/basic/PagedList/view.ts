import type { LoadingType, PagedList } from '@/hooks/list'

/** What the list view reads of a loader: its rows, its state and the next page. */
export type ListSource<T> = Pick<PagedList, 'loadingType' | 'loading' | 'finished' | 'failed' | 'getList'> & { readonly list: T[] }

export type FooterTexts = Record<LoadingType, string>

/** What the load-more footer says in each state, unless a screen gives its own. */
export const FOOTER_TEXTS: FooterTexts = { loading: '加载中...', loadmore: '上拉加载更多', nomore: '没有更多了' }

/** The footer after a failed page, whatever the screen's texts: a screen's "上拉加载下一页" would not say the page failed. */
export const RETRY_TEXT = '加载失败，点击重试'

/** The footer's state: a failed page until the retry is on its way. */
export function footerState(source: Pick<ListSource<unknown>, 'loadingType' | 'loading' | 'failed'>): LoadingType | 'failed' {
  return source.failed && !source.loading ? 'failed' : source.loadingType
}

export function footerText(state: LoadingType | 'failed', texts: Partial<FooterTexts> = {}): string {
  return state === 'failed' ? RETRY_TEXT : (texts[state] ?? FOOTER_TEXTS[state])
}
