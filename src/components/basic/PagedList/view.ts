import type { LoadingType, PagedList } from '@/hooks/list'

/** What the list view reads of a loader: its rows, its state and the next page. */
export type ListSource<T> = Pick<PagedList, 'loadingType' | 'loading' | 'finished' | 'getList'> & { readonly list: T[] }

export type FooterTexts = Record<LoadingType, string>

/** What the load-more footer says in each state, unless a screen gives its own. */
export const FOOTER_TEXTS: FooterTexts = { loading: '加载中...', loadmore: '上拉加载更多', nomore: '没有更多了' }

export function footerText(state: LoadingType, texts: Partial<FooterTexts> = {}): string {
  return texts[state] ?? FOOTER_TEXTS[state]
}
