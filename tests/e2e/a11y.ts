// Accessibility check of what the member sees: axe-core over the top screen, failing on serious
// and critical findings.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** Checks the page as drawn now; `exclude` lists selectors left out (with the reason at the call). */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  // colours are judged once fades and slides have ended (endless ones, like spinners, excepted)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  let builder = new AxeBuilder({ page }).exclude('section.yq-page--covered')
  for (const sel of exclude) builder = builder.exclude(sel)
  const { violations } = await builder.analyze()
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.any[0]?.message ?? ''}`)
          .join(' | ')}`,
    )
  expect(bad, 'serious or critical accessibility findings').toEqual([])
}
