import { describe, expect, it } from 'vitest'
import { pageLoader } from './modules'
import { ROUTES } from '../routes'

describe('page modules', () => {
  it('finds a page by its route path, in file or folder form', () => {
    expect(pageLoader('/pages/home/index')).toBeTypeOf('function')
    expect(pageLoader('/pages/home/category/auctionDetail')).toBeTypeOf('function')
  })

  it('does not treat a page`s private parts as pages', () => {
    expect(pageLoader('/pages/home/category/auctionDetail/BidPanel')).toBeUndefined()
    expect(pageLoader('/pages/home/parts/HomeHeader')).toBeUndefined()
  })

  it('every page file answers a route of the table', () => {
    const routes = new Set(ROUTES.map((r) => r.path))
    const files = Object.keys(import.meta.glob(['../../pages/**/*.vue', '!../../pages/**/[A-Z]*.vue']))
    const paths = files.map((f) =>
      f
        .replace('../..', '')
        .replace(/\.vue$/, '')
        .replace(/\/index$/, (m, i, all) => (routes.has(all.slice(0, i)) ? '' : m)),
    )
    expect(paths.filter((p) => !routes.has(p))).toEqual([])
  })
})
