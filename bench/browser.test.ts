// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'

/**
 * Shared by the three mocks below. Vitest hoists the mock calls above this line, which works
 * because their factories touch the array only inside functions called later.
 */
const steps: string[] = []
vi.mock('../scripts/setup.mjs', () => ({ ensureBrowser: () => void steps.push('ensure') }))
vi.mock('../e2e/chromium.ts', () => ({ chromiumPath: () => (steps.push('find'), '/usr/bin/chromium') }))
vi.mock('@playwright/test', () => ({
  chromium: { launch: async (options: { executablePath: string }) => (steps.push(`launch ${options.executablePath}`), {}) },
}))

describe('the bench browser', () => {
  it("installs Debian's chromium when missing (as npm test does) before looking for it and launching it", async () => {
    const { launchBrowser } = await import('./browser.ts')
    await launchBrowser()
    // Comparing the whole array checks order as well as presence.
    expect(steps).toEqual(['ensure', 'find', 'launch /usr/bin/chromium'])
  })
})
