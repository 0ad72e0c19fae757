import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { useEditField } from './parts/edit-field'

export function useEditName(screen = useScreen()) {
  return useEditField(screen, 'name', (name) => api.setUserName({ name }))
}
