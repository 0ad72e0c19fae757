// The card order: the service prices the chosen water card for an address, offers the delivery
// channels and, where it asks for one, a code with its card positions; the member submits and pays
// the new trade on the card-order cashier.
import { computed, reactive, toRaw } from 'vue'
import { useScreen } from '@/platform/host/screen'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import { isRec, list, num, rec, recs, text, type Rec } from '@/app/read'
import { tapGuard } from '@/app/guard'
import { fenPrice } from '@/app/money'
import { addressLine, chooseAddress } from '@/controls/address-choice'
import { CHANNEL_PICKER_TITLE } from '@/controls/channel'
import { NO_TRADE } from './settlement'
import { latestOnly } from '@/app/latest'
import { routes } from '@/app/routes'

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

/** An id as the service sent it: a number or a text, anything else as 0. */
const idOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/** "应付：" shows only for an amount that is present and not 0; fen shown without fixed decimals. */
export function payableText(pkMoney: unknown): string {
  const fen = num(pkMoney)
  return fen === 0 ? '' : fenPrice(fen)
}

export function useCardOrder(screen = useScreen()) {
  const { ui, system } = usePlatform()
  const state = reactive({
    form: {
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
    } as CardOrderForm,
    resData: {} as Rec,
    radio: '1',
    showCode: false,
    codeText: '',
    devIndex: 0,
    posIndex: 0,
    picking: false,
  })
  const submitGuard = tapGuard(500)
  const addressGuard = tapGuard(500)
  // a slower answer for an address that is no longer chosen must not overwrite a newer one
  const loads = latestOnly()
  let placed = false

  screen.onLoad((query) => {
    state.form.client_id = text(system.info().deviceId)
    const id = text(query.id)
    state.form.cardid = /^\d+$/.test(id) ? Number(id) : id
    void load()
  })

  const sentForm = (): CardOrderForm => ({ ...toRaw(state.form) })

  function takePosition(p: Rec | undefined) {
    state.form.deps_id = p ? idOf(p.id) : 0
    state.form.deps_code = p ? idOf(p.code) : 0
    state.form.deps_name = p ? text(p.money_total_info) : ''
  }

  async function load() {
    const current = loads.start()
    // a transport failure has shown its dialog already; what is shown stays
    const env = await api.settlementCard(sentForm()).catch(() => null)
    if (!env || !current()) return
    const answer = rec(env.data)
    state.resData = answer
    const channel = recs(answer.travel_info)[0]
    state.form.store_id = channel ? idOf(channel.pid) : 0
    state.form.store_name = channel ? text(channel.pname) : ''
    if (isRec(answer.dep)) {
      const dep = answer.dep
      if (state.form.code === 0) state.form.code = idOf(dep.code)
      const first = recs(dep.deps)[0]
      if (num(state.form.deps_id) === 0 && first) takePosition(first)
    }
    setAddressId(num(addressOf(answer)?.id))
  }

  const addressOf = (answer: Rec): Rec | null => (isRec(answer.addr) ? answer.addr : null)

  /** a new address id, whoever sets it, prices the card again with a fresh channel list */
  function setAddressId(id: number) {
    if (id === state.form.address_id) return
    state.form.address_id = id
    state.devIndex = 0
    void load()
  }

  function openAddressBook() {
    addressGuard(
      () =>
        void chooseAddress(screen, {
          currentId: () => state.form.address_id,
          apply(address) {
            state.resData = { ...state.resData, addr: address ?? '' }
            setAddressId(address ? num(address.id) : 0)
          },
        }),
    )
  }

  async function pickFrom(title: string, entries: Rec[], label: string, start: number): Promise<number> {
    if (!entries.length || state.picking) return -1
    state.picking = true
    const columns = entries.map((e, i) => ({ text: text(e[label]), value: i }))
    const picked = await ui.pick(title, columns, start)
    state.picking = false
    return picked
  }

  async function openChannelPicker() {
    const priced = toRaw(state.resData)
    const channels = recs(priced.travel_info)
    const picked = await pickFrom(CHANNEL_PICKER_TITLE, channels, 'pname', state.devIndex)
    // the card may have been repriced while the picker was open
    if (picked < 0 || toRaw(state.resData) !== priced) return
    state.devIndex = picked
    state.form.store_id = idOf(channels[picked].pid)
    state.form.store_name = text(channels[picked].pname)
  }

  const depInfo = () => rec(state.resData.depInfo)
  const positions = () => recs(rec(state.resData.dep).deps)

  async function openPositionPicker() {
    if (!isRec(state.resData.dep)) return
    const deps = positions()
    const picked = await pickFrom(text(depInfo().pos), deps, 'money_total_info', state.posIndex)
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
    const deps = recs(env.data)
    state.form.code = entered
    state.resData = { ...state.resData, dep: { ...rec(state.resData.dep), deps: list(env.data) } }
    state.posIndex = 0
    takePosition(deps[0])
    state.showCode = false
  }

  const submitDisabled = () => num(state.resData.button_tag, 1) === 0

  async function create() {
    if (submitDisabled() || placed) return
    ui.showLoading(CREATING, true)
    const env = await api.createTrade(sentForm()).catch(() => null)
    if (!env || placed) return
    ui.hideLoading()
    const tradeno = text(env.data)
    if (!tradeno) {
      ui.toast(NO_TRADE)
      return
    }
    placed = true
    screen.redirectTo(routes.cashier({ tradeno }))
  }

  const shown = computed(() => {
    const d = state.resData
    const address = addressOf(d)
    const info = depInfo()
    return {
      address: address ? { name: text(address.name), tel: text(address.tel) } : null,
      addressLine: address ? addressLine(address) : '',
      goods: recs(d.product).map((p) => ({
        gift: num(p.gift) === 1,
        image: text(p.image),
        name: text(p.name),
        gg: text(p.gg),
        price: text(p.price),
        num: text(p.num),
      })),
      codeSection: num(d.pos_tag) === 1,
      info: {
        title1: text(info.title1),
        title2: text(info.title2),
        code: text(info.code),
        pos: text(info.pos),
        name: text(info.name),
        input: text(info.input),
      },
      code: text(state.form.code),
      showPosition: state.form.deps_name !== '',
      payable: payableText(d.pk_money),
      disabled: submitDisabled(),
    }
  })

  return {
    state,
    shown,
    load,
    openAddressBook,
    openChannelPicker,
    openPositionPicker,
    chooseRadio,
    openCodeDialog,
    confirmCode,
    submit: () => submitGuard(() => void create()),
  }
}
