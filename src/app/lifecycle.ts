// The app's own hooks: launch once per process, show at every return to the foreground.
import type { Platform } from '@/platform/types'
import { handlePush } from './push'

export function onLaunch(p: Platform, route: (target: string) => void): void {
  p.install.onInstall()
  p.push.onMessage((msg) => handlePush(p.push, route, msg))
}

export function onAppShow(p: Platform): void {
  p.update.check()
  p.install.onWakeUp()
  // that maker's launcher keeps its own count
  if (p.system.info().brand !== 'Xiaomi') p.badge.setAppBadge(0)
}
