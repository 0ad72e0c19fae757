// What the add and edit screens share: the form, its checks in their fixed order, the region tree
// and the save road (message, then back a second later).
import { reactive, toRaw } from 'vue'
import type { Screen } from '@/platform/host/screen'
import * as api from '@/service/api'
import type { Answer } from '@/service/op'
import { text } from '@/service/read'
import { answered } from '@/app/answer'
import { useSubmit, type Submit } from '@/controls/submit'
import type { RegionEntry, RegionPoint } from '@/controls/region'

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

export function useAddressForm(screen: Screen, send: (form: AddressForm) => Promise<Answer<unknown>>) {
  const state = reactive({ form: newAddressForm(), region: [] as RegionEntry[] })
  // the message, then back a second later; once saved or deleted further taps are ignored
  const leave = { after: BACK_DELAY, move: () => screen.navigateBack() }
  let removal: Submit | null = null

  const saving = useSubmit(screen, {
    guard: 500,
    enabled: () => !removal?.done.value,
    checks: () => ADDRESS_CHECKS.map(([fails, message]) => [fails(state.form), message] as const),
    send: () => send({ ...toRaw(state.form) }),
    leave,
  })

  async function loadRegion() {
    const env = await answered(api.getRegion())
    if (env) state.region = env.data
  }

  return {
    state,
    loadRegion,
    save: saving.tap,
    /** another way out that leaves the same way (the edit screen's delete); one of them wins */
    leaving(question: string, call: () => Promise<Answer<unknown>>): Submit {
      removal = useSubmit(screen, {
        guard: 0,
        enabled: () => !saving.done.value,
        confirm: question,
        send: call,
        leave,
      })
      return removal
    },
  }
}
