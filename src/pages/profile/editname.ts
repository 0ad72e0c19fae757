/*
 * Binds the shared one-field edit logic to the name query key and api.setUserName.
 */
import * as api from '@/service/api'
import { useEditField } from './parts/edit-field'
import { routes, useScreenOf } from '@/app/routes'

export function useEditName(screen = useScreenOf(routes.editName)) {
  return useEditField(screen, 'name', (name) => api.setUserName({ name }))
}
