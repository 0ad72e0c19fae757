// The my page: the member card with the wallet figures, notices, customer service, the order
// shortcuts and the tools, all from one userHome answer per show.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { isRec, list, num, rec, recs, text, type Rec } from '@/app/read'
import { route } from '@/app/route'
import { useUserStore } from '@/state/user'
import { useLogout } from '@/controls/logout'
import { cardTipLoader, cardTipOf } from '@/controls/card-tip'
import { latestOnly } from '@/app/latest'

export const FIRST_SHOW_MS = 1000
export const PROFILE = '/pages/profile/profile'
export const LOGIN = '/pages/login/login'
export const NEWS = '/pages/news/list'
export const ALL_ORDERS = '/pages/order/index?idx=0'
export const LEVEL_ICON = 'static/icon/level.png'
export const CALL_REASON = '拨打客服电话需要使用电话权限，用于联系悦泉汇客服'

export interface Member {
  headimg: string
  name: string
  code: string
  lever_name: string
  trade_num: number
  dev_num: number
}

export interface Line {
  name: string
  value: string
  url: string
}

export interface Tool {
  name: string
  icon: string
  url: string
}

export interface Shortcut {
  text: string
  icon: string
  url: string
  badge: number
  wide?: boolean
}

const lineOf = (r: Rec): Line => ({ name: text(r.name), value: text(r.value), url: text(r.url) })

/** What the screen draws of a userHome answer; a missing or mistyped part shows as absent. */
export function readHome(data: unknown) {
  const d = rec(data)
  const u = d.user_info
  const member: Member | null = isRec(u)
    ? {
        headimg: text(u.headimg),
        name: text(u.name),
        code: text(u.code),
        lever_name: text(u.lever_name),
        trade_num: Math.max(0, num(u.trade_num)),
        dev_num: Math.max(0, num(u.dev_num)),
      }
    : null
  return {
    member,
    accounts: recs(d.user_account).map(lineOf),
    // the notice bar and the service cards show for any list, even an empty one
    notices: Array.isArray(d.notice)
      ? list(d.notice)
          .map(text)
          .filter((t) => t !== '')
      : null,
    tels: Array.isArray(d.tel) ? recs(d.tel).map(lineOf) : null,
    tools: recs(d.tool_list).map((t): Tool => ({ name: text(t.name), icon: text(t.icon), url: text(t.url) })),
  }
}

export function shortcutsOf(m: Member): Shortcut[] {
  return [
    { text: '全部', icon: 'static/icon/order_1.png', url: '/pages/order/index?idx=0', badge: 0 },
    { text: '待付款', icon: 'static/icon/order_2.png', url: '/pages/order/index?idx=1', badge: 0 },
    { text: '待配送', icon: 'static/icon/order_3.png', url: '/pages/order/index?idx=2', badge: m.trade_num },
    { text: '已完成', icon: 'static/icon/order_4.png', url: '/pages/order/index?idx=3', badge: 0 },
    {
      text: '配送单',
      icon: 'static/icon/dev-icon.png',
      url: '/pages/tabbar/delivery',
      badge: m.dev_num,
      wide: true,
    },
  ]
}

export function useMy(screen = useScreen()) {
  const { system, permission, media, update } = usePlatform()
  const user = useUserStore()
  const state = reactive({
    resData: {} as Rec,
    openCardTip: {} as Rec,
    loadingPage: true,
    app_version: '',
    phone: '',
  })
  const tip = cardTipLoader(screen, state)
  const { logout } = useLogout(screen)
  // only the latest show's answer counts
  const seq = latestOnly()

  const home = computed(() => readHome(state.resData))
  const shortcuts = computed(() => (home.value.member ? shortcutsOf(home.value.member) : []))
  const cardTip = computed(() => cardTipOf(state.openCardTip))

  screen.onReady(() => {
    screen.later(FIRST_SHOW_MS, () => {
      state.loadingPage = false
    })
  })

  screen.onShow(() => {
    try {
      state.app_version = text(system.info().appVersion)
    } catch {
      // no version to show
    }
    void loadHome()
    void tip.load()
  })

  async function loadHome(): Promise<void> {
    const current = seq.start()
    try {
      const { data } = await api.userHome()
      if (current()) state.resData = rec(data)
    } catch {
      // a transport failure: the pipeline has told the member; the last contents stay
    }
  }

  function open(url: string): void {
    if (url) screen.navigateTo(url)
  }

  function tapTool(tool: Tool): void {
    if (user.hasLogin) route(tool.url)
    else screen.navigateTo(LOGIN)
  }

  async function call(line: Line): Promise<void> {
    state.phone = line.value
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
    openProfile: () => open(PROFILE),
    openNews: () => open(NEWS),
    openCard: tip.open,
    tapTool,
    call,
    logout,
    checkUpdate: () => update.check(),
  }
}
