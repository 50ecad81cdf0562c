import { expect, type Page } from '@playwright/test'

/** Keeps a screenshot of what the page shows now, as an artefact (not compared). */
export const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` })

/** Waits until the loading overlay has gone and every picture in view has loaded, so screenshots show them. */
export async function picturesLoaded(page: Page) {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.page-frame:not([style*="display: none"]) img')]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete),
  )
}
