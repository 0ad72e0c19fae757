/*
 * Exercises the avatar cropper from its query to the event that hands over the cut picture. The
 * two pure helpers are checked on plain values. The other tests open the screen with object URLs
 * stubbed, feed it permissions, picked files and a fake cropping control, and walk through
 * choosing, choosing again, cancelling and confirming. Results are read from the screen state, the
 * event payloads collected in heard, the dialogs and the top page.
 */
import { describe, expect, it, vi } from 'vitest'
import { openTestScreen } from '@/testing/harness'
import { AVATAR_EVENT } from './profile'
import { ALBUM_REASON, CAMERA_REASON, frameSide, readSettings, useAvatarCropper } from './avatorcropper'

const URL_ = '/pages/profile/avatorcropper?destWidth=300&rectWidth=300&fileType=jpg'
/**
 * One letter of content is enough, because nothing in these tests decodes the picture.
 */
const photo = (name = 'a.jpg') => new File(['x'], name, { type: 'image/jpeg' })

async function open(url = URL_) {
  // Numbered URLs tell the first picture from the second, and the count restarts with each open.
  // The blob: prefix matters, since the screen revokes only sources that begin with it.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pic-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  const t = await openTestScreen(useAvatarCropper, url)
  const heard: unknown[] = []
  t.host.bus.on(AVATAR_EVENT, (p) => heard.push(p))
  return { ...t, heard }
}

describe('avatar cropping', () => {
  it('reads its query with the defaults', () => {
    expect(readSettings({})).toEqual({ destWidth: 200, rectWidth: 0, fileType: 'jpg', mime: 'image/jpeg' })
    expect(readSettings({ destWidth: '300', rectWidth: '300', fileType: 'png' })).toMatchObject({
      destWidth: 300,
      rectWidth: 300,
      mime: 'image/png',
    })
    // -5 is not positive and exe is not a listed type, so both fall back to their defaults. 99999
    // below is a valid number and is capped instead.
    expect(readSettings({ destWidth: '-5', fileType: 'exe' })).toMatchObject({
      destWidth: 200,
      fileType: 'jpg',
    })
    expect(readSettings({ destWidth: '99999' }).destWidth).toBe(2048)
  })

  // The room is the shorter side less 20. An area 375 wide leaves 355, so 300 fits; 280 leaves
  // 260, which caps the 300 asked for; with no width asked, the frame takes 80% of 355, which is
  // 284.
  it('keeps the frame inside the crop area', () => {
    expect(frameSide(300, 375, 700)).toBe(300)
    expect(frameSide(300, 280, 700)).toBe(260)
    expect(frameSide(0, 375, 700)).toBe(284)
  })

  it('opens the source sheet at once; "取消" leaves without an event', async () => {
    const t = await open()
    expect(t.screen.state.showSheet).toBe(true)
    t.screen.cancel()
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
    expect(t.heard).toEqual([])
  })

  it.each([
    [0, 'CAMERA', CAMERA_REASON, 'camera'],
    [1, 'WRITE_EXTERNAL_STORAGE', ALBUM_REASON, 'album'],
  ])('source %s asks for %s, closes the sheet and loads the picture', async (i, kind, reason, source) => {
    const t = await open()
    const asked: unknown[] = []
    t.platform.permission.request = async (k, r) => (asked.push(k, r), true)
    const picks: unknown[] = []
    t.platform.media.pickImages = async (o) => (picks.push(o), [photo()])
    await t.screen.choose(i)
    expect(asked).toEqual([kind, reason])
    expect(picks).toEqual([{ count: 1, source: [source], compressed: true }])
    expect(t.screen.state).toMatchObject({ showSheet: false, src: 'blob:pic-1' })
  })

  it('a denied permission leaves the sheet open; a cancelled picker keeps the old picture', async () => {
    const t = await open()
    t.platform.grantPermissions = false
    await t.screen.choose(0)
    expect(t.screen.state.showSheet).toBe(true)
    t.platform.grantPermissions = true
    // Only one pick is queued. The choice after reselect therefore gets no picture, and choose
    // ends before it replaces or revokes the first one.
    t.platform.pickedImages.push([photo()])
    await t.screen.choose(1)
    t.screen.reselect()
    await t.screen.choose(1)
    expect(t.screen.state).toMatchObject({ showSheet: false, src: 'blob:pic-1' })
  })

  it('a second picture replaces the first', async () => {
    const t = await open()
    // The two arguments queue two separate picks, one for each call of choose.
    t.platform.pickedImages.push([photo('a.jpg')], [photo('b.jpg')])
    await t.screen.choose(1)
    t.screen.reselect()
    await t.screen.choose(1)
    expect(t.screen.state.src).toBe('blob:pic-2')
    // The old object URL has to be released when it is replaced, or each new choice would keep
    // another picture in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:pic-1')
  })

  it('"确定" before a picture says so and sends nothing', async () => {
    const t = await open()
    await t.screen.confirm()
    expect(t.ui.toasts).toEqual(['请先选择图片再裁剪'])
    expect(t.heard).toEqual([])
  })

  it('"确定" asks the control for a destWidth square in fileType, sends it and goes back', async () => {
    const t = await open('/pages/profile/avatorcropper?destWidth=300&rectWidth=300&fileType=png')
    t.platform.pickedImages.push([photo()])
    await t.screen.choose(1)
    const asked: unknown[] = []
    t.screen.control.current = { crop: async (side, mime) => (asked.push(side, mime), new Blob(['p'])) }
    await t.screen.confirm()
    expect(asked).toEqual([300, 'image/png'])
    expect(t.heard).toHaveLength(1)
    // The control returns a Blob without a type; confirm wraps it in a File and sets the type from
    // the settings, which is why image/png is expected next.
    expect(t.heard[0]).toBeInstanceOf(File)
    expect((t.heard[0] as File).type).toBe('image/png')
    expect(t.host.top()?.route).toBe('/pages/tabbar/index')
  })

  it('an error of the control shows "温馨提示" with its message and stays', async () => {
    const t = await open()
    t.platform.pickedImages.push([photo()])
    await t.screen.choose(0)
    // A rejected crop returns before the screen is marked done, so the member can confirm again or
    // choose another picture.
    t.screen.control.current = { crop: () => Promise.reject(new Error('图片过大')) }
    await t.screen.confirm()
    expect(t.ui.modals).toEqual([{ title: '温馨提示', content: '图片过大', showCancel: false }])
    expect(t.heard).toEqual([])
    expect(t.host.top()?.route).toBe('/pages/profile/avatorcropper')
  })
})
