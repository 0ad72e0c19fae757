// Editing or deleting one address: the shared form filled from `addressDetail`.
import { ref } from 'vue'
import * as api from '@/service/api'
import { text } from '@/service/read'
import { answered } from '@/app/answer'
import { lacks } from '@/controls/missing-query'
import { newAddressForm, useAddressForm } from './parts/address-form'
import { DELETE_CONFIRM } from './list'
import { routes, useScreenOf } from '@/app/routes'

export function useAddressEdit(screen = useScreenOf(routes.addressEdit)) {
  const form = useAddressForm(screen, (f) => api.addressUpdate(f))
  const { state } = form
  const removal = form.leaving(DELETE_CONFIRM, () => api.delAddress({ id: state.form.id }))
  /** opened without an address id: nothing to edit or delete */
  const missing = ref(false)

  screen.onLoad((query) => {
    missing.value = lacks(query, 'id')
    if (missing.value) return
    // the id is known before the record arrives, so a delete never goes out without one
    state.form = { ...newAddressForm(), id: text(query.id) }
    void form.loadRegion()
    void loadDetail(text(query.id))
  })

  screen.onTitleButton((index) => {
    if (index === 0 && !missing.value) void removal.tap()
  })

  async function loadDetail(id: string) {
    const data = (await answered(api.addressDetail({ params: { id } })))?.data
    if (!data) return
    // the record goes back whole, with the region path as the form keeps it
    state.form = { ...data, id: data.id === '' ? state.form.id : data.id, selected: data.full_address }
  }

  return { state, missing, save: form.save, remove: removal.tap }
}
