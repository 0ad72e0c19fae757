// The payment road of both cashiers: what happens after the pay call, by the answer's
// `return_type`, and the confirmation dialog of a payment made on a web page.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import type { Screen } from '@/platform/host/screen'
import type { Answer } from '@/service/op'
import * as api from '@/service/api'
import type { PayChannel, PayRoad } from '@/service/ops/orders'
import { failureEnvelope } from '@/service/http'
import { webviewUrl } from '@/app/route'
import { tapGuard } from '@/app/guard'
import { routes } from '@/app/routes'

export const PAY_FAILED = '支付失败'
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
}

export function usePaymentRoad(screen: Screen, { form, call, dialog }: RoadOptions) {
  const { ui, payment } = usePlatform()
  const state = reactive({ checking: false, providerPaying: false })
  const guard = tapGuard(1000)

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
        // on this road the parameters are the address of the payment page
        screen.navigateTo(webviewUrl(typeof answer.params === 'string' ? answer.params : ''))
        return
      default:
      // any other road: nothing to do
    }
  }

  async function run(): Promise<void> {
    if (state.providerPaying || dialog.show) return
    const sent = { ...form() }
    const env = await call(sent).catch(() => null)
    if (!env || !onTop()) return
    await follow(env.data, sent.tradeno)
  }

  return {
    road: state,
    /** "立即付款" once the cashier's own checks passed; repeated taps within a second are ignored */
    pay(): Promise<void> {
      let started: Promise<void> = Promise.resolve()
      guard(() => {
        started = run()
      })
      return started
    },
    follow,
    /** "已付款" and "还没有" alike: ask the service whether the trade is paid */
    async confirmPaid(): Promise<void> {
      if (state.checking) return
      state.checking = true
      try {
        await api.payStatus({ params: { ...form() } })
        dialog.show = false
        if (screen.page.state !== 'unloaded') screen.switchTab(routes.myTab())
      } catch (err) {
        ui.toast(failureEnvelope(err).msg || STATUS_UNKNOWN)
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
