// The region tree of the service (provinces down to districts) as the cascader needs it, and the
// region path the forms keep. The cascader is keyed by position in the tree, not by the service's
// values: those may repeat across levels or come as numbers in one answer and texts in another.
import type { RegionEntry } from '@/service/ops/member'

export type { RegionEntry }

/** One chosen level of a region path, as the service names it. */
export interface RegionPoint {
  text: string
  value: string | number
}

/** What the cascader shows: `value` is the entry's position path ("0-3-1"). */
export interface CascaderOption {
  text: string
  value: string
  children?: CascaderOption[]
}

export function cascaderOptions(tree: RegionEntry[], prefix = ''): CascaderOption[] {
  return tree.map((e, i) => {
    const key = prefix ? `${prefix}-${i}` : String(i)
    const option: CascaderOption = { text: e.text, value: key }
    if (e.children?.length) option.children = cascaderOptions(e.children, key)
    return option
  })
}

/** The region path of a cascader key, from the top level down; [] for an unknown key. */
export function pathOfKey(tree: RegionEntry[], key: string): RegionPoint[] {
  const path: RegionPoint[] = []
  let level: RegionEntry[] | undefined = tree
  for (const part of key.split('-')) {
    const entry: RegionEntry | undefined = level?.[Number(part)]
    if (!entry || !/^\d+$/.test(part)) return []
    path.push({ text: entry.text, value: entry.value })
    level = entry.children
  }
  return path
}

/** The cascader key of an existing choice, or undefined when the tree does not hold it. */
export function keyOfPath(tree: RegionEntry[], path: RegionPoint[]): string | undefined {
  if (!path.length) return undefined
  const parts: number[] = []
  let level: RegionEntry[] | undefined = tree
  for (const point of path) {
    const i: number = (level ?? []).findIndex((e) => String(e.value) === String(point.value))
    if (i < 0) return undefined
    parts.push(i)
    level = level?.[i].children
  }
  return parts.join('-')
}

/** The names of a path as the field shows them. */
export function regionText(path: RegionPoint[]): string {
  return path
    .map((p) => p.text)
    .filter(Boolean)
    .join(' ')
}
