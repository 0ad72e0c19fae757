// Accessibility check of what the member sees: axe-core over the top screen, failing on serious
// and critical findings.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'

/**
 * Brand colours the screens are required to keep: white text on the action blue, the review
 * notice's orange, the pay green of the order detail and list, the goods detail's cart teal, the
 * blue of the selected order tab and of the default address tag, and the tab bar's grey and blue.
 * Their contrast findings are kept out of the verdict but listed on the test, so the choice stays
 * visible.
 */
const FIXED: { fg: string; bg: string; where?: string }[] = [
  { fg: '#ffffff', bg: '#30bcff' },
  { fg: '#ffffff', bg: '#54a5ff' },
  { fg: '#ffffff', bg: '#f1a532' },
  { fg: '#ffffff', bg: '#43cf7c', where: '.detail__footer' },
  { fg: '#ffffff', bg: '#43cf7c', where: 'footer > .van-button' },
  { fg: '#ffffff', bg: '#35e2c3', where: '.detail-footer' },
  { fg: '#30bcff', bg: '#ffffff', where: '.tab-strip__tab' },
  { fg: '#30bcff', bg: '#ffffff', where: '.van-tag' },
  { fg: '#54a5ff', bg: '#ffffff', where: '.yq-tabbar' },
  { fg: '#888888', bg: '#ffffff', where: '.yq-tabbar' },
]

/** Waits for the screen's entry and the dialogs' finite animations: contrast is read at rest. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      // what a covered screen runs is not drawn, and may never finish
      if (!target || target.closest('.yq-page--covered')) return false
      return Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))
    })
    const ended = Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
    await Promise.race([ended, new Promise((done) => setTimeout(done, 2000))])
    // the frame after, when a finished transition has hidden what it faded out
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

/**
 * Checks the page as drawn now; `exclude` lists selectors left out, `skipRules` rules not run
 * (with the reason at the call).
 */
export async function expectAccessible(
  page: Page,
  exclude: string[] = [],
  skipRules: string[] = [],
): Promise<void> {
  await settled(page)
  let builder = new AxeBuilder({ page }).exclude('section.yq-page--covered')
  for (const sel of exclude) builder = builder.exclude(sel)
  if (skipRules.length) builder = builder.disableRules(skipRules)
  const { violations } = await builder.analyze()
  const fixed: string[] = []
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes = v.nodes.filter((n) => {
        if (v.id !== 'color-contrast') return true
        const d = (n.any[0]?.data ?? {}) as ContrastData
        const target = n.target.join(' ')
        const rule = FIXED.find(
          (f) => f.fg === d.fgColor && f.bg === d.bgColor && (!f.where || target.includes(f.where)),
        )
        if (rule) fixed.push(`${target}: ${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1`)
        return !rule
      })
      return { ...v, nodes }
    })
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.any[0]?.message ?? ''}`)
          .join(' | ')}`,
    )
  for (const f of fixed) test.info().annotations.push({ type: 'fixed colour', description: f })
  expect(bad, 'serious or critical accessibility findings').toEqual([])
}

/**
 * The area around a control's centre that a tap reaches it through (the control, what it holds,
 * and its pseudo elements): its width along the centre row and its height along the centre column.
 */
export async function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  await target.scrollIntoViewIfNeeded()
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && el.contains(hit)
    }
    if (!reaches(cx, cy)) return { width: 0, height: 0 }
    const steps = (dx: number, dy: number) => {
      let n = 0
      while (n < 200 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    return { width: steps(-1, 0) + steps(1, 0) + 1, height: steps(0, -1) + steps(0, 1) + 1 }
  })
}
