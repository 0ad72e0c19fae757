import type { Platform } from '../types'
import type { EventChannel } from '../host/channel'
import { createBrowserUi } from './ui'
import { createBrowserHttp } from './http'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import {
  createBrowserBadge,
  createBrowserLocation,
  createBrowserMedia,
  createBrowserPermission,
  createBrowserPush,
  createBrowserScanner,
  createBrowserShare,
  createRecordingInstall,
  createRefusingFace,
  createRefusingPayment,
  createSandboxFace,
  createSandboxPayment,
} from './devices'
import { createBrowserUpdate } from './update'

export interface BrowserPlatformOptions {
  /** the build talks to the demo service: its payment and face stand-ins may run */
  demoService?: boolean
}

/**
 * openScreen opens a screen of the outside components (update pop-up, face verification) on top.
 * Payment and face verification need the phone's SDKs: a real deployment's web-view shell provides
 * them here; without one they refuse, and only a demo build lets the member act them out.
 */
export function createBrowserPlatform(
  openScreen: (url: string) => EventChannel | null | void,
  { demoService = false }: BrowserPlatformOptions = {},
): Platform {
  const storage = createBrowserStorage()
  const ui = createBrowserUi()
  return {
    storage,
    ui,
    http: createBrowserHttp(),
    system: createBrowserSystem(storage),
    push: createBrowserPush(storage),
    badge: createBrowserBadge(),
    permission: createBrowserPermission(),
    media: createBrowserMedia(),
    scanner: createBrowserScanner(),
    location: createBrowserLocation(),
    payment: demoService ? createSandboxPayment(ui) : createRefusingPayment(ui),
    face: demoService ? createSandboxFace(openScreen) : createRefusingFace(),
    share: createBrowserShare(ui),
    update: createBrowserUpdate(__APP_VERSION__, openScreen),
    install: createRecordingInstall(),
  }
}
