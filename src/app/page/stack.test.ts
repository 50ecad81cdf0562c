/*
 * Drives `PageStack` alone, with four made-up tab paths, and compares the events each call
 * returns. They are written as `kind path#id`; ids count up from 1 in each new stack, so an id
 * shows whether a page was kept or created again. Every call hands over its own events, so an
 * unchecked call leaves nothing behind for the next log.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, type PageEvent } from './stack'

const TABS = ['/home', '/mall', '/msg', '/my']
const make = () => new PageStack((p) => TABS.includes(p))
const log = (events: PageEvent[]) => events.map((e) => `${e.kind} ${e.entry.path}#${e.entry.id}`)
const paths = (s: PageStack) => s.stack.map((e) => e.path)

describe('page stack', () => {
  it('push loads and shows the new page and hides the one below', () => {
    const s = make()
    expect(log(s.relaunch('/home'))).toEqual(['load /home#1', 'show /home#1'])
    expect(log(s.push('/detail', { id: '3' }))).toEqual(['hide /home#1', 'load /detail#2', 'show /detail#2'])
    expect(s.top?.query).toEqual({ id: '3' })
  })

  it('back unloads the popped pages and shows the one below again; a delta beyond the stack stops at the root', () => {
    const s = make()
    s.relaunch('/home')
    s.push('/a')
    s.push('/b')
    expect(log(s.back(1))).toEqual(['unload /b#3', 'show /a#2'])
    s.push('/c')
    // Three pages are open, so 10 is cut to 2. Popped pages get an unload without a hide, and only
    // the page finally reached is shown.
    expect(log(s.back(10))).toEqual(['unload /c#4', 'unload /a#2', 'show /home#1'])
    // At the root nothing is popped, and the page is not shown a second time.
    expect(log(s.back(1))).toEqual([])
    expect(paths(s)).toEqual(['/home'])
  })

  it('replace swaps the top page', () => {
    const s = make()
    s.relaunch('/home')
    s.push('/a')
    expect(log(s.replace('/b'))).toEqual(['unload /a#2', 'load /b#3', 'show /b#3'])
    expect(paths(s)).toEqual(['/home', '/b'])
  })

  it('switchTab closes pushed pages and keeps tab roots alive: loaded once, shown on every return', () => {
    const s = make()
    s.relaunch('/home')
    s.push('/a')
    expect(log(s.switchTab('/mall'))).toEqual(['hide /a#2', 'unload /a#2', 'load /mall#3', 'show /mall#3'])
    // The id is still 1 and there is no load: the root was kept, not rebuilt.
    expect(log(s.switchTab('/home'))).toEqual(['hide /mall#3', 'show /home#1'])
    expect(log(s.switchTab('/mall'))).toEqual(['hide /home#1', 'show /mall#3'])
    expect(log(s.switchTab('/mall'))).toEqual([])
    expect(s.alive.map((e) => e.path).sort()).toEqual(['/home', '/mall'])
  })

  it('relaunch closes every page, tab roots included', () => {
    const s = make()
    s.relaunch('/home')
    s.switchTab('/my')
    s.push('/a')
    // Only the visible page gets a hide. Pushed pages are unloaded first, then the tab roots in
    // the order they were created.
    expect(log(s.relaunch('/login'))).toEqual(['hide /a#3', 'unload /a#3', 'unload /home#1', 'unload /my#2', 'load /login#4', 'show /login#4'])
    expect(s.alive.map((e) => e.path)).toEqual(['/login'])
    // `/login` is no tab root, so leaving it closes it; `/home` was dropped by the relaunch and
    // loads anew as 5.
    expect(log(s.switchTab('/home'))).toEqual(['hide /login#4', 'unload /login#4', 'load /home#5', 'show /home#5'])
  })

  it('the app coming back to the front shows the top page again', () => {
    const s = make()
    s.relaunch('/home')
    expect(log(s.appHidden())).toEqual(['hide /home#1'])
    expect(log(s.appShown())).toEqual(['show /home#1'])
  })

  it('a replace by a tab path switches to that tab', () => {
    const s = make()
    s.relaunch('/home')
    s.push('/a')
    // The whole stack gives way to the tab, not just the top page, so `/home` is no longer
    // underneath.
    s.replace('/my')
    expect(paths(s)).toEqual(['/my'])
  })
})
