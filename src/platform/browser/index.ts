import type { Platform } from '../types'
import { lazy } from '../lazy'
import type { OpenFaceScreen } from './devices'
import { createBrowserUi } from './ui'
import { createBrowserHttp } from './http'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import {
  createBrowserBadge,
  createBrowserPush,
  createRecordingInstall,
  faceMetaInfo,
  FIRST_UPDATE_CHECK_MS,
  preloadImage,
} from './basic'

/** The screens of the outside components that the platform opens itself, by the app's routes. */
export interface PlatformScreens {
  /** the face verification sandbox, for one verification */
  face: OpenFaceScreen
  /** the update pop-up, offering what the update check found */
  updatePopup(): void
}

export interface BrowserPlatformOptions {
  /** the build talks to the demo service: its payment and face stand-ins may run */
  demoService?: boolean
  /** the screen on top (the HTTP port tells a member's tap from what a screen it opens asks) */
  topScreen?: () => unknown
}

/**
 * `screens` opens the screens of the outside components (update pop-up, face verification) on top.
 * Payment and face verification need the phone's SDKs: a real deployment's web-view shell provides
 * them here; without one they refuse, and only a demo build lets the member act them out.
 *
 * The first screen uses the storage, the dialogs, the requests, the push messages and the picture
 * preloads; every other facility, and the update check, is fetched with its first use (or by
 * `preloadPorts` once the app is idle).
 */
export function createBrowserPlatform(
  screens: PlatformScreens,
  { demoService = false, topScreen }: BrowserPlatformOptions = {},
): Platform {
  const storage = createBrowserStorage()
  const ui = createBrowserUi()
  const started = Date.now()
  const later = lazy(() =>
    import('./devices').then((d) => ({
      permission: d.createBrowserPermission(),
      media: d.createBrowserMedia(),
      scanner: d.createBrowserScanner(),
      location: d.createBrowserLocation(),
      payment: demoService ? d.createSandboxPayment(ui) : d.createRefusingPayment(ui),
      face: demoService ? d.createSandboxFace(screens.face) : d.createRefusingFace(),
      share: d.createBrowserShare(ui),
    })),
  )
  const update = lazy(() =>
    import('./update').then((u) =>
      u.createBrowserUpdate(__APP_VERSION__, () => screens.updatePopup(), started),
    ),
  )
  preloads = [later, update]
  return {
    storage,
    ui,
    http: createBrowserHttp(topScreen),
    system: createBrowserSystem(storage),
    push: createBrowserPush(storage),
    badge: createBrowserBadge(),
    permission: {
      request: (kind, reason) => later().then((p) => p.permission.request(kind, reason)),
      cameraAuthorisation: () => later().then((p) => p.permission.cameraAuthorisation()),
    },
    media: {
      pickImages: (o) => later().then((p) => p.media.pickImages(o)),
      callPhone: (n) => fire(later, (p) => p.media.callPhone(n)),
      preloadImage,
    },
    scanner: { scan: () => later().then((p) => p.scanner.scan()) },
    location: {
      locate: () => later().then((p) => p.location.locate()),
      authorisation: () => later().then((p) => p.location.authorisation()),
      openSystemSettings: () => fire(later, (p) => p.location.openSystemSettings()),
    },
    payment: { pay: (provider, info) => later().then((p) => p.payment.pay(provider, info)) },
    face: {
      metaInfo: faceMetaInfo,
      verify: (id, colour) => later().then((p) => p.face.verify(id, colour)),
    },
    share: {
      wechat: (scene, c) => later().then((p) => p.share.wechat(scene, c)),
      system: (c) => later().then((p) => p.share.system(c)),
    },
    update: {
      // its code comes when the first check is due, not with the first screen
      check() {
        const wait = started + FIRST_UPDATE_CHECK_MS - Date.now()
        if (wait > 0) setTimeout(() => fire(update, (u) => u.check()), wait)
        else fire(update, (u) => u.check())
      },
    },
    install: createRecordingInstall(),
  }
}

/** A call that answers nothing: it runs once its code is in (a fetch that failed drops it). */
function fire<T>(load: () => Promise<T>, fn: (port: T) => void): void {
  load().then(fn, () => undefined)
}

let preloads: (() => Promise<unknown>)[] = []

/** Fetches the facilities' code ahead of their first use (a file picker must open within a tap). */
export function preloadPorts(): void {
  for (const load of preloads) void load().catch(() => undefined)
}
