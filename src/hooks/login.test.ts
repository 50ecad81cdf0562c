/*
 * Runs the end of a login against a real page stack. Each row brings the login screen to the top
 * in its own way, the landing is then called from a further screen pushed above it, and the
 * addresses left on the stack are compared. A second login follows in the same test, because the
 * remembered pages may be used for one landing and must be forgotten after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, nav, formatUrl } from '@/app/page/host'
import { feedback } from '@/platform/feedback'
import { loginPrompt } from '@/request'
import { spyFeedback } from '@/test/harness'
import { useLoginLanding } from './login'

const LOGIN = '/pages/login/index'
const LOT = '/pages/home/category/auctionDetail?id=42&code=C9'
const stack = () => host.model.stack.map(formatUrl)

/** The login prompt on screen, answered "是". */
async function promptAnsweredYes() {
  vi.spyOn(feedback, 'modal').mockResolvedValueOnce(true)
  await loginPrompt()
}

describe('where a login lands', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the pages the prompt covered, afresh',
      async () => {
        host.start('/pages/home/index')
        nav.push(LOT)
        await promptAnsweredYes()
      },
      ['/pages/home/index', LOT],
    ],
    [
      'a tab the prompt covered',
      async () => {
        host.start('/pages/my/index')
        await promptAnsweredYes()
      },
      ['/pages/my/index'],
    ],
    [
      'home for a login screen opened some other way after an earlier prompt',
      async () => {
        host.start('/pages/home/index')
        nav.push(LOT)
        await promptAnsweredYes()
        // The relaunched login screen is a new entry whose id differs from the one remembered with
        // the covered pages, so those pages are dropped and the landing falls back to home.
        nav.relaunch(LOGIN)
      },
      ['/pages/home/index'],
    ],
    ['home for a login screen opened from nowhere', async () => host.start(LOGIN), ['/pages/home/index']],
  ])('%s', async (_, before, after) => {
    spyFeedback()
    const land = useLoginLanding()
    await before()
    expect(host.top?.path).toBe(LOGIN)
    const loginPage = host.top!.id
    // logged in on the SMS screen above the login screen
    nav.push('/pages/login/register')
    land({ key: 'K1', state: 1 })
    expect(stack()).toEqual(after)
    expect(host.model.stack.some((e) => e.id === loginPage)).toBe(false)
    // a later login with nothing asked lands on home
    nav.relaunch(LOGIN)
    land({ key: 'K2', state: 1 })
    expect(stack()).toEqual(['/pages/home/index'])
  })
})
