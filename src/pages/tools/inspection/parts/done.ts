// Both visit forms report success with a toast that blocks touches until they go back.
import type { UiPort } from '@/platform/types'
import { text } from '@/app/read'

export const DONE_DELAY = 1500

export function blockingToast(ui: UiPort, msg: unknown): void {
  ui.toast({ title: text(msg), icon: 'none', mask: true, duration: DONE_DELAY })
}
