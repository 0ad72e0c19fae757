import type { Platform } from '../types'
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
  createBrowserUpdate,
  createRecordingInstall,
  createSandboxFace,
  createSandboxPayment,
} from './devices'

export function createBrowserPlatform(openUpdatePopup: (url: string) => void): Platform {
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
    face: createSandboxFace(ui),
    share: createBrowserShare(ui),
    update: createBrowserUpdate(__APP_VERSION__, openUpdatePopup),
    install: createRecordingInstall(),
  }
}
