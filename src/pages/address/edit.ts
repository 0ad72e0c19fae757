// Editing or deleting one address: the shared form filled from `addressDetail`.
import { useScreen } from '@/platform/host/screen'
import { usePlatform } from '@/platform'
import { api } from '@/service/api'
import { isRec, text } from '@/app/read'
import { regionPath } from '@/controls/region'
import { newAddressForm, useAddressForm } from './parts/address-form'
import { DELETE_CONFIRM } from './list'

export function useAddressEdit(screen = useScreen()) {
  const { ui } = usePlatform()
  const form = useAddressForm(screen, (f) => api.addressUpdate(f))
  const { state } = form

  screen.onLoad((query) => {
    // the id is known before the record arrives, so a delete never goes out without one
    state.form = { ...newAddressForm(), id: text(query.id) }
    void form.loadRegion()
    void loadDetail(text(query.id))
  })

  screen.onTitleButton((index) => {
    if (index === 0) void remove()
  })

  async function loadDetail(id: string) {
    const data = (await api.addressDetail({ params: { id } }).catch(() => null))?.data
    if (!isRec(data)) return
    state.form = { ...newAddressForm(), ...data, selected: regionPath(data.full_address) }
  }

  async function remove() {
    if (form.isDone()) return
    const confirmed = await ui.modal({ title: '提示', content: DELETE_CONFIRM, showCancel: true })
    if (!confirmed || form.isDone()) return
    const env = await api.delAddress({ id: state.form.id }).catch(() => null)
    if (env && !form.isDone()) form.finish(env.msg)
  }

  return { state, save: form.save, remove }
}
