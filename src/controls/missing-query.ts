// A screen opened without the query it cannot work without (a goods id, a trade number): it says so
// and offers the way back, instead of a blank page with live buttons or a skeleton forever.
import type { Query } from '@/platform/host/core'
import type { Screen } from '@/platform/host/screen'
import { routes } from '@/app/routes'

export const MISSING_TEXT = '页面参数缺失，无法显示内容'
export const BACK_TEXT = '返回上一页'

/** true when the query lacks the parameter or holds only blanks */
export const lacks = (query: Query, name: string): boolean => (query[name] ?? '').trim() === ''

/** back one screen; a screen opened on its own (nothing beneath) restarts on the entry screen */
export function leave(screen: Screen): void {
  screen.navigateBack()
  if (screen.page.state !== 'unloaded') screen.reLaunch(routes.home())
}
