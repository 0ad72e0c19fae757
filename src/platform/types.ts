// The phone facilities the app needs, as typed ports. Browser implementations live in ./browser,
// test doubles in ./testing.ts; screens reach them only through usePlatform().

export interface StoragePort {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface ToastOptions {
  title: string
  /** 'none' (text only, the default), 'success', 'fail', 'loading' */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  mask?: boolean
  /** ms; 0 keeps it until hidden */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface PickerColumn {
  text: string
  value: string | number
}

export interface UiPort {
  toast(options: ToastOptions | string): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** resolves true for confirm, false for cancel */
  modal(options: ModalOptions): Promise<boolean>
  /** index of the chosen entry, or -1 when dismissed */
  actionSheet(items: string[], title?: string): Promise<number>
  /** one-column picker; index of the chosen entry, or -1 when dismissed */
  pick(title: string, columns: PickerColumn[], selected?: number): Promise<number>
  previewImages(urls: string[], start?: number): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON-encodable body; absent for GET */
  body?: unknown
  timeout: number
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  fields: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

/** An HTTP answer of any status, or a transport failure (no answer at all, or a time-out). */
export type HttpResult =
  | { ok: true; status: number; body: string }
  /**
   * `offline`: the phone said it had no network when the request failed; `byTap`: the request was
   * made while a tap or key of the member was being handled
   */
  | { ok: false; timeout: boolean; reason: string; offline?: boolean; byTap?: boolean }

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
}

export interface SystemInfo {
  brand: string
  deviceId: string
  appVersion: string
  pixelRatio: number
  windowWidth: number
  windowHeight: number
  os: 'android' | 'ios' | 'other'
}

export interface SystemPort {
  info(): SystemInfo
}

export type PushMessage = {
  type: string
  data?: { title?: unknown; content?: unknown; payload?: unknown }
}

export interface PushPort {
  onMessage(listener: (msg: PushMessage) => void): () => void
  createLocalNotification(n: { title: string; content: string; payload: string }): void
  clientId(): string
  /** lets the demo and the tests hand the app a message as the push service would */
  deliver(msg: PushMessage): void
}

export interface BadgePort {
  setAppBadge(count: number): void
}

/** the tab bar's badges, by position: all that the stores may touch of the screen host */
export interface TabBadgePort {
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
}

export type PermissionKind = 'CAMERA' | 'CALL_PHONE' | 'WRITE_EXTERNAL_STORAGE'

export type Authorisation = 'granted' | 'denied' | 'prompt'

export interface PermissionPort {
  /** explains why, asks the phone, resolves true once granted */
  request(kind: PermissionKind, reason: string): Promise<boolean>
  /** what the phone has decided for the camera so far, without asking */
  cameraAuthorisation(): Promise<Authorisation>
}

export interface PickImagesOptions {
  count: number
  source: ('camera' | 'album')[]
  compressed?: boolean
}

export interface MediaPort {
  /** the picked files; an empty list when the member cancelled */
  pickImages(options: PickImagesOptions): Promise<File[]>
  callPhone(number: string): void
  /** starts fetching a picture a screen is about to draw; false when it started nothing */
  preloadImage(url: string): boolean
}

export type ScanResult = { ok: true; text: string } | { ok: false; cancelled: boolean }

export interface ScannerPort {
  scan(): Promise<ScanResult>
}

/** The postal address of a place, as reverse geocoding gives it; a part it lacks is absent. */
export interface AddressParts {
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface Place {
  latitude: number
  longitude: number
  address: AddressParts
}

export interface LocationPort {
  locate(): Promise<Place | null>
  /** 'granted' | 'denied' | 'prompt' as the browser knows it */
  authorisation(): Promise<Authorisation>
  openSystemSettings(): void
}

export interface PaymentPort {
  pay(provider: string, orderInfo: unknown): Promise<boolean>
}

export interface FaceResult {
  code: number
  cause: string
}

export interface FacePort {
  metaInfo(): string
  /** code 0 for success, otherwise the verification's error code with its cause message ('' when none) */
  verify(certifyId: string, progressColor?: string): Promise<FaceResult>
}

export interface SharePort {
  wechat(
    scene: 'session' | 'timeline',
    content: { title: string; summary?: string; href: string; imageUrl?: string },
  ): Promise<boolean>
  system(content: { title: string; text?: string; url: string }): Promise<boolean>
}

export interface UpdatePort {
  check(): void
}

export interface InstallPort {
  onInstall(): void
  onWakeUp(): void
}

export interface Platform {
  storage: StoragePort
  ui: UiPort
  http: HttpPort
  system: SystemPort
  push: PushPort
  badge: BadgePort
  permission: PermissionPort
  media: MediaPort
  scanner: ScannerPort
  location: LocationPort
  payment: PaymentPort
  face: FacePort
  share: SharePort
  update: UpdatePort
  install: InstallPort
}
