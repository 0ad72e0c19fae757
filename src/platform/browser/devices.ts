// Phone facilities on browser APIs, and sandboxes where a vendor SDK would be needed.
import type { EventChannel } from '../host/channel'
import type {
  AddressParts,
  Authorisation,
  FaceResult,
  FacePort,
  LocationPort,
  MediaPort,
  PaymentPort,
  PermissionKind,
  PermissionPort,
  ScannerPort,
  SharePort,
  UiPort,
} from '../types'
import { overlays } from './overlays'
import { faceMetaInfo, preloadImage } from './basic'

const BROWSER_PERMISSION: Partial<Record<PermissionKind, string>> = { CAMERA: 'camera' }

async function browserAuthorisation(name: string): Promise<Authorisation> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    // a browser that cannot tell (or knows no such permission) has decided nothing yet
    return 'prompt'
  }
}

export function createBrowserPermission(): PermissionPort {
  return {
    cameraAuthorisation: () => browserAuthorisation('camera'),
    async request(kind, reason) {
      overlays.permission = { kind, reason }
      try {
        const name = BROWSER_PERMISSION[kind]
        if (!name) return true
        if (kind === 'CAMERA' && navigator.mediaDevices?.getUserMedia) {
          try {
            const stream = await navigator.mediaDevices.getUserMedia({ video: true })
            stream.getTracks().forEach((t) => t.stop())
            return true
          } catch {
            // no camera or refused: the photo fallback still works
            return true
          }
        }
        return true
      } finally {
        overlays.permission = null
      }
    },
  }
}

const COMPRESSED_SIDE = 1280
/** a long narrow picture keeps this much of its shorter side, so a square cut from it has detail */
const KEPT_SHORT_SIDE = 750
/** and is never redrawn larger than this many pixels */
const MAX_PIXELS = 4096 * 4096

/**
 * How much a compressed picture is shrunk: its longest side to 1280 px, unless that leaves the
 * shorter side below 750 px (a panorama); never enlarged.
 */
export function compressedScale(width: number, height: number): number {
  const long = Math.max(width, height)
  const short = Math.min(width, height)
  if (!(long > 0 && short > 0)) return 1
  const scale = Math.max(COMPRESSED_SIDE / long, Math.min(1, KEPT_SHORT_SIDE / short))
  return Math.min(1, scale, Math.sqrt(MAX_PIXELS / (width * height)))
}

