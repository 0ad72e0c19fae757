// The address book: the member's addresses, the default flag, deleting, and in select mode the
// chooser of other screens (the tapped address, then the whole list on the way back).
import { reactive, toRaw } from 'vue'
import * as api from '@/service/api'
import { text } from '@/service/read'
import type { Address } from '@/service/ops/member'
import { tapGuard } from '@/app/guard'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'
import { useSubmit } from '@/controls/submit'
export { addressLine } from '@/controls/address-choice'

export const SELECT_TITLE = '选择收货地址'
export const DELETE_CONFIRM = '确定要删除收货地址吗？'

export const isDefault = (a: Address): boolean => a.state === 1

export function useAddressList(screen = useScreenOf(routes.addressList)) {
  const state = reactive({
    isSelectAddress: false,
    shopOptions: true,
    resData: [] as Address[],
  })
  // only the answer of the latest load counts
  const loads = latestOnly()
  // until a list has arrived there is no list to hand back: the opener keeps its own choice
  let loaded = false
  let leaving = false
  // a double tap opens one form, not two
  const opening = tapGuard(500)

  screen.onLoad((query) => {
    if (text(query.act) !== '') {
      screen.setTitle(SELECT_TITLE)
      state.shopOptions = false
      state.isSelectAddress = true
    }
  })

  screen.onShow(() => void load())

  screen.onTitleButton((index) => {
    if (index === 0) state.shopOptions = !state.shopOptions
  })

  // every way out of select mode (back key, title-bar back, browser back, a choice) ends here
  screen.onUnload(() => {
    if (state.isSelectAddress && loaded) screen.channel.emit('backAddress', snapshot())
  })

  function snapshot(): Address[] {
    return toRaw(state.resData).map((a) => ({ ...toRaw(a) }))
  }

  async function load() {
    const current = loads.start()
    // a transport failure has shown its dialog already
    const env = await api.getAddressList().catch(() => null)
    if (env && current()) {
      state.resData = env.data
      loaded = true
    }
  }

  function choose(address: Address) {
    if (!state.isSelectAddress || leaving) return
    leaving = true
    screen.channel.emit('selectedAddress', { ...toRaw(address) })
    screen.navigateBack()
  }

  // one change of the book at a time, from its question to its answer
  const defaulting = useSubmit(screen, {
    guard: 0,
    again: true,
    enabled: (address: Address) => !isDefault(address),
    send: (address) => api.addressDefault({ id: address.id }),
    then: (_env, address) => {
      for (const a of state.resData) a.state = String(a.id) === String(address.id) ? 1 : 0
    },
  })
  const removing = useSubmit(screen, {
    guard: 0,
    again: true,
    confirm: DELETE_CONFIRM,
    send: (address: Address) => {
      loads.drop() // a reload still under way would bring the deleted address back
      return api.delAddress({ id: address.id })
    },
    then: ({ data }, address) => {
      // the service answers the rest of the book; without it, drop the one deleted here
      state.resData = data ?? state.resData.filter((a) => String(a.id) !== String(address.id))
      loaded = true
    },
  })
  const makeDefault = defaulting.tap
  const remove = removing.tap

  function edit(address: Address) {
    opening(() => void screen.navigateTo(routes.addressEdit({ id: address.id })))
  }

  function add() {
    opening(() => void screen.navigateTo(routes.addressAdd()))
  }

  return { state, load, choose, makeDefault, remove, edit, add }
}
