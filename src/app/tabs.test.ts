import { beforeEach, describe, expect, it } from 'vitest'
import { scriptServer } from '@/test/harness'
import { ROUTES } from './routes'
import { ENTRY_PATH, TAB_ROUTES, isTabPath } from './tabs'
import { loadPage } from './page/loadPage'
import NotFound from './page/NotFound.vue'
import EntryPage from '@/pages/home/index.vue'

describe('tab rows and page loading', () => {
  // a screen's code asked for cold sends its first reads beside it: they need a server to answer
  beforeEach(() => {
    scriptServer()
  })

  it('the tab rows known at start are the route table`s own, in tab order, the entry first', () => {
    const tabRows = ROUTES.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(TAB_ROUTES).toEqual(tabRows)
    expect(ENTRY_PATH).toBe(ROUTES[0].path)
    expect(ROUTES.filter((r) => isTabPath(r.path))).toHaveLength(4)
  })

  it.each([
    ['the entry page, without the page map', '/pages/home/index', EntryPage, true],
    ['a folder page with its row', '/pages/home/category/auctionList', undefined, true],
    ['a page without pull-down', '/pages/home/category/auctionDetail', undefined, false],
    ['an unknown route', '/pages/nowhere/index', NotFound, undefined],
  ])('%s', async (_name, path, component, pullDown) => {
    const { route, module } = await loadPage(path)
    expect(route?.pullDown).toBe(pullDown)
    if (component) expect(module.default).toBe(component)
    else expect(module.default).not.toBe(NotFound)
  })
})