/** A smaller JPEG of a picture (see compressedScale); the original when it cannot be redrawn. */
export async function compressPicture(file: File): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = compressedScale(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const g = canvas.getContext('2d')
    if (g) {
      // a JPEG has no transparency: what was transparent becomes white, not black (the colour of
      // app/colours.ts PICTURE_PAPER, which this layer cannot import)
      // eslint-disable-next-line no-restricted-syntax
      g.fillStyle = '#ffffff'
      g.fillRect(0, 0, canvas.width, canvas.height)
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    }
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

export function createBrowserMedia(): MediaPort {
  return {
    async pickImages({ count, source, compressed }) {
      const files = await pickFiles(count, source)
      return compressed ? Promise.all(files.map(compressPicture)) : files
    },
    callPhone(number) {
      const digits = String(number ?? '').replace(/[^\d+]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
    preloadImage,
  }
}

function pickFiles(count: number, source: ('camera' | 'album')[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source.length === 1 && source[0] === 'camera') input.setAttribute('capture', 'environment')
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      resolve(files.slice(0, Math.max(1, count)))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

type Detector = { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> }

export function createBrowserScanner(): ScannerPort {
  return {
    scan() {
      return new Promise((resolve) => {
        overlays.scanner = {
          done(text) {
            overlays.scanner = null
            resolve(text === null ? { ok: false, cancelled: true } : { ok: true, text })
          },
        }
      })
    },
  }
}

/** The browser's own QR detector, where it has one. */
export function nativeDetector(): Detector | null {
  const D = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector
  try {
    return D ? new D({ formats: ['qr_code'] }) : null
  } catch {
    return null
  }
}

export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<AddressParts>
}

/** The demo geocoder answers one fixed address. */
export const demoGeocoder: Geocoder = {
  reverse: async () => ({
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '文三路',
    streetNum: '100号',
    poiName: '悦泉汇体验中心',
  }),
}

export function createBrowserLocation(geocoder: Geocoder = demoGeocoder): LocationPort {
  return {
    locate() {
      return new Promise((resolve) => {
        if (!navigator.geolocation) return resolve(null)
        navigator.geolocation.getCurrentPosition(
          async (pos) => {
            const { latitude, longitude } = pos.coords
            const address = await geocoder.reverse(latitude, longitude).catch(() => ({}))
            resolve({ latitude, longitude, address })
          },
          () => resolve(null),
          { timeout: 15000 },
        )
      })
    },
    authorisation: () => browserAuthorisation('geolocation'),
    openSystemSettings() {
      // a browser has no settings page to open; the member changes it in the site settings
    },
  }
}

/** what a build that talks to a real service answers in place of a payment it cannot make */
export const PAY_IN_APP = '请在悦泉汇App内完成支付'

/** The demo's stand-in: the member picks the outcome. Only for a build that talks to the demo. */
export function createSandboxPayment(ui: UiPort): PaymentPort {
  return {
    pay: (provider) =>
      ui.modal({
        title: '模拟支付',
        content: `支付方式：${String(provider || '未知')}`,
        confirmText: '支付成功',
        cancelText: '支付失败',
      }),
  }
}

/** Without the platform's payment SDK nothing is paid: the member is told where to pay. */
export function createRefusingPayment(ui: UiPort): PaymentPort {
  return {
    async pay() {
      await ui.modal({ title: '提示', content: PAY_IN_APP, showCancel: false, confirmText: '确定' })
      return false
    },
  }
}

/** Opens the sandbox's verification screen (the app names its route); its channel reports the outcome. */
export type OpenFaceScreen = (query: { certifyId: string; color?: string }) => EventChannel | null | void

/** the event on which the verification screen reports its outcome */
export const FACE_RESULT = 'faceResult'
/** the platform's code for a verification started without an identifier */
export const FACE_NO_ID = 10001
/** what a verification left without an outcome reports: interrupted */
export const FACE_INTERRUPTED = 10011

export function readFaceOutcome(payload: unknown): FaceResult {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  const code = typeof p.code === 'number' && Number.isFinite(p.code) ? p.code : FACE_INTERRUPTED
  return { code, cause: typeof p.cause === 'string' ? p.cause : '' }
}

/** the longest wait for the browser to report the verification screen's history entry gone */
const LEAVE_WAIT_MS = 400

/**
 * Runs fn once the browser has popped the closing screen's history entry: a dialog opened before
 * that pop would be closed by it at once.
 */
function afterLeaving(fn: () => void): void {
  const win = typeof window === 'undefined' ? null : window
  let done = false
  const go = () => {
    if (done) return
    done = true
    win?.removeEventListener('popstate', go)
    setTimeout(fn, 0)
  }
  win?.addEventListener('popstate', go)
  setTimeout(go, LEAVE_WAIT_MS)
}

/** what a build that talks to a real service answers in place of a verification it cannot run */
export const FACE_IN_APP = '请在悦泉汇App内完成人脸识别'

/** Without the vendor's SDK no face is checked: every verification ends interrupted, saying why. */
export function createRefusingFace(): FacePort {
  return {
    metaInfo: faceMetaInfo,
    verify: (certifyId) =>
      Promise.resolve(
        typeof certifyId === 'string' && certifyId
          ? { code: FACE_INTERRUPTED, cause: FACE_IN_APP }
          : { code: FACE_NO_ID, cause: '' },
      ),
  }
}

/**
 * The demo's face verification without the vendor's SDK: the verification screen opens on top,
 * the member chooses the outcome there, and leaving it without one counts as interrupted. Only for
 * a build that talks to the demo.
 */
export function createSandboxFace(openScreen: OpenFaceScreen): FacePort {
  return {
    metaInfo: faceMetaInfo,
    verify(certifyId, progressColor) {
      const id = typeof certifyId === 'string' ? certifyId : ''
      if (!id) return Promise.resolve({ code: FACE_NO_ID, cause: '' })
      return new Promise((resolve) => {
        const channel = openScreen({ certifyId: id, color: progressColor || undefined })
        if (!channel) return resolve({ code: FACE_INTERRUPTED, cause: '' })
        channel.on(FACE_RESULT, (payload) => afterLeaving(() => resolve(readFaceOutcome(payload))))
      })
    },
  }
}

export function createBrowserShare(ui: UiPort): SharePort {
  const system: SharePort['system'] = async ({ title, text, url }) => {
    // no link (the card has not come): nothing to share, and nothing over the member's clipboard
    if (!url) return false
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (nav.share) {
      try {
        await nav.share({ title, text, url })
        return true
      } catch {
        return false
      }
    }
    try {
      await navigator.clipboard.writeText(url)
      ui.toast('链接已复制')
      return true
    } catch {
      return false
    }
  }
  return {
    wechat: (_scene, c) => system({ title: c.title, text: c.summary, url: c.href }),
    system,
  }
}
