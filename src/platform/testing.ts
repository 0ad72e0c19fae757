// Test doubles of every port: each records what the app asked for and lets a test answer.
import type {
  Authorisation,
  HttpRequest,
  HttpResult,
  ModalOptions,
  PickerColumn,
  Place,
  Platform,
  PushMessage,
  ScanResult,
  SystemInfo,
  UploadRequest,
} from './types'
import { noticeKey } from './notices'
import { holdOverlay, overlayOwner } from './host/overlays'
import type { Page } from './host/core'

/**
 * What a test reads and steers on the fake ui. Sheets and picks are recorded when asked, modals
 * only when shown, so a dialog dropped while waiting is missing from the list.
 */
export interface FakeUi {
  toasts: string[]
  toastCalls: { title: string; icon?: string; mask?: boolean; duration?: number }[]
  /** the dialogs in the order they were shown; one shows at a time, the next once it is answered */
  modals: ModalOptions[]
  /** the dialog showing now */
  openModal: ModalOptions | null
  /** true: a dialog stays up until answerModal; false: each is answered as it shows */
  holdModals: boolean
  answerModal(confirm: boolean): void
  sheets: { items: string[]; title?: string }[]
  picks: { title: string; columns: PickerColumn[]; selected?: number }[]
  loading: { visible: boolean; title: string; shows: number; hides: number }
  previews: { urls: string[]; start: number }[]
  /**
   * Queues an answer for a later dialog that can be cancelled. It is used only while holdModals is
   * false; a notice without cancel is answered true and takes none from the queue.
   */
  answerNextConfirm(confirm: boolean): void
  answerNextSheet(index: number): void
  answerNextPick(index: number): void
  /** true: a sheet or picker with no answer given ahead stays open until answerSheet */
  holdSheets: boolean
  /** the sheet or picker open now */
  openSheet: { title?: string } | null
  answerSheet(index: number): void
}

export type HttpScript = (req: HttpRequest) => HttpResult | Promise<HttpResult>
export type UploadScript = (req: UploadRequest) => HttpResult | Promise<HttpResult>

/**
 * The plain fields are read at the moment of each call, so a test may change them midway and the
 * next call follows.
 */
export interface TestPlatform extends Platform {
  ui: Platform['ui'] & FakeUi
  store: Map<string, string>
  requests: HttpRequest[]
  uploads: UploadRequest[]
  setHttp(script: HttpScript): void
  setUpload(script: UploadScript): void
  sysInfo: SystemInfo
  notifications: { title: string; content: string; payload: string }[]
  appBadges: number[]
  permissionAsks: string[]
  grantPermissions: boolean
  pickedImages: File[][]
  scans: ScanResult[]
  payments: { provider: string; orderInfo: unknown }[]
  paymentAnswers: boolean[]
  /** the next verification outcomes: a code, or a code with its cause; success when empty */
  faceCodes: (number | { code: number; cause: string })[]
  shares: unknown[]
  calls: string[]
  locationAnswer: Place | null
  locationAuthorisation: Authorisation
  cameraAuthorisation: Authorisation
}

/**
 * Lists and answer queues are new for each platform, but held overlays live in the host's module
 * and are shared until a new host clears them.
 */
