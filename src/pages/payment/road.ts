// The payment road of both cashiers: what happens after the pay call, by the answer's
// `return_type`, and the confirmation dialog of a payment made on a web page.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import type { Answer } from '@/service/op'
import * as api from '@/service/api'
import { watchCalls } from '@/service/http'
import type { PayChannel, PayRoad } from '@/service/ops/orders'
import { failureEnvelope } from '@/service/http'
import { webviewUrl } from '@/app/route'
import { useSubmit } from '@/controls/submit'
import { routes } from '@/app/routes'

export const PAY_FAILED = '支付失败'
/** the trade sent to a web payment page, until the member has answered whether it was paid */
export const WEB_PAYMENT_KEY = 'WEB_PAYMENT'
/** shown when the payment check fails without a message of the service (a transport failure) */
export const STATUS_UNKNOWN = '暂未查询到付款结果，请稍后重试'

export interface PaymentForm {
  tradeno: string
  [field: string]: unknown
}

export interface RoadOptions {
  /** the cashier's payment form, sent whole */
  form: () => PaymentForm
  /** the cashier's pay call */
  call: (form: PaymentForm) => Promise<Answer<PayRoad>>
  /** the cashier's state: `show` is the confirmation dialog */
  dialog: { show: boolean }
  /** the cashier's own condition for paying */
  ready: () => boolean
  /** a question of the cashier before paying, or null */
  question?: () => string | null
}

export function usePaymentRoad(screen: Screen, { form, call, dialog, ready, question }: RoadOptions) {
  const { ui, payment, storage } = usePlatform()
  const state = reactive({ checking: false, providerPaying: false })

  // an answer that arrives after the member left the cashier must not move another screen
  const onTop = () => screen.page.state !== 'unloaded' && screen.page.state !== 'hidden'

  async function providerPay(provider: string, orderInfo: unknown, tradeno: string): Promise<void> {
    state.providerPaying = true
    let paid = false
    try {
      paid = (await payment.pay(provider, orderInfo)) === true
    } catch {
      paid = false
    } finally {
      state.providerPaying = false
    }
    if (!onTop()) return
    if (paid) screen.redirectTo(routes.paySuccess({ tradeno }))
    else ui.toast(PAY_FAILED)
  }

  /** Follows the road of a pay call's answer. */
  async function follow(answer: PayRoad, tradeno: string): Promise<void> {
    switch (answer.return_type) {
      case 1:
        screen.redirectTo(routes.paySuccess({ tradeno }))
        return
      case 2:
        await providerPay(answer.pay_channel, answer.params, tradeno)
        return
      case 3:
        screen.redirectTo(routes.waitForVerify({ tradeno }))
        return
      case 4:
        dialog.show = true
        // a reload on the payment page brings the cashier back: the question comes back with it
        storage.setItem(WEB_PAYMENT_KEY, tradeno)
        // on this road the parameters are the address of the payment page
        screen.navigateTo(webviewUrl(typeof answer.params === 'string' ? answer.params : ''))
        return
      default:
      // any other road: nothing to do
    }
  }

  // one pay call per tap, from the question to the end of its road (the provider's sheet included)
  let sent: PaymentForm = { tradeno: '' }
  const paying = useSubmit(screen, {
    guard: 1000,
    enabled: () => ready() && !dialog.show,
    confirm: () => {
      const q = question?.() ?? null
      return q === null ? null : { title: '提示', content: q }
    },
    send: () => call((sent = { ...form() })),
    toast: false,
    again: true,
    then: (env) => (onTop() ? follow(env.data, sent.tradeno) : undefined),
  })

  /** the trade is paid already (on the web page, before a reload): the result, not the cashier */
  async function paidAlready(): Promise<void> {
    const sent = { ...form() }
    try {
      await api.payStatus({ params: sent })
    } catch {
      // not paid: the refusal the member has seen stands
      return
    }
    storage.removeItem(WEB_PAYMENT_KEY)
    dialog.show = false
    if (screen.page.state !== 'unloaded') screen.redirectTo(routes.paySuccess({ tradeno: sent.tradeno }))
  }

  return {
    road: state,
    /** "立即付款": repeated taps within a second, or while one is asked or paid, are ignored */
    pay: paying.tap,
    /**
     * The cashier's load of its trade (the form's `tradeno` set): a question left open on a web
     * payment page is asked again, and a refusal because the trade is paid leads to the result.
     */
    loadTrade<T>(start: () => Promise<T>): Promise<T> {
      const { tradeno } = form()
      if (tradeno !== '' && storage.getItem(WEB_PAYMENT_KEY) === tradeno) dialog.show = true
      return watchCalls(start, { refused: () => void paidAlready() })
    },
    follow,
    /** "已付款" and "还没有" alike: ask the service whether the trade is paid */
    async confirmPaid(): Promise<void> {
      if (state.checking) return
      state.checking = true
      try {
        await api.payStatus({ params: { ...form() } })
        storage.removeItem(WEB_PAYMENT_KEY)
        dialog.show = false
        if (screen.page.state !== 'unloaded') screen.switchTab(routes.myTab())
      } catch (err) {
        ui.toast(failureEnvelope(err).msg || STATUS_UNKNOWN)
        storage.removeItem(WEB_PAYMENT_KEY)
        dialog.show = false
      } finally {
        state.checking = false
      }
    },
  }
}

export type { PayChannel }

/** The channel preselected when a cashier opens: the first whose `default` is 1. */
export const presetChannel = (channels: PayChannel[]): string =>
  channels.find((c) => c.default === 1)?.channel ?? ''
