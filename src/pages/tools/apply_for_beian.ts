// A filing that ties a customer's account to a promoter and a market place. Each code is looked up
// when its field is left; only the latest look-up of a field acts.
import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import * as api from '@/service/api'
import type { DataOf } from '@/service/op'
import { text } from '@/service/read'
import { tapGuard } from '@/app/guard'
import { useSubmit } from '@/controls/submit'
import { latestOnly } from '@/app/latest'
import { routes, useScreenOf } from '@/app/routes'

export const NO_USER_CODE = '请填写霁粉帐户推广码'
export const NO_TOPID = '请填写推广人邀请码'
export const NO_DEPS_CODE = '请填写市场推广码'

/**
 * One entry of the market picker. The code keeps the type the service gave it and is sent as posid
 * unchanged.
 */
export interface Place {
  code: string | number
  label: string
}

/**
 * posid holds a place's code such as 501, a member's own code such as 'B2OWN', or 0 while nothing
 * is chosen.
 */
type Code = string | number
type Department = DataOf<typeof api.getUseDepartmentByCode>

/** "name（tel）" of a looked-up member */
export const nameLine = (m: { name: string; tel: string }): string => `${m.name}（${m.tel}）`

/**
 * The fields depend on each other in one direction: a promoter can fill the market code, and the
 * market code decides the places and posid. The customer look-up touches neither.
 */
export function useFiling(screen = useScreenOf(routes.filing)) {
  const { ui } = usePlatform()
  const form = reactive({ user_code: '', topid: '', deps_code: '', posid: 0 as Code })
  const state = reactive({
    customerLine: '',
    promoterLine: '',
    places: [] as Place[],
    placeLabel: '',
    placeIndex: 0,
  })
  // each look-up: only its latest answer counts
  const turn = { customer: latestOnly(), promoter: latestOnly(), market: latestOnly() }

  const canSubmit = computed(() => form.user_code !== '' && form.topid !== '' && form.deps_code !== '')

  // The four values describe one choice and are reset together; an old placeIndex could otherwise
  // point past the end of a shorter list.
  function clearPlaces() {
    form.posid = 0
    state.places = []
    state.placeLabel = ''
    state.placeIndex = 0
  }

  /** the market places of a look-up: the first one chosen, or the member's own code when none */
  function takePlaces(data: Department) {
    // With A1 the places are 501 and 502, so posid becomes 501. With B2 deps is empty, so posid
    // becomes 'B2OWN' and the label stays empty.
    const places = data.deps.map((d) => ({ code: d.code, label: d.money_total_info }))
    state.placeIndex = 0
    if (places.length) {
      form.posid = places[0].code
      state.placeLabel = places[0].label
    } else {
      form.posid = data.user.code
      state.placeLabel = ''
    }
    state.places = places
  }

  async function checkCustomer() {
    // Started before the empty check, so emptying the field also outdates a look-up still on its
    // way, whose answer would otherwise bring the old line back.
    const current = turn.customer.start()
    if (!form.user_code) {
      state.customerLine = ''
      return
    }
    try {
      const env = await api.customerApplyCheck({ params: { user_code: form.user_code } })
      if (current()) state.customerLine = nameLine(env.data)
    } catch {
      // An outdated failure must not empty a code typed since.
      if (!current()) return
      state.customerLine = ''
      form.user_code = ''
    }
  }

  async function checkPromoter() {
    const current = turn.promoter.start()
    if (!form.topid) {
      state.promoterLine = ''
      form.deps_code = ''
      clearPlaces()
      return
    }
    try {
      const env = await api.getUseDepartmentByCode({ params: { code: form.topid } })
      if (!current()) return
      const data = env.data
      state.promoterLine = nameLine(data.user)
      // Checked after the answer, so a market code typed in the meantime is kept too, along with
      // its places: M9 followed by promoter B2 leaves deps_code 'M9' and posid 901.
      if (form.deps_code === '') {
        form.deps_code = String(data.user.code)
        // a market look-up still on its way would undo this choice
        turn.market.drop()
        takePlaces(data)
      }
    } catch {
      if (!current()) return
      state.promoterLine = ''
      form.deps_code = ''
      form.topid = ''
      // A market look-up still running would otherwise put places back under the code just
      // emptied.
      turn.market.drop()
      clearPlaces()
    }
  }

  async function checkMarket() {
    const current = turn.market.start()
    if (!form.deps_code) {
      clearPlaces()
      return
    }
    try {
      const env = await api.getUseDepartmentByCode({ params: { code: form.deps_code } })
      // Replaces the places and posid only; the promoter line and topid stay.
      if (current()) takePlaces(env.data)
    } catch {
      if (!current()) return
      form.deps_code = ''
      clearPlaces()
    }
  }

  async function choosePlace() {
    // The picker's values are positions in state.places, so the result can be used as an index
    // directly.
    const i = await ui.pick(
      '选择市场',
      state.places.map((p, n) => ({ text: p.label, value: n })),
      state.placeIndex,
    )
    const place = state.places[i]
    // A result that matches no place leaves the current choice as it is.
    if (!place) return
    state.placeLabel = place.label
    form.posid = place.code
    state.placeIndex = i
  }

  const filing = useSubmit(screen, {
    guard: 1000,
    checks: () => [
      [!form.user_code, NO_USER_CODE],
      [!form.topid, NO_TOPID],
      [!form.deps_code, NO_DEPS_CODE],
    ],
    send: () => {
      const { user_code, topid, deps_code, posid } = form
      return api.customerApply({ user_code, topid, deps_code, posid })
    },
    // the answer is confirmed in a dialog, then the records take the form's place
    toast: false,
    then: async (env) => {
      // Awaited, so the records open only after the dialog is done.
      await ui.modal({ title: '提示', content: text(env.msg), showCancel: false })
      screen.redirectTo(routes.filingList())
    },
  })

  // A guard of its own, separate from the one of the submit.
  const openGuard = tapGuard(1000)
  screen.onTitleButton(() => openGuard(() => void screen.navigateTo(routes.filingList())))

  return {
    form,
    state,
    canSubmit,
    checkCustomer,
    checkPromoter,
    checkMarket,
    choosePlace,
    tapSubmit: filing.tap,
  }
}
