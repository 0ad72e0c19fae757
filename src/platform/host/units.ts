/** "32rpx" on the 750-wide design is 16px on a 375-wide phone; px values pass through. */
export function cssSize(v: string | undefined): string | undefined {
  if (!v) return undefined
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(v.trim())
  return m ? `${Number(m[1]) / 2}px` : v
}
