// The agent's customers, sales and markets in three tabs. Customers and markets stay as they were
// while hidden; the sales list starts again each time its tab is chosen.
import { reactive } from 'vue'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { Customer, Market, Sale } from '@/service/ops/tools'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'

/**
 * The order is fixed by selectTab, which treats index 1 as sales and index 2 as markets; moving an
 * entry means changing those checks too.
 */
export const TABS = [
  { name: '我的客户', icon: 'friends-o' },
  { name: '销售业绩', icon: 'chart-trending-o' },
  { name: '我的市场', icon: 'shop-o' },
] as const
/**
 * A filter's position plus one is the type sent, so the third entry asks for type 3. The sales
 * filters follow the same rule.
 */
export const CUSTOMER_FILTERS = ['全部', 'A类客户', 'B类客户'] as const
export const SALES_FILTERS = ['全部', '市场一', '市场二'] as const

export function useUserTeam(screen = useScreenOf(routes.userTeam)) {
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
    const { customer, title_code, title_tel, title_time } = env.data
    return {
      items: customer,
      apply: () => {
        state.customerQuery = { type, page }
        state.labels = { title_code, title_tel, title_time }
      },
    }
  }, 1)

  const sales = usePagedList<Sale, number>(async (page, type) => {
    const env = await api.getUserAchievement({ params: { type, page } })
    const data = env.data
    return {
      items: data.data,
      apply: () => {
        state.salesQuery = { type, page }
        state.achLast = data.ach_last
        state.ahcCurrent = data.ahc_current
      },
    }
  }, 1)

  async function loadMarkets() {
    const current = marketTurn.start()
    const env = await api.getUserDepartment().catch(() => null)
    if (env && current()) state.markets = env.data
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
