// The my page: the member card with the wallet figures, notices, customer service, the order
// shortcuts and the tools, all from one userHome answer per show.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { text } from '@/service/read'
import { route } from '@/app/route'
import { routes, serviceRoute, useScreenOf } from '@/app/routes'
import type { ScreenUrl } from '@/platform/host/channel'
import type { DataOf } from '@/service/op'
import { useUserStore } from '@/state/user'
import { useLogout } from '@/controls/logout'
import { cardTipLoader, cardTipOf, type CardTip } from '@/controls/card-tip'
import { latestOnly } from '@/app/latest'

/**
 * Counted from onReady and not tied to the userHome answer: loadingPage turns false after this
 * wait even while the request is still on its way.
 */
export const FIRST_SHOW_MS = 1000
export const PROFILE = routes.profile()
export const NEWS = routes.newsList()
export const ALL_ORDERS = routes.orderList({ idx: 0 })
export const LEVEL_ICON = 'static/icon/level.png'
export const CALL_REASON = '拨打客服电话需要使用电话权限，用于联系悦泉汇客服'

/**
 * Derived from the decoded answer of userHome, so the exported types below follow when that
 * operation's shape changes.
 */
type Home = DataOf<typeof api.userHome>

/**
 * user_info can be null, and this type is the case where it is present. Code that takes a Member
 * relies on its caller having checked.
 */
export type Member = NonNullable<Home['user_info']>
export type Line = Home['user_account'][number]
export type Tool = Home['tool_list'][number]

export interface Shortcut {
  text: string
  icon: string
  url: ScreenUrl<object>
  badge: number
  wide?: boolean
}

/** What the screen draws of a userHome answer, under the names its view uses. */
const homeView = (d: Home) => ({
  member: d.user_info,
  accounts: d.user_account,
  notices: d.notice,
  tels: d.tel,
  tools: d.tool_list,
})

/**
 * Builds the five shortcuts in drawing order; the first four open the order list with idx 0 to 3.
 * Only two badges come from the member: with trade_num 3 and dev_num 1, the third entry carries 3,
 * the last one 1, and the others stay 0.
 */
export function shortcutsOf(m: Member): Shortcut[] {
  return [
    { text: '全部', icon: 'static/icon/order_1.png', url: routes.orderList({ idx: 0 }), badge: 0 },
    { text: '待付款', icon: 'static/icon/order_2.png', url: routes.orderList({ idx: 1 }), badge: 0 },
    {
      text: '待配送',
      icon: 'static/icon/order_3.png',
      url: routes.orderList({ idx: 2 }),
      badge: m.trade_num,
    },
    { text: '已完成', icon: 'static/icon/order_4.png', url: routes.orderList({ idx: 3 }), badge: 0 },
    {
      text: '配送单',
      icon: 'static/icon/dev-icon.png',
      url: routes.deliveryRecords(),
      badge: m.dev_num,
      wide: true,
    },
  ]
}

export function useMyTab(screen = useScreenOf(routes.myTab)) {
  const { system, permission, media, update } = usePlatform()
  const user = useUserStore()
  // resData starts as the decoded form of undefined, so the computed values below have an object
  // to read before the first answer. The card tip loader works on this same state object.
  const state = reactive({
    resData: api.userHome.decode(undefined),
    openCardTip: {} as Partial<CardTip>,
    loadingPage: true,
    app_version: '',
    phone: '',
  })
  const tip = cardTipLoader(screen, state)
  const { logout } = useLogout(screen)
  // only the latest show's answer counts
  const seq = latestOnly()

  const home = computed(() => homeView(state.resData))
  // Without a member the list is empty, because shortcutsOf reads its badges straight from the
  // member.
  const shortcuts = computed(() => (home.value.member ? shortcutsOf(home.value.member) : []))
  const cardTip = computed(() => cardTipOf(state.openCardTip))

  screen.onReady(() => {
    screen.later(FIRST_SHOW_MS, () => {
      state.loadingPage = false
    })
  })

  screen.onShow(() => {
    // If reading the version throws, app_version keeps its value and the two loads below still
    // start.
    try {
      state.app_version = text(system.info().appVersion)
    } catch {
      // no version to show
    }
    void loadHome()
    void tip.load()
  })

  async function loadHome(): Promise<void> {
    // Taken before the request, so a show that starts later makes this one outdated and its late
    // answer is dropped.
    const current = seq.start()
    try {
      const { data } = await api.userHome()
      if (current()) state.resData = data
    } catch {
      // a transport failure: the pipeline has told the member; the last contents stay
    }
  }

  // A falsy url navigates nowhere, which also covers what serviceRoute returns for an account
  // line.
  function open(url: ScreenUrl<object>): void {
    if (url) screen.navigateTo(url)
  }

  // Without a login every tool leads to the login screen, and the tool's own url is not passed
  // along.
  function tapTool(tool: Tool): void {
    if (user.hasLogin) route(tool.url)
    else screen.navigateTo(routes.login())
  }

  async function call(line: Line): Promise<void> {
    state.phone = line.value
    // A local copy taken before the permission question: if another line is tapped while it is
    // open, state.phone changes but this call still dials its own number.
    const phone = state.phone
    try {
      if (!(await permission.request('CALL_PHONE', CALL_REASON))) return
      if (phone) media.callPhone(phone)
    } catch {
      // a failed or cancelled call is ignored
    }
  }

  return {
    state,
    home,
    shortcuts,
    cardTip,
    open,
    /** an account line's page, as the service names it */
    openLine: (line: Line) => open(serviceRoute(line.url)),
    openProfile: () => open(PROFILE),
    openNews: () => open(NEWS),
    openLogin: () => open(routes.login()),
    openCard: tip.open,
    tapTool,
    call,
    logout,
    checkUpdate: () => update.check(),
  }
}
