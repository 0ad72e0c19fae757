// Dialogs through Vant's imperative API; the only place the app calls it. The module is loaded on
// first use (and when the app is idle), so the first screen does not wait for it; calls made
// before it arrives run in order once it has.
import type { ModalOptions, PickerColumn, ToastOptions, UiPort } from '../types'
import { noticeKey } from '../notices'
import { openSheet } from './sheets'
import { holdOverlay, overlayOwner } from '../host/overlays'
import type { Page } from '../host/core'

type Dialogs = typeof import('./vant-dialogs')
let dialogs: Dialogs | null = null
let loading: Promise<Dialogs> | null = null

export function preloadDialogs(): Promise<Dialogs> {
  loading ??= import('./vant-dialogs').then((m) => (dialogs = m))
  return loading
}

function run(fn: (d: Dialogs) => void): void {
  if (dialogs) fn(dialogs)
  else void preloadDialogs().then(fn)
}

let dialogTurns: Promise<unknown> = Promise.resolve()
const notices = new Map<string, Promise<boolean>>()

/** a dialog whose screen has closed: nobody is left to hear its answer */
const DROPPED = null

/**
 * Shows one dialog for the screen that asked; ends when it is answered, or when it closes
 * unanswered (then false: the browser's back, its screen covered), or DROPPED once its screen has
 * closed, before it showed or while it showed.
 */
async function showModal(o: ModalOptions, owner: Page | null): Promise<boolean | typeof DROPPED> {
  if (owner?.state === 'unloaded') return DROPPED
  if (owner?.state === 'hidden') return false
  const d = await preloadDialogs()
  return new Promise<boolean | typeof DROPPED>((resolve) => {
    let answered = false
    const answer = (confirm: boolean | typeof DROPPED) => {
      if (answered) return
      answered = true
      release()
      resolve(confirm)
    }
    const release = holdOverlay((why) => {
      answer(why === 'closed' ? DROPPED : false)
      d.closeDialog()
    }, owner)
    const options = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      // the app's action blue: the lighter brand blue is too faint for text on white
      confirmButtonColor: 'var(--yq-action)',
      // the host closes it on the browser's back, as its cancel
      closeOnPopstate: false,
      // a close that gave no answer is a cancel, so the dialogs waiting behind it still come
      onClosed: () => answer(false),
    }
    const shown = o.showCancel === false ? d.showDialog(options) : d.showConfirmDialog(options)
    shown.then(
      () => answer(true),
      () => answer(false),
    )
  })
}

const never = new Promise<boolean>(() => undefined)

export function createBrowserUi(): UiPort {
  let loadingShown = false
  return {
    toast(options: ToastOptions | string) {
      const o = typeof options === 'string' ? { title: options } : options
      const text = String(o.title ?? '')
      // a toast with nothing to say changes nothing: the loading indicator under it stays
      if (!text && o.icon !== 'loading' && o.icon !== 'success' && o.icon !== 'fail') return
      loadingShown = false
      const duration = o.duration ?? 1500
      run((d) => {
        if (o.icon === 'loading') {
          d.showLoadingToast({ message: text, forbidClick: o.mask ?? true, duration })
        } else if (o.icon === 'success' || o.icon === 'fail') {
          d.showToast({ type: o.icon, message: text, forbidClick: !!o.mask, duration })
        } else {
          d.showToast({ message: text, forbidClick: !!o.mask, duration, wordBreak: 'break-word' })
        }
      })
    },
    hideToast() {
      loadingShown = false
      run((d) => d.closeToast())
    },
    showLoading(title: string, mask = true) {
      loadingShown = true
      run((d) => d.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
    },
    hideLoading() {
      // a text toast shown after the indicator stays up
      if (!loadingShown) return
      loadingShown = false
      run((d) => d.closeToast())
    },
    modal(o: ModalOptions) {
      // the same notice asked again while it shows or waits (three calls failing at once) is
      // answered with the one the member sees
      const key = noticeKey(o)
      const same = key && notices.get(key)
      if (same) return same
      // one dialog at a time: Vant keeps a single dialog, and opening a second over the first
      // would drop the first and never answer it
      const owner = overlayOwner()
      const shown = dialogTurns.then(() => showModal(o, owner))
      // a dialog that could not be shown does not hold up the ones behind it
      dialogTurns = shown.catch(() => undefined)
      const turn = shown.then((answer) => (answer === DROPPED ? never : answer))
      if (key) {
        notices.set(key, turn)
        const done = () => void notices.delete(key)
        turn.then(done, done)
      }
      return turn
    },
    actionSheet(items: string[], title?: string) {
      return openSheet({ kind: 'actions', items, title })
    },
    pick(title: string, columns: PickerColumn[], selected?: number) {
      return openSheet({ kind: 'picker', title, columns, selected })
    },
    previewImages(urls: string[], start = 0) {
      const images = urls.filter((u) => typeof u === 'string' && u)
      if (!images.length) return
      const owner = overlayOwner()
      run((d) => {
        // the host closes it on the browser's back, with its screen, or when its screen is covered
        const release = holdOverlay(() => (preview as { close?: () => void } | undefined)?.close?.(), owner)
        const preview = d.showImagePreview({
          images,
          startPosition: start,
          closeOnPopstate: false,
          onClose: release,
        })
      })
    },
  }
}
