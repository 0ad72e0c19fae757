/*
 * Checks what the share page hands to the platform, when the service can close sharing, and what
 * happens in a browser. `card` builds the service's answer and `openShare` opens the page with it.
 * By default the harness records shares in `platform.shares`; with `browser` set, the real browser
 * share takes its place and a stubbed clipboard collects the link instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PENDING, fail, ok, openTestScreen } from '@/testing/harness'
import { routes } from '@/app/routes'
import * as api from '@/service/api'
import { useShare } from './share'
import { createBrowserShare } from '@/platform/browser/devices'

describe('share', () => {
  const card = (over: Record<string, unknown> = {}) =>
    ok({
      t1: '悦泉汇',
      share_title: '一起喝好水',
      share_desc: '注册即享会员价',
      share_img: 'logo.png',
      share_url: 'https://h5.svc.test/s?c=1',
      ...over,
    })
  const openShare = (data: unknown = card(), browser = false) =>
    openTestScreen(useShare, routes.share(), { 'user/qrcode': data as never }, (app) => {
      app.login()
      // `useShare` takes `share` from the platform once, at set-up, so the swap has to be in place
      // before the screen is built.
      if (browser) app.platform.share = createBrowserShare(app.ui)
    })

  it('shares the link to a chat or the timeline by scene', async () => {
    const t = await openShare()
    t.screen.share('session')
    t.screen.share('timeline')
    const content = {
      title: '一起喝好水',
      summary: '注册即享会员价',
      imageUrl: 'logo.png',
      href: 'https://h5.svc.test/s?c=1',
    }
    expect(t.platform.shares).toEqual([
      { scene: 'session', ...content },
      { scene: 'timeline', ...content },
    ])
  })

  // Number and text both close sharing when they read as zero, even ' 0.0 '. With an empty tip the
  // tap ends silently, without a toast.
  it.each([
    [0, '分享功能暂未开放', ['分享功能暂未开放']],
    ['0', '分享功能暂未开放', ['分享功能暂未开放']],
    [' 0.0 ', '分享功能暂未开放', ['分享功能暂未开放']],
    [0, '', []],
  ])('share_tag %j with tip %j: toasts %j and shares nothing', async (tag, tip, toasts) => {
    const t = await openShare(card({ share_tag: tag, share_close_tip: tip }))
    t.screen.share('timeline')
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.platform.shares).toEqual([])
  })

  // Plain number conversion would turn '', ' ', null and false into 0 and close sharing; the
  // decoder must leave all of them open.
  it.each([1, '', ' ', null, undefined, 'x', true, false, NaN])('share_tag %j leaves sharing open', (tag) => {
    expect(api.sharePage.decode({ share_tag: tag }).open).toBe(true)
  })

  it('a failed card shares empty values', async () => {
    const t = await openShare(fail('请先登录', 400))
    t.screen.share('session')
    // The card still holds the defaults decoded from {}, in which sharing is open, so the tap goes
    // through with empty texts.
    expect(t.platform.shares).toEqual([{ scene: 'session', title: '', summary: '', imageUrl: '', href: '' }])
  })

  describe('in a browser without a share sheet, the link goes to the clipboard', () => {
    const inBrowser = async (data: unknown) => {
      const copied: string[] = []
      // Stands in for the browser's clipboard: each text written lands in `copied`.
      vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void copied.push(t) } })
      const t = await openShare(data, true)
      return { t, copied }
    }
    // Puts the real `navigator` back, so the stub does not leak into later tests.
    afterEach(() => vi.unstubAllGlobals())

    it("copies the card's link and says so", async () => {
      const { t, copied } = await inBrowser(card())
      t.screen.share('session')
      await t.settle()
      expect(copied).toEqual(['https://h5.svc.test/s?c=1'])
      expect(t.ui.toasts).toEqual(['链接已复制'])
    })

    // In both cases the card has no link when the button is tapped: one answer failed, the other
    // has not come.
    it.each([
      ['refused', fail('请先登录', 400)],
      ['slow', PENDING],
    ] as const)('a %s card: nothing is copied, nothing claimed', async (_, answer) => {
      const { t, copied } = await inBrowser(answer)
      // Drops toasts left from opening the page, so the last check sees just those caused by the
      // share. Setting the length empties the same array the harness writes to.
      t.ui.toasts.length = 0
      t.screen.share('timeline')
      await t.settle()
      expect(copied).toEqual([])
      expect(t.ui.toasts).toEqual([])
    })
  })
})
