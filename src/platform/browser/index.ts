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
  createSandboxFace,
  createSandboxPayment,
} from './devices'
import { createBrowserUpdate } from './update'

/** openScreen opens a screen of the outside components (update pop-up, face verification) on top. */
export function createBrowserPlatform(openScreen: (url: string) => EventChannel | null | void): Platform {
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
    payment: createSandboxPayment(ui),
    face: createSandboxFace(openScreen),
    share: createBrowserShare(ui),
    update: createBrowserUpdate(__APP_VERSION__, openScreen),
    install: createRecordingInstall(),
  }
}
