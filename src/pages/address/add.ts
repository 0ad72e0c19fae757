// Adding an address: the shared form, sent with `address_save`.
import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { useAddressForm } from './parts/address-form'

export function useAddressAdd(screen = useScreen()) {
  const form = useAddressForm(screen, (f) => api.address_save(f))
  screen.onLoad(() => void form.loadRegion())
  return { state: form.state, save: form.save }
}
