// The agent's applications (registrations and filings share them): state label, time and rows.
import { INK_DARK, INK_LIGHT, STATE_GREY } from '@/app/colours'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { ApplyRecordData } from '@/service/ops/tools'

export interface ApplyRecord {
  state_name: string
  /** a colour the style may take; the default grey when the service sent anything else */
  state_color: string
  /** the label's text colour on it */
  state_ink: string
  time: string
  rows: { name: string; value: string }[]
}

export const DEFAULT_STATE_COLOR = STATE_GREY
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(,\s*[\d.]+\s*)?\)$/i

/** the red, green and blue of a colour the style may take; null for anything else */
function channels(c: string): [number, number, number] | null {
  if (HEX.test(c)) {
    const h = c.length === 4 ? [...c.slice(1)].map((x) => x + x).join('') : c.slice(1)
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
  }
  const m = RGB.exec(c)
  if (!m) return null
  const rgb = [m[1], m[2], m[3]].map(Number)
  return rgb.every((n) => n <= 255) ? (rgb as [number, number, number]) : null
}

export const colourOf = (v: string): string => {
  const c = v.trim()
  return channels(c) ? c : DEFAULT_STATE_COLOR
}

const luminance = ([r, g, b]: [number, number, number]) => {
  const lin = (x: number) => ((x /= 255) <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** white or near-black, whichever reads better on the service's colour */
export function inkOn(colour: string): string {
  const rgb = channels(colour)
  if (!rgb) return INK_LIGHT
  const l = luminance(rgb)
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? INK_DARK : INK_LIGHT
}

/** the record as drawn: the state's colour checked, and the ink that reads on it */
export function toApplyRecord(r: ApplyRecordData): ApplyRecord {
  const colour = colourOf(r.state_color)
  return {
    state_name: r.state_name,
    state_color: colour,
    state_ink: inkOn(colour),
    time: r.time,
    rows: r.data,
  }
}

export function useApplyRecords() {
  const list = usePagedList<ApplyRecord>(async (page) => {
    const env = await api.userCustomerApplyList({ params: { page } })
    return { items: env.data.map(toApplyRecord) }
  })
  return { list }
}
