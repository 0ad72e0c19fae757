// The card order: the service prices the chosen water card for an address, offers the delivery
// channels and, where it asks for one, a code with its card positions; the member submits and pays
// the new trade on the card-order cashier.
import { computed, reactive, toRaw } from 'vue'
import { useOverlay } from '@/platform/host/screen'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { text } from '@/service/read'
import type { CardPosition } from '@/service/ops/goods'
import { fenPrice } from '@/app/money'
import { addressLine } from '@/controls/address-choice'
import { usePricing } from '@/controls/pricing'
import { NO_TRADE } from './settlement'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'

export const CREATING = '创建中...'
export const FILL_IN = '请填写'

export interface CardOrderForm {
  address_id: number
  cardid: number | string
  store_id: number | string
  store_name: string
  /** the number 0 until the member changes the radio; then its value as text */
  use_default_code: number | string
  code: number | string
  deps_id: number | string
  deps_code: number | string
  deps_name: string
  client_id: string
}

/** "应付：" shows only for an amount that is present and not 0; fen shown without fixed decimals. */
export function payableText(pkMoney: number): string {
  return pkMoney === 0 ? '' : fenPrice(pkMoney)
}

export function useCardOrder(screen = useScreenOf(routes.cardOrder)) {
  const { ui, system } = usePlatform()
  const form = reactive<CardOrderForm>({
    address_id: 0,
    cardid: 0,
    store_id: 0,
    store_name: '',
    use_default_code: 0,
    code: 0,
    deps_id: 0,
    deps_code: 0,
    deps_name: '',
    client_id: '',
  })
  const sentForm = (): CardOrderForm => ({ ...toRaw(form) })
  // every answer and every new address renews the channel list: the first channel is chosen again
  const pricing = usePricing(screen, {
    form,
    empty: api.settlementCard.decode(undefined),
    send: () => api.settlementCard(sentForm()),
    answered({ dep }) {
      if (!dep) return
      if (form.code === 0) form.code = dep.code
      const first = dep.deps[0]
      if (Number(form.deps_id) === 0 && first) takePosition(first)
    },
  })
  const state = reactive({
    form,
    /** the latest pricing answer; before the first, the answer of nothing */
    resData: pricing.answer,
    radio: '1',
    showCode: false,
    codeText: '',
    devIndex: pricing.channel.index,
    posIndex: 0,
  })

  screen.onLoad((query) => {
    state.form.client_id = text(system.info().deviceId)
    const id = text(query.id)
    state.form.cardid = /^\d+$/.test(id) ? Number(id) : id
    void pricing.price()
  })

  function takePosition(p: CardPosition | undefined) {
    state.form.deps_id = p ? p.id : 0
    state.form.deps_code = p ? p.code : 0
    state.form.deps_name = p ? p.money_total_info : ''
  }

  async function pickFrom<T>(title: string, entries: T[], label: (e: T) => string, start: number) {
    if (!entries.length) return -1
    // a second tap opens it afresh: the first one is dismissed
    return ui.pick(
      title,
      entries.map((e, i) => ({ text: label(e), value: i })),
      start,
    )
  }

  const positions = () => state.resData.dep?.deps ?? []

  async function openPositionPicker() {
    if (!state.resData.dep) return
    const deps = positions()
    const picked = await pickFrom(state.resData.depInfo.pos, deps, (p) => p.money_total_info, state.posIndex)
    if (picked < 0 || positions()[picked] !== deps[picked]) return
    state.posIndex = picked
    takePosition(deps[picked])
  }

  function chooseRadio(value: unknown) {
    const v = text(value) === '0' ? '0' : '1'
    state.radio = v
    state.form.use_default_code = v
  }

  function openCodeDialog() {
    state.codeText = ''
    state.showCode = true
  }

  /** the code dialog's confirm: the dialog closes itself only once the positions have come */
  async function confirmCode(): Promise<void> {
    const entered = state.codeText
    if (entered === '') {
      ui.toast(FILL_IN)
      return
    }
    const env = await api.getCardPosition({ params: { code: entered } }).catch(() => null)
    if (!env) return
    const deps = env.data
    state.form.code = entered
    // without a code section so far, the positions make one under the entered code
    const code = state.resData.dep?.code ?? 0
    state.resData = { ...state.resData, dep: { code, deps } }
    state.posIndex = 0
    takePosition(deps[0])
    state.showCode = false
  }

  const submitDisabled = () => state.resData.button_tag === 0

  // one trade per tap: a second tap while it is being created does nothing
  const placing = useSubmit(screen, {
    guard: 500,
    enabled: () => !submitDisabled(),
    send: () => {
      ui.showLoading(CREATING, true)
      return api.createTrade(sentForm())
    },
    toast: false,
    // an answer without a trade number leaves the member to try again
    again: (env) => !env.data,
    then(env) {
      ui.hideLoading()
      const tradeno = env.data
      if (!tradeno) return ui.toast(NO_TRADE)
      screen.redirectTo(routes.cashier({ tradeno }))
    },
  })

  const shown = computed(() => {
    const d = state.resData
    const address = d.addr
    return {
      address,
      addressLine: address ? addressLine(address) : '',
      goods: d.product.map((p) => ({ ...p, gift: p.gift === 1 })),
      codeSection: d.pos_tag === 1,
      info: d.depInfo,
      code: text(state.form.code),
      showPosition: state.form.deps_name !== '',
      payable: payableText(d.pk_money),
      disabled: submitDisabled(),
    }
  })

  // what it draws over itself: the host closes it on back and with the screen
  useOverlay(
    () => state.showCode,
    () => void (state.showCode = false),
  )

  return {
    state,
    shown,
    load: pricing.price,
    openAddressBook: pricing.openAddressBook,
    openChannelPicker: pricing.channel.open,
    openPositionPicker,
    chooseRadio,
    openCodeDialog,
    confirmCode,
    submit: placing.tap,
  }
}
