// The agent's customers, sales and markets in three tabs. Customers and markets stay as they were
// while hidden; the sales list starts again each time its tab is chosen.
import { reactive } from 'vue'
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import { rec, recs, text } from '@/app/read'
import { latestOnly } from '@/app/latest'

export const TABS = [
  { name: '我的客户', icon: 'friends-o' },
  { name: '销售业绩', icon: 'chart-trending-o' },
  { name: '我的市场', icon: 'shop-o' },
] as const
export const CUSTOMER_FILTERS = ['全部', 'A类客户', 'B类客户'] as const
export const SALES_FILTERS = ['全部', '市场一', '市场二'] as const

export interface Customer {
  headimg: string
  name: string
  lever_name: string
  code: string
  tel: string
  btime: string
  month: { name: string; value: string }
  total: { name: string; value: string }
}

export interface Sale {
  name: string
  uname: string
  money: string
  times: string
}

export interface Market {
  /** empty for a place nobody holds */
  code: string
  headimg: string
  name: string
  lever: string
  title1: string
  ach_current_month: string
  title2: string
  ach_last_month: string
}

const figure = (v: unknown) => {
  const r = rec(v)
  return { name: text(r.name), value: text(r.value) }
}

export function readCustomer(v: unknown): Customer {
  const r = rec(v)
  const consume = rec(r.consume)
  return {
    headimg: text(r.headimg),
    name: text(r.name),
    lever_name: text(r.lever_name),
    code: text(r.code),
    tel: text(r.tel),
    btime: text(r.btime),
    month: figure(consume.month),
    total: figure(consume.total),
  }
}

export function readSale(v: unknown): Sale {
  const r = rec(v)
  return { name: text(r.name), uname: text(r.uname), money: text(r.money), times: text(r.times) }
}

export function readMarket(v: unknown): Market {
  const r = rec(v)
  return {
    code: text(r.code),
    headimg: text(r.headimg),
    name: text(r.name),
    lever: text(r.lever),
    title1: text(r.title1),
    ach_current_month: text(r.ach_current_month),
    title2: text(r.title2),
    ach_last_month: text(r.ach_last_month),
  }
}

export function useUserTeam(screen = useScreen()) {
  const state = reactive({
    current: 0,
    customerQuery: { type: 1, page: 1 },
    salesQuery: { type: 1, page: 1 },
    labels: { title_code: '', title_tel: '', title_time: '' },
    achLast: '0',
    ahcCurrent: '0',
    markets: [] as Market[],
    /** counts the builds of the sales tab: its view is made anew with each */
    salesBuild: 0,
  })
  const marketTurn = latestOnly()

  // each list's query is its filter's `type`, in force once its first page has answered
  const customers = usePagedList<Customer, number>(async (page, type) => {
    const env = await api.getUserCustomer({ params: { type, page } })
    const data = rec(env.data)
    return {
      items: recs(data.customer).map(readCustomer),
      apply: () => {
        state.customerQuery = { type, page }
        state.labels = {
          title_code: text(data.title_code),
          title_tel: text(data.title_tel),
          title_time: text(data.title_time),
        }
      },
    }
  }, 1)

  const sales = usePagedList<Sale, number>(async (page, type) => {
    const env = await api.getUserAchievement({ params: { type, page } })
    const data = rec(env.data)
    return {
      items: recs(data.data).map(readSale),
      apply: () => {
        state.salesQuery = { type, page }
        state.achLast = text(data.ach_last)
        state.ahcCurrent = text(data.ahc_current)
      },
    }
  }, 1)

  async function loadMarkets() {
    const current = marketTurn.start()
    const env = await api.getUserDepartment().catch(() => null)
    if (env && current()) state.markets = recs(env.data).map(readMarket)
  }

  return {
    state,
    customers,
    sales,
    selectTab(index: number) {
      const tab = TABS[index]
      if (!tab || index === state.current) return
      state.current = index
      screen.setTitle(tab.name)
      // the sales tab is built anew each time: its list starts again from page 1
      if (index === 1) {
        state.salesBuild++
        void sales.restart()
      }
      if (index === 2) void loadMarkets()
    },
    filterCustomers(index: number) {
      if (index + 1 === customers.state.chosen) return
      void customers.restart(index + 1)
    },
    filterSales(index: number) {
      if (index + 1 === sales.state.chosen) return
      void sales.restart(index + 1)
    },
  }
}
