/*
 * Binds the shared edit-field logic to the intro value, saved as the profile.
 */
import * as api from '@/service/api'
import { useEditField } from './parts/edit-field'
import { routes, useScreenOf } from '@/app/routes'

export function useEditIntro(screen = useScreenOf(routes.editIntro)) {
  return useEditField(screen, 'intro', (profile) => api.setUserProfile({ profile }))
}
