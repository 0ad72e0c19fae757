// The update pop-up: offers what the update check found. Opened any other way (a link, a route of
// the service) it has nothing to offer and closes at once.
import { pendingUpdate } from '@/platform/browser/update'
import { routes, useScreenOf } from '@/app/routes'

export function useUpdatePopup(screen = useScreenOf(routes.updatePopup)) {
  const update = pendingUpdate.value
  screen.onLoad(() => {
    if (!update) screen.navigateBack()
  })
  // the back key does not dismiss the update prompt by accident
  screen.onBackPress(() => !!update)

  /** "稍后再说": the running build stays until the app starts again */
  function later() {
    pendingUpdate.value = null
    screen.navigateBack()
  }

  /**
   * "立即更新": the pop-up stays until the new build reloads the app. Moving between screens now
   * would hold the new worker back (Chromium lets it take over only once the page is still).
   */
  function now() {
    update?.apply()
  }

  return { update, later, now }
}
