// The avatar cropping screen: a picture from the camera or the album, moved and zoomed under a
// square frame, cut to a square of destWidth pixels and handed to the profile screen.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { num } from '@/service/read'
import { AVATAR_EVENT } from './profile'
import { routes, useScreenOf } from '@/app/routes'

export const DEFAULT_DEST_WIDTH = 200
/** a bigger picture than this is of no use as an avatar and costs memory */
export const MAX_DEST_WIDTH = 2048
export const MAX_ZOOM = 2.5
export const BOTTOM_BAR = 50
export const SOURCES = ['拍摄', '从相册选择'] as const
export const CAMERA_REASON = '更换头像需要使用相机，用于拍摄新的头像照片'
export const ALBUM_REASON = '更换头像需要读取相册，用于选择新的头像照片'

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

export interface CropSettings {
  destWidth: number
  /** 0 when the opener gave none: the view picks a frame that fits */
  rectWidth: number
  fileType: string
  mime: string
}

const positive = (v: unknown, fallback: number, max: number): number => {
  const n = Math.round(num(v, NaN))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

export function readSettings(query: Record<string, string>): CropSettings {
  const type = (query.fileType ?? '').toLowerCase()
  const fileType = TYPES[type] ? type : 'jpg'
  return {
    destWidth: positive(query.destWidth, DEFAULT_DEST_WIDTH, MAX_DEST_WIDTH),
    rectWidth: positive(query.rectWidth, 0, 4096),
    fileType,
    mime: TYPES[fileType],
  }
}

/** The side of the cut frame on screen: the one asked for, never wider than the crop area. */
export function frameSide(rectWidth: number, areaWidth: number, areaHeight: number): number {
  const room = Math.max(0, Math.min(areaWidth, areaHeight) - 20)
  return Math.floor(rectWidth > 0 ? Math.min(rectWidth, room) : room * 0.8)
}

export interface CropControl {
  /** the framed part as a square picture of `side` pixels; rejects with the control's error */
  crop(side: number, mime: string): Promise<Blob>
}

export function useAvatarCropper(screen = useScreenOf(routes.avatarCropper)) {
  const { ui, permission, media } = usePlatform()
  const state = reactive({
    src: '',
    showSheet: false,
    settings: readSettings({}),
  })
  /** the view fills this in once the cropping control is there */
  const control: { current: CropControl | null } = { current: null }
  let asking = false
  let done = false

  screen.onLoad((query) => {
    state.settings = readSettings(query)
    state.showSheet = true
  })
  screen.onUnload(() => setSrc(''))

  function setSrc(next: string): void {
    if (state.src.startsWith('blob:')) URL.revokeObjectURL(state.src)
    state.src = next
  }

  async function choose(index: number): Promise<void> {
    if (asking) return
    const camera = index === 0
    if (index !== 0 && index !== 1) return
    asking = true
    try {
      const granted = await permission.request(
        camera ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE',
        camera ? CAMERA_REASON : ALBUM_REASON,
      )
      // a denied permission leaves the sheet open for the other source or cancel
      if (!granted) return
      state.showSheet = false
      const files = await media.pickImages({
        count: 1,
        source: [camera ? 'camera' : 'album'],
        compressed: true,
      })
      const file = files[0]
      if (!file || screen.page.state === 'unloaded') return
      setSrc(URL.createObjectURL(file))
    } catch {
      // a picker that broke down picked nothing
    } finally {
      asking = false
    }
  }

  function cancel(): void {
    state.showSheet = false
    screen.navigateBack()
  }

  async function confirm(): Promise<void> {
    if (done) return
    if (!state.src) return ui.toast('请先选择图片再裁剪')
    const { destWidth, mime, fileType } = state.settings
    let picture: Blob
    try {
      if (!control.current) throw new Error('裁剪组件尚未就绪')
      picture = await control.current.crop(destWidth, mime)
    } catch (err) {
      await ui.modal({ title: '温馨提示', content: messageOf(err), showCancel: false })
      return
    }
    done = true
    screen.emitGlobal(AVATAR_EVENT, new File([picture], `avatar.${fileType}`, { type: mime }))
    screen.navigateBack()
  }

  /** the control could not read the chosen picture */
  function loadFailed(): void {
    void ui.modal({ title: '温馨提示', content: '图片加载失败，请重新选择', showCancel: false })
  }

  return {
    state,
    control,
    choose,
    cancel,
    confirm,
    loadFailed,
    reselect: () => void (state.showSheet = true),
  }
}

function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message
  return typeof err === 'string' && err ? err : '裁剪失败，请重试'
}
