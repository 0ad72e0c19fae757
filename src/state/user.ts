import { defineStore } from 'pinia'
import { usePlatform } from '@/platform'
import { restore, save } from './persist'

export const USER_KEY = 'store:user'
/** the copy of the token that the service's own web pages read */
export const WEBVIEW_TOKEN = 'WEBVIEW_TOKEN'

interface UserState {
  hasLogin: boolean
  userToken: string
}

function readUser(raw: unknown): UserState | null {
  if (!raw || typeof raw !== 'object') return null
  const token = (raw as { userToken?: unknown }).userToken
  if (typeof token !== 'string') return null
  // the login flag always follows the token
  return { userToken: token, hasLogin: token !== '' }
}

export const useUserStore = defineStore('user', {
  state: (): UserState => {
    const stored = restore(usePlatform().storage, USER_KEY, readUser)
    return stored ?? { hasLogin: false, userToken: '' }
  },
  actions: {
    login(token: string) {
      const t = typeof token === 'string' ? token : ''
      if (!t) return
      this.userToken = t
      this.hasLogin = true
      const { storage } = usePlatform()
      save(storage, USER_KEY, { userToken: t })
      // the copy a trusted page was handed follows the login (an empty one stays empty), so no page
      // gets another account's token after a switch
      const copy = storage.getItem(WEBVIEW_TOKEN)
      if (copy !== null && copy !== '') storage.setItem(WEBVIEW_TOKEN, t)
    },
    logout() {
      this.userToken = ''
      this.hasLogin = false
      const { storage } = usePlatform()
      save(storage, USER_KEY, { userToken: '' })
      // no copy of the old token may outlive the login
      storage.removeItem(WEBVIEW_TOKEN)
    },
  },
})
