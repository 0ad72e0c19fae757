// State of the platform's own overlays (permission banner, in-app notification, scanner), drawn by
// PlatformOverlays.vue over every screen.
import { reactive } from 'vue'

export interface Banner {
  id: number
  title: string
  content: string
  onTap?: () => void
}

export const overlays = reactive({
  permission: null as null | { kind: string; reason: string },
  notifications: [] as Banner[],
  scanner: null as null | { done: (text: string | null) => void },
})

let nextBanner = 1

export function showBanner(title: string, text: string, onTap?: () => void): void {
  const b: Banner = { id: nextBanner++, title, content: text, onTap }
  overlays.notifications.push(b)
  setTimeout(() => dismissBanner(b.id), 4000)
}

export function dismissBanner(id: number): void {
  const i = overlays.notifications.findIndex((n) => n.id === id)
  if (i >= 0) overlays.notifications.splice(i, 1)
}
