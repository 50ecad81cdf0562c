import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './axe'

/** Keeps a screenshot of what the page shows now, as an artefact (not compared); the screen must pass the accessibility check. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` })
  await expectAccessible(page)
}

/** Waits until the loading overlay has gone and every picture in view has loaded, so screenshots show them. */
export async function picturesLoaded(page: Page) {
  await expect(page.locator('.loading-box')).toHaveCount(0)
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.page-frame:not([style*="display: none"]) img')]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete),
  )
}
