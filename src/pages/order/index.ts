// The member's orders by state, in four tabs, with cancel and delivery on each card.
import { computed, reactive } from 'vue'
import * as api from '@/service/api'
import { usePagedList } from '@/controls/paged'
import type { TradeCard } from '@/service/ops/orders'
import { tapGuard } from '@/app/guard'
import { useDeliveryRequest } from './delivery-request'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

export const TABS = ['全部', '待付款', '待配送', '已完成'] as const
export const CANCEL_QUESTION = '确定要取消订单吗？'
export const CANCELLED = '订单已取消'

export type { TradeCard }

/** `idx` of the query as a tab position, or null when absent or not one of the tabs. */
export function tabOf(idx: string | undefined): number | null {
  if (idx === undefined || !/^\d+$/.test(idx.trim())) return null
  const n = Number(idx.trim())
  return n < TABS.length ? n : null
}

export function useOrderList(screen = useScreenOf(routes.orderList)) {
  const openGuard = tapGuard(1000)
  // one cancel at a time, from its question to its answer
  const cancelling = useSubmit(screen, {
    guard: 0,
    again: true,
    confirm: CANCEL_QUESTION,
    send: (trade: TradeCard) => api.tradeCancel({ params: { id: trade.id } }),
    toast: { fallback: CANCELLED },
    then: (_env, trade) => remove(trade.id),
  })

  // the list's query is the tab's `state`: left out until a tab is chosen when the screen opened
  // without `idx`; a tab is in force once its first page has answered
  const list = usePagedList<TradeCard, number | null>(async (page, tab) => {
    const params: Record<string, unknown> = { page }
    if (tab !== null) params.state = tab
    const env = await api.getTradeList({ params })
    return {
      items: env.data.trade,
      apply: () => {
        state.query = { page, state: tab }
        state.notice = env.data.notice
      },
    }
  }, null)
  const state = reactive({
    /** the tab marked: the one asked for, back to the one shown if that fails */
    active: computed(() => list.state.chosen ?? 0),
    query: { page: 1, state: null as number | null },
    notice: '',
  })

  const remove = (id: unknown) => {
    list.state.items = list.state.items.filter((t) => String(t.id) !== String(id))
  }

  const requestDelivery = useDeliveryRequest(screen, {
    notice: () => state.notice,
    onBooked: () => void list.restart(),
  })

  screen.onLoad((query) => {
    const tab = tabOf(query.idx)
    list.setQuery(tab)
    state.query.state = tab
  })

  return {
    state,
    list,
    selectTab(index: number) {
      if (index === list.state.chosen) return
      void list.restart(index)
    },
    /** a card: the detail tells back about a cancel and a booking made there */
    open(trade: TradeCard) {
      openGuard(() => {
        screen
          .navigateTo(routes.orderDetail({ id: trade.id }))
          ?.on('handleCancel', (p) => remove(p.id))
          .on('handlerDevBack', (p) => {
            if (p.fromDelivery) void list.restart()
          })
      })
    },
    /** "立即付款": paying happens on the detail */
    pay(trade: TradeCard) {
      openGuard(() => void screen.navigateTo(routes.orderDetail({ id: trade.id })))
    },
    cancel: cancelling.tap,
    deliver(trade: TradeCard) {
      if (trade.lasts <= 0) return Promise.resolve()
      return requestDelivery(trade)
    },
  }
}
