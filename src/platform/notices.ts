// Dialogs show one at a time, in the order asked; a notice asked again while the same one shows or
// waits (several calls failing at once) is the one the member already sees.
import type { ModalOptions } from './types'

/** The same key for dialogs that only tell (no cancel) with the same texts; '' for any other. */
export const noticeKey = (o: ModalOptions): string =>
  o.showCancel === false ? JSON.stringify([o.title ?? '', o.content ?? '', o.confirmText ?? '']) : ''
