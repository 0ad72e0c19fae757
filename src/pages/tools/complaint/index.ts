// The member's earlier feedback with its pictures and the customer service's reply.
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { FeedbackData } from '@/service/ops/tools'
import { tapGuard } from '@/app/guard'
import { routes, useScreenOf } from '@/app/routes'

export const EMPTY_TEXT = '没有数据，如需反馈请点击下方按钮'
export const NO_REPLY = '未回复'

export interface Feedback {
  types: string
  ctimes: string
  content: string
  images: string[]
  /** the reply as shown: "未回复" until the service has answered */
  reply: string
}

/** the feedback as drawn: pictures without an address left out, the reply once there is one */
export function toFeedback(r: FeedbackData): Feedback {
  return {
    types: r.types,
    ctimes: r.ctimes,
    content: r.content,
    images: r.images.filter(Boolean),
    reply: r.btimes > 0 ? r.backs : NO_REPLY,
  }
}

export function useComplaints(screen = useScreenOf(routes.complaints)) {
  const { ui } = usePlatform()
  const openGuard = tapGuard(1000)
  const list = usePagedList<Feedback>(async (page) => {
    const env = await api.getUserAdvice({ params: { page } })
    return { items: env.data.map(toFeedback) }
  })

  return {
    list,
    preview(item: Feedback, index: number) {
      ui.previewImages(item.images, index)
    },
    /** "我要反馈": a sent feedback shows at once, from page 1 */
    apply() {
      openGuard(() => {
        screen.navigateTo(routes.complaintApply())?.on('AddComplaint', () => void list.restart())
      })
    },
  }
}
