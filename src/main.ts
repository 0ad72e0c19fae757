// Start-up, in its fixed order.
import { createApp, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { setPlatform } from '@/platform'
import { lazy } from '@/platform/lazy'
import { createBrowserPlatform, preloadPorts } from '@/platform/browser'
import { preloadDialogs } from '@/platform/browser/ui'
import { ScreenHost } from '@/platform/host/core'
import { installHost } from '@/platform/host/screen'
import { bindHistory } from '@/platform/host/history'
import { whenQuiet } from '@/platform/host/quiet'
import { admitsFromAddressBar } from '@/app/address-bar'
import { ENTRY, SCREENS, TAB_BAR } from '@/app/screens'
import { loadSettings, settings } from '@/app/settings'
import { route } from '@/app/route'
import { onAppShow, onLaunch } from '@/app/lifecycle'
import { useUserStore } from '@/state/user'
import { useCartStore } from '@/state/cart'
import { configurePipeline, isCallFailure } from '@/service/http'
import { beforeScreens, screenLoader, warmScreen } from './screen-loaders'
import { askFirstAnswers } from './first-answers'
import { routes } from '@/app/routes'
import { parseUrl } from '@/platform/host/url'
import { routeFromHash } from '@/platform/host/history'

// the splash stays until the first screen is drawn (or, should that fail, a few seconds)
function hideSplash() {
  const splash = document.getElementById('splash')
  if (!splash || splash.dataset.leaving) return
  splash.dataset.leaving = '1'
  requestAnimationFrame(() => {
    splash.style.opacity = '0'
    setTimeout(() => splash.remove(), 300)
  })
}
setTimeout(hideSplash, 5000)

async function start() {
  // opened by its address (a link, a reload): the screen on top is asked for beside the settings
  const deepLink = routeFromHash(window.location.hash)
  const warm = deepLink ? warmScreen(parseUrl(deepLink).route) : null
  await loadSettings(async (url) => {
    // the document asked for config.json already (config-request.js); the file is served no-cache
    const early = (self as { yqConfigRequest?: Promise<Response> }).yqConfigRequest
    const res = await (early ?? fetch(url))
    if (!res.ok) throw new Error(`config.json: HTTP ${res.status}`)
    return res.text()
  })
  preconnect(settings.serviceBase, true)
  preconnect(settings.imageHost, false)

  const host = new ScreenHost({
    screens: SCREENS,
    tabBar: TAB_BAR,
    entry: ENTRY,
    onError: (err) => console.error(err),
    onAttach: () => hideSplash(),
  })
  installHost(host)
  const platform = createBrowserPlatform(
    {
      face: (q) => host.navigateTo(routes.face(q)),
      updatePopup: () => host.navigateTo(routes.updatePopup.route),
    },
    { demoService: settings.demoService, topScreen: () => host.top() },
  )
  setPlatform(platform)

  // 1. the state store, restored from storage before anything reads it
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  useCartStore().updateTabbarBadge()

  // 2-4. the route helper and the control kit reach every screen; the application object
  const app = createApp(App, { host, loader: screenLoader })
  app.use(pinia)
  app.config.errorHandler = (err) => console.error(err)
  // a failed call that its screen left unhandled has already been shown to the member
  window.addEventListener('unhandledrejection', (e) => {
    if (isCallFailure(e.reason)) e.preventDefault()
  })

  // 5. the pipeline reads the token at the moment each request is sent
  const token = () => user.userToken
  // a logout, an account switch or a login: what the worker kept is not shown to the next member
  watch(token, (now, before) => {
    if (now !== before) void import('@/platform/browser/sw-protocol').then((m) => m.forgetKept())
  })
  configurePipeline({
    platform: () => platform,
    baseAddress: () => settings.serviceBase,
    token,
    openLogin: () => host.navigateTo(routes.login()),
  })
  // ... and its first answers, beside its chunk
  if (deepLink) askFirstAnswers(deepLink, platform)
  // the upload is the other screens' (the entry screen sends no picture): set up before they load
  beforeScreens(
    lazy(() =>
      import('@/service/upload').then((m) =>
        m.configureUpload({ baseAddress: () => settings.serviceBase, token }),
      ),
    ),
  )

  // 6. the catalogue: each screen imports the operations it calls

  // 7. the screen host: launch hook, then the entry screen
  onLaunch(platform, route)
  host.start()
  // the address bar: a link opens its route on top, a reload brings the stack back; done before
  // the first drawing, which then draws the screens it brings and nothing it covers twice
  bindHistory(host, window, { admits: admitsFromAddressBar })
  // the first drawing is a task of its own: the set-up before it and the work after it do not
  // make one long task with it
  await nextTask()
  // a screen opened by its address covers the entry screen: the first drawing waits (a little) for
  // that screen's chunk, so the entry's drawing does not hold up the chunk's start, and the screen
  // the member sees is drawn with it; the splash stays meanwhile
  if (warm) await Promise.race([warm, new Promise((done) => setTimeout(done, WARM_WAIT_MS))])
  app.mount('#app')
  await nextTask()

  onAppShow(platform)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      onAppShow(platform)
      host.appShow()
    } else host.appHide()
  })

  // on a desktop the mouse drives the touch controls (swipe, pull-down, steppers)
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

  // the dialogs are not needed for the first picture: fetch them at the first touch, or once the
  // first screen has had its answers and pictures (whoever shows a dialog before loads it then);
  // like the worker after them, while the app is quiet, so that a tap does not wait for them
  let dialogs = false
  const loadDialogs = () => {
    if (dialogs) return
    dialogs = true
    return Promise.all([preloadDialogs(), preloadPorts()])
  }
  window.addEventListener('pointerdown', () => void loadDialogs(), { once: true, capture: true })
  // the worker and its precache of every screen cost the first screen nothing: it comes after
  const startWorker = () =>
    import('@/platform/browser/sw-page').then((m) =>
      m.startWorker({
        pushPublicKey: settings.pushPublicKey,
        loggedIn: () => user.hasLogin,
        // a tapped notification comes back as the push service's "click"
        onMessage: (type, payload) => {
          if (type === m.PUSH_CLICK) platform.push.deliver({ type: 'click', data: { payload } })
        },
      }),
    )
  setTimeout(() => {
    whenQuiet(loadDialogs)
    whenQuiet(startWorker)
  }, DIALOGS_AFTER_MS)
}

const DIALOGS_AFTER_MS = 3000
const WARM_WAIT_MS = 3000

/** Resolves in a task of its own, at once (a message is not held back as a timer may be). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Opens the connection to another origin the first screen will ask (the service, its pictures). */
function preconnect(address: string, cors: boolean) {
  let origin: string
  try {
    origin = new URL(address, window.location.href).origin
  } catch {
    return
  }
  if (!address || origin === window.location.origin) return
  const link = document.createElement('link')
  link.rel = 'preconnect'
  link.href = origin
  if (cors) link.crossOrigin = 'anonymous'
  document.head.append(link)
}

void start()
