// What the add and edit screens share: the form, its checks in their fixed order, the region tree
// and the save road (message, then back a second later).
import { reactive, toRaw } from 'vue'
import type { Screen } from '@/platform/host/screen'
import { usePlatform } from '@/platform'
import { api } from '@/service/api'
import type { Envelope } from '@/service/http'
import { text } from '@/app/read'
import { tapGuard } from '@/app/guard'
import { regionTree, type RegionEntry, type RegionPoint } from '@/controls/region'

export interface AddressForm {
  name: string
  tel: string
  address: string
  state: number
  selected: RegionPoint[]
  /** the edit screen keeps and sends back every field of the record */
  [field: string]: unknown
}

export const newAddressForm = (): AddressForm => ({ name: '', tel: '', address: '', state: 0, selected: [] })

const blank = (v: unknown) => text(v).trim() === ''

/** In this order; the first failing check is the one the member sees. */
export const ADDRESS_CHECKS: readonly [fails: (f: AddressForm) => boolean, message: string][] = [
  [(f) => blank(f.name), '请输入收货人'],
  [(f) => blank(f.tel), '请输入手机号'],
  [(f) => !Array.isArray(f.selected) || f.selected.length === 0, '请选择地区'],
  [(f) => blank(f.address), '请输入详细地址'],
]

/** The message of the first failing check, or '' when the form may be sent. */
export function addressFormError(form: AddressForm): string {
  return ADDRESS_CHECKS.find(([fails]) => fails(form))?.[1] ?? ''
}

/** The phone field keeps digits only, at most 11; a pasted "138-0013-8000" still fits. */
export const telDigits = (v: string): string => v.replace(/\D/g, '').slice(0, 11)

export const BACK_DELAY = 1000

export function useAddressForm(screen: Screen, send: (form: AddressForm) => Promise<Envelope>) {
  const { ui } = usePlatform()
  const state = reactive({ form: newAddressForm(), region: [] as RegionEntry[] })
  const guard = tapGuard(500)
  // once saved or deleted the screen is on its way out: further taps are ignored
  let done = false

  async function loadRegion() {
    // a transport failure has shown its dialog already
    const env = await api.getRegion().catch(() => null)
    if (env) state.region = regionTree(env.data)
  }

  /** shows the service's message and goes back a second later */
  function finish(msg: unknown) {
    done = true
    if (text(msg)) ui.toast(text(msg))
    screen.later(BACK_DELAY, () => screen.navigateBack())
  }

  async function submit() {
    if (done) return
    const error = addressFormError(state.form)
    if (error) {
      ui.toast(error)
      return
    }
    const env = await send({ ...toRaw(state.form) }).catch(() => null)
    if (env && !done) finish(env.msg)
  }

  return {
    state,
    loadRegion,
    finish,
    isDone: () => done,
    save: () => guard(() => void submit()),
  }
}
