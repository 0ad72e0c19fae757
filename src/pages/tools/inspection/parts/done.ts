// Both visit forms report success with a toast that blocks touches until they go back.
import type { SuccessToast } from '@/controls/submit'

export const DONE_DELAY = 1500
export const DONE_TOAST: SuccessToast = { mask: true, duration: DONE_DELAY }
