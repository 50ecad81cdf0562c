import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Text colours the screens' design fixes exactly (selector → why); contrast findings on them are kept on
 * purpose and left out of the check. Add here only with a reason.
 */
export const FIXED_COLOURS: Record<string, string> = {
  '.van-dialog__confirm > .van-button__content > .van-button__text (#f55850 on':
    'the shop order dialogs (cancel, delete, receive) draw their confirm text in #f55850',
  '.tab-bar__item--active': "the tab bar draws the selected tab's label in #3ACE70 on white",
  // the appraisal report shows the layout its drawn picture uses, colour for colour
  '.report__brand': 'the report\'s "Velqa" is #11BC4C on its #E6EFD9 background',
  '.report__sn': 'the report\'s "鉴宝单号" line is #11BC4C on #E6EFD9',
  '.report__tag': 'the report\'s "翡翠" tag is #ffffff on a #11BC4C tag',
  '.report__app': "the report's download line is #11BC4C on #E6EFD9",
}

/** Fails on any critical or serious axe-core finding on the page as it stands now. */
export async function expectAccessible(page: Page): Promise<void> {
  // a pop-up or toast half faded in or out has colours of neither state
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const fixed = Object.keys(FIXED_COLOURS)
  const found = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      nodes: v.nodes
        .map((n) => {
          const colours = v.id === 'color-contrast' ? (n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined) : undefined
          return n.target.join(' ') + (colours?.fgColor ? ` (${colours.fgColor} on ${colours.bgColor})` : '')
        })
        // a key matches the finding as listed: its selector, and for a colour the colours too
        .filter((listed) => !(v.id === 'color-contrast' && fixed.some((sel) => listed.includes(sel)))),
    }))
    .filter((v) => v.nodes.length > 0)
  expect(found, `accessibility findings on ${page.url()}`).toEqual([])
}
