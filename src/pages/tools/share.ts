// The agent's share card, and sharing the service's link to WeChat.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { ShareCard } from '@/service/ops/tools'
import { routes, useScreenOf } from '@/app/routes'

export const TARGETS = [
  { name: '微信好友', scene: 'session', icon: 'wechat' },
  { name: '朋友圈', scene: 'timeline', icon: 'wechat-moments' },
] as const

export function useShare(screen = useScreenOf(routes.share)) {
  const { ui, share } = usePlatform()
  // Decoding {} gives a complete card of defaults, so the page can draw and share before the
  // service has answered.
  const card = reactive<ShareCard>(api.sharePage.decode({}))

  screen.onLoad(() => {
    // The answer is copied into the same reactive object, because the page already holds it; a new
    // object would not reach the view. On failure the defaults stay.
    api
      .sharePage()
      .then((env) => Object.assign(card, env.data))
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
      // The catch keeps a failed share from ending as an unhandled rejection.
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
