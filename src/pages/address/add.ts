// Adding an address: the shared form, sent with `address_save`.
import * as api from '@/service/api'
import { useAddressForm } from './parts/address-form'
import { routes, useScreenOf } from '@/app/routes'

export function useAddressAdd(screen = useScreenOf(routes.addressAdd)) {
  const form = useAddressForm(screen, (f) => api.address_save(f))
  screen.onLoad(() => void form.loadRegion())
  return { state: form.state, save: form.save }
}
