// The member's sample group orders; "立即支付" offers the share sheet.
import { useOverlay } from '@/platform/host/screen'
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { samplePicture } from '@/app/sample-picture'
import { HOUR } from './parts/samples'

/**
 * The values are keys into the view table. There is no 3, so code must not treat them as a
 * continuous range.
 */
export type GroupState = 0 | 1 | 2 | 4

/**
 * A row of the sample list. State and time are set separately and have to agree: states 0 and 1
 * carry a time, 2 and 4 carry null.
 */
export interface GroupOrder {
  name: string
  picture: string
  price: number
  group: string
  state: GroupState
  /** ms left; only a running group counts down */
  time: number | null
}

/**
 * Shown in this order. The tests take the first entry as the one awaiting payment, so moving it
 * breaks them.
 */
export const GROUP_ORDERS: GroupOrder[] = [
  {
    name: '4L至尊泡茶水1*4桶',
    picture: 'sample-tea-water',
    price: 59,
    group: '2人团',
    state: 0,
    time: 30 * HOUR,
  },
  {
    name: '518ml天然矿泉水1*24瓶',
    picture: 'sample-518-water',
    price: 49,
    group: '2人团',
    state: 1,
    time: 25 * HOUR,
  },
  {
    name: '350ml天然矿泉水1*24瓶',
    picture: 'sample-350-water',
    price: 49,
    group: '2人团',
    state: 2,
    time: null,
  },
  {
    name: '5L矿泉水家庭款1*4桶',
    picture: 'sample-5l-water',
    price: 69,
    group: '2人团',
    state: 4,
    time: null,
  },
]

/**
 * How an order looks in one state. The pays flag, not the button text, decides whether a tap opens
 * the share sheet.
 */
export interface StateView {
  header: string
  icon: 'clock' | 'check' | 'grey-clock'
  button: string
  outlined: boolean
  pays: boolean
}

/**
 * Typed as a full record, so adding a state to the union fails to compile until it has a view
 * here.
 */
export const STATE_VIEW: Record<GroupState, StateView> = {
  0: { header: '等待支付', icon: 'clock', button: '立即支付', outlined: true, pays: true },
  1: { header: '等待成团', icon: 'clock', button: '邀请好友', outlined: false, pays: false },
  2: { header: '拼团成功', icon: 'check', button: '查看详情', outlined: true, pays: false },
  4: { header: '拼团失败', icon: 'grey-clock', button: '查看详情', outlined: true, pays: false },
}

/**
 * The position is the contract: choosing a share acts on index 0, 1 or 2, so reordering these
 * entries without changing that code would send the share to the wrong target.
 */
export const SHARE_OPTIONS = [
  { name: '微信好友', icon: 'wechat' },
  { name: '微信朋友圈', icon: 'wechat-moments' },
  { name: '更多', icon: 'more-o' },
]

export const SHARED = {
  title: '标题',
  summary: '描述',
  href: 'https://example.com/tuan',
  // A function, so the picture is looked up when something is shared and not when the module
  // loads.
  imageUrl: () => samplePicture('sample-tea-water'),
}

/**
 * Each call makes its own sheet state and registers it as an overlay, so it has to run during the
 * screen's setup.
 */
export function useGroupBuyList() {
  const { share } = usePlatform()
  const state = reactive({ showShare: false })

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => state.showShare,
    () => void (state.showShare = false),
  )

  return {
    state,
    tapButton(order: GroupOrder) {
      // Only state 0 pays; a tap on an order in state 1, 2 or 4 changes nothing.
      if (STATE_VIEW[order.state].pays) state.showShare = true
    },
    closeShare: () => void (state.showShare = false),
    chooseShare(index: number) {
      // Closed before the share starts, so a rejected or slow share cannot leave the sheet open.
      // An index outside 0 to 2 just closes it.
      state.showShare = false
      const content = {
        title: SHARED.title,
        summary: SHARED.summary,
        href: SHARED.href,
        imageUrl: SHARED.imageUrl(),
      }
      // the share result is not used
      if (index === 0) void share.wechat('session', content).catch(() => false)
      else if (index === 1) void share.wechat('timeline', content).catch(() => false)
      else if (index === 2)
        void share
          .system({ title: content.title, text: content.summary, url: content.href })
          .catch(() => false)
    },
  }
}
