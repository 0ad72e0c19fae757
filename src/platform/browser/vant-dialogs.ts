// Vant's imperative dialogs and their styles, loaded apart from the first screen.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { showLoadingToast as vantLoading, showToast as vantToast, type ToastOptions } from 'vant'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview } from 'vant'

// A toast is a status message, not a dialog: it is read out where the member is, and needs no name
// of its own. The extra attributes reach the toast's element.
const asStatus = (o: ToastOptions) => ({ ...o, role: 'status', 'aria-live': 'polite' }) as ToastOptions

export const showToast = (o: ToastOptions) => vantToast(asStatus(o))
export const showLoadingToast = (o: ToastOptions) => vantLoading(asStatus(o))
