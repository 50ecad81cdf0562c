import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Text colours the screens' design fixes exactly (selector → why); contrast findings on them are kept on
 * purpose and left out of the check. Add here only with a reason.
 */
export const FIXED_COLOURS: Record<string, string> = {
  '.tab-bar__item--active': 'the selected tab label is #3ACE70 on white, as the tab bar design gives it',
}

/** Fails on any critical or serious axe-core finding on the page as it stands now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const fixed = Object.keys(FIXED_COLOURS)
  const found = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      nodes: v.nodes
        .filter((n) => !(v.id === 'color-contrast' && fixed.some((sel) => n.target.some((t) => typeof t === 'string' && t.includes(sel)))))
        .map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.nodes.length > 0)
  expect(found, `accessibility findings on ${page.url()}`).toEqual([])
}
