// The cart badge of a screen's own footer (goods detail, group buying): the cart's piece count,
// capped at 99, and '' (hidden) at 0. The tab bar's badge is the cart store's.
export const BADGE_CAP = 99

export function badgeText(count: number): string {
  return count > 0 ? String(Math.min(count, BADGE_CAP)) : ''
}
