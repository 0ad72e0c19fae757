import { useScreen } from '@/platform/host/screen'
import * as api from '@/service/api'
import { useEditField } from './parts/edit-field'

export function useEditIntro(screen = useScreen()) {
  return useEditField(screen, 'intro', (profile) => api.setUserProfile({ profile }))
}
