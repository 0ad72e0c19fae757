// The agent's share card, and sharing the service's link to WeChat.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { num, rec, text } from '@/app/read'

export interface ShareCard {
  bgimg: string
  cimg: string
  t1: string
  t2: string
  t3: string
  qrimg: string
  /** false only when the service answered share_tag 0 */
  open: boolean
  share_close_tip: string
  share_title: string
  share_desc: string
  share_img: string
  share_url: string
}

export function readShareCard(v: unknown): ShareCard {
  const r = rec(v)
  const tag = r.share_tag
  const closed =
    (typeof tag === 'number' || (typeof tag === 'string' && tag.trim() !== '')) && num(tag, NaN) === 0
  return {
    bgimg: text(r.bgimg),
    cimg: text(r.cimg),
    t1: text(r.t1),
    t2: text(r.t2),
    t3: text(r.t3),
    qrimg: text(r.qrimg),
    open: !closed,
    share_close_tip: text(r.share_close_tip),
    share_title: text(r.share_title),
    share_desc: text(r.share_desc),
    share_img: text(r.share_img),
    share_url: text(r.share_url),
  }
}

export const TARGETS = [
  { name: '微信好友', scene: 'session', icon: 'wechat' },
  { name: '朋友圈', scene: 'timeline', icon: 'wechat-moments' },
] as const

export function useSharePage(screen = useScreen()) {
  const { ui, share } = usePlatform()
  const card = reactive<ShareCard>(readShareCard({}))

  screen.onLoad(() => {
    api
      .sharePage()
      .then((env) => Object.assign(card, readShareCard(env.data)))
      .catch(() => undefined)
  })

  return {
    card,
    /** the outcome of a share is not reported */
    share(scene: 'session' | 'timeline') {
      if (!card.open) {
        if (card.share_close_tip) ui.toast(card.share_close_tip)
        return
      }
      void share
        .wechat(scene, {
          title: card.share_title,
          summary: card.share_desc,
          imageUrl: card.share_img,
          href: card.share_url,
        })
        .catch(() => false)
    },
  }
}