export function createTestPlatform(): TestPlatform {
  const confirmAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  const pickAnswers: number[] = []
  const store = new Map<string, string>()
  const listeners = new Set<(m: PushMessage) => void>()
  // Until setHttp is called a request fails, while an upload succeeds, so a test must script the
  // requests it relies on.
  let http: HttpScript = () => ({ ok: false, timeout: false, reason: 'no script' })
  let upload: UploadScript = () => ({ ok: true, status: 200, body: '{"code":200,"msg":"ok","data":""}' })

  // as in the browser: one dialog at a time, in the order asked; the same notice again joins it
  // each belongs to the screen on top when it was asked, as in the browser
  type Asked = {
    o: ModalOptions
    key: string
    owner: Page | null
    answers: ((confirm: boolean) => void)[]
    release?: () => void
  }
  const waiting: Asked[] = []
  let showing: Asked | null = null
  const showNextModal = () => {
    // At most one dialog shows; end() clears showing before it calls back here, or the queue would
    // stop at this line.
    if (showing) return
    showing = waiting.shift() ?? null
    if (!showing) return
    // Kept for the close callback below: it acts only while this very dialog shows, so a late
    // close cannot end the one after it.
    const asked = showing
    // its screen has closed: dropped; covered: cancelled
    if (asked.owner?.state === 'unloaded') return end(null)
    // end() moves on to the next in the queue, so a run of dialogs from closed or covered screens
    // is passed over without being shown.
    if (asked.owner?.state === 'hidden') return end(false)
    ui.modals.push(asked.o)
    ui.openModal = asked.o
    asked.release = holdOverlay((why) => {
      if (showing === asked) end(why === 'closed' ? null : false)
    }, asked.owner)
    // Must come last: end() lets go of the overlay through asked.release, which is set just above.
    // With confirmAnswers [false], the first question gets false and the next one true.
    if (!ui.holdModals) answerModal(asked.o.showCancel === false ? true : (confirmAnswers.shift() ?? true))
  }
  /** null: nobody hears the answer */
  const end = (confirm: boolean | null) => {
    const answered = showing
    if (!answered) return
    showing = null
    ui.openModal = null
    // After a back press the entry is already off the held list and this does nothing; after a
    // plain answer it takes it off, so back does not close a dialog that is gone.
    answered.release?.()
    if (confirm !== null) for (const answer of answered.answers) answer(confirm)
    showNextModal()
  }
  const answerModal = (confirm: boolean) => end(confirm)

  let sheetDone: ((index: number) => void) | null = null
  const sheet = (answers: number[], title: string | undefined): Promise<number> => {
    // A new sheet or picker cancels the one still open, whose caller hears -1.
    sheetDone?.(-1)
    const given = answers.shift()
    // An answer given ahead wins even when sheets are held. With [2] queued and no hold, the first
    // call gets 2 and the second -1, as a cancel.
    if (given !== undefined || !ui.holdSheets) return Promise.resolve(given ?? -1)
    return new Promise<number>((resolve) => {
      // A fresh object marks this opening: finish compares it by identity, so a second finish, or
      // one from an older sheet, does nothing.
      const opened = { title }
      const finish = (index: number | null) => {
        if (ui.openSheet !== opened) return
        ui.openSheet = null
        sheetDone = null
        release()
        // With null the promise stays pending for good, which is how a closed screen never hears
        // its sheet.
        if (index !== null) resolve(index)
      }
      const release = holdOverlay((why) => finish(why === 'closed' ? null : -1))
      ui.openSheet = opened
      sheetDone = finish
    })
  }

  const ui: Platform['ui'] & FakeUi = {
    toasts: [],
    toastCalls: [],
    modals: [],
    openModal: null,
    holdModals: false,
    answerModal,
    sheets: [],
    picks: [],
    previews: [],
    loading: { visible: false, title: '', shows: 0, hides: 0 },
    answerNextConfirm: (c) => void confirmAnswers.push(c),
    answerNextSheet: (i) => void sheetAnswers.push(i),
    answerNextPick: (i) => void pickAnswers.push(i),
    holdSheets: false,
    openSheet: null,
    answerSheet: (i) => sheetDone?.(i),
    toast(o) {
      const call = typeof o === 'string' ? { title: o } : o
      // as in the browser, a toast with neither text nor a picture shows nothing
      if (!String(call.title ?? '') && !['loading', 'success', 'fail'].includes(String(call.icon))) return
      ui.toasts.push(String(call.title))
      ui.toastCalls.push(call)
    },
    hideToast() {},
    showLoading(title) {
      ui.loading.visible = true
      ui.loading.title = title
      ui.loading.shows++
    },
    hideLoading() {
      ui.loading.visible = false
      ui.loading.hides++
    },
    modal(o) {
      return new Promise<boolean>((resolve) => {
        const key = noticeKey(o)
        // The dialog showing counts as well as those waiting. A joined notice adds only its
        // resolver, so it keeps the first one's owner and place; the empty key of a question never
        // joins.
        const same = key ? [showing, ...waiting].find((a) => a?.key === key) : undefined
        if (same) return void same.answers.push(resolve)
        // The owner is fixed when the dialog is asked, not when it shows, so one that waits while
        // its screen is covered is cancelled at its turn.
        waiting.push({ o, key, owner: overlayOwner(), answers: [resolve] })
        showNextModal()
      })
    },
    actionSheet(items, title) {
      // Recorded before any answer is looked up, so a sheet answered ahead is listed though
      // openSheet never held it.
      ui.sheets.push({ items, title })
      return sheet(sheetAnswers, title)
    },
    pick(title, columns, selected) {
      ui.picks.push({ title, columns, selected })
      return sheet(pickAnswers, title)
    },
    previewImages(urls, start = 0) {
      ui.previews.push({ urls, start })
    },
  }

  const p: TestPlatform = {
    ui,
    store,
    requests: [],
    uploads: [],
    setHttp: (s) => void (http = s),
    setUpload: (s) => void (upload = s),
    sysInfo: {
      brand: 'HUAWEI',
      deviceId: 'device-test-1',
      appVersion: '1.0.0',
      pixelRatio: 2,
      windowWidth: 375,
      windowHeight: 812,
      os: 'android',
    },
    notifications: [],
    appBadges: [],
    permissionAsks: [],
    grantPermissions: true,
    pickedImages: [],
    scans: [],
    payments: [],
    paymentAnswers: [],
    faceCodes: [],
    shares: [],
    calls: [],
    locationAnswer: {
      latitude: 30.27,
      longitude: 120.13,
      address: {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '文三路',
        streetNum: '100号',
      },
    },
    locationAuthorisation: 'granted',
    cameraAuthorisation: 'granted',
    storage: {
      getItem: (k) => store.get(k) ?? null,
      // Stored as text, so 5 comes back as '5'; a missing key reads as null and an empty text as
      // itself.
      setItem: (k, v) => void store.set(k, String(v)),
      removeItem: (k) => void store.delete(k),
    },
    http: {
      request(req) {
        // Recorded before the script runs, so the request is listed even when the script reports a
        // failure.
        p.requests.push(req)
        return Promise.resolve(http(req))
      },
      upload(req) {
        p.uploads.push(req)
        return Promise.resolve(upload(req))
      },
    },
    system: { info: () => ({ ...p.sysInfo }) },
    push: {
      onMessage(fn) {
        listeners.add(fn)
        return () => listeners.delete(fn)
      },
      createLocalNotification: (n) => void p.notifications.push(n),
      clientId: () => 'push-client-test',
      deliver(msg) {
        // Goes over a copy, so a listener that adds or removes another while it runs does not
        // change who hears this message.
        for (const fn of [...listeners]) fn(msg)
      },
    },
    badge: { setAppBadge: (n) => void p.appBadges.push(n) },
    permission: {
      request(kind) {
        // The ask is recorded whether or not it is granted.
        p.permissionAsks.push(kind)
        return Promise.resolve(p.grantPermissions)
      },
      cameraAuthorisation: () => Promise.resolve(p.cameraAuthorisation),
    },
    media: {
      // Each call takes one group of files from the front; an empty list stands for nothing
      // picked.
      pickImages: () => Promise.resolve(p.pickedImages.shift() ?? []),
      callPhone: (n) => void p.calls.push(n),
      preloadImage: (url) => url !== '',
    },
    scanner: { scan: () => Promise.resolve(p.scans.shift() ?? { ok: false, cancelled: true }) },
    location: {
      locate: () => Promise.resolve(p.locationAnswer),
      authorisation: () => Promise.resolve(p.locationAuthorisation),
      openSystemSettings: () => void p.calls.push('settings'),
    },
    payment: {
      pay(provider, orderInfo) {
        p.payments.push({ provider, orderInfo })
        // Payments succeed unless told otherwise: with [false] the first pay gives false and the
        // next true.
        return Promise.resolve(p.paymentAnswers.shift() ?? true)
      },
    },
    face: {
      metaInfo: () => '{"meta":"test"}',
      verify: () => {
        const next = p.faceCodes.shift() ?? 0
        // A bare number gets an empty cause, so 7 becomes { code: 7, cause: '' }; with nothing
        // queued the code is 0.
        return Promise.resolve(typeof next === 'number' ? { code: next, cause: '' } : next)
      },
    },
    share: {
      // The scene is merged into the content as one flat record; system() below records the
      // content object itself.
      wechat: (scene, c) => (p.shares.push({ scene, ...c }), Promise.resolve(true)),
      system: (c) => (p.shares.push(c), Promise.resolve(true)),
    },
    update: { check: () => void p.calls.push('update.check') },
    install: {
      // Only the call is noted; the fake never runs what was passed in.
      onInstall: () => void p.calls.push('onInstall'),
      onWakeUp: () => void p.calls.push('onWakeUp'),
    },
  }
  return p
}

/** Answers for the scripted HTTP port. */
export const httpOk = (envelope: unknown, status = 200): HttpResult => ({
  ok: true,
  status,
  body: JSON.stringify(envelope),
})
/**
 * The body goes out as given, for answers that are not valid JSON, where httpOk would serialise
 * them.
 */
export const httpRaw = (body: string, status = 200): HttpResult => ({ ok: true, status, body })
export const httpDown = (timeout = false): HttpResult => ({
  ok: false,
  timeout,
  reason: timeout ? 'timeout' : 'down',
})
