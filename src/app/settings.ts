// Deployment settings, read at start-up from config.json beside index.html so one build can be
// pointed at another service by editing that file.
import { plainHttpFault } from './origins'

export interface Settings {
  /** absolute address of the service, ending with "/" */
  serviceBase: string
  /** host names of the service's own web pages: the only ones the web view hands the token to */
  trustedWebHosts: string[]
  /** host of the universal links printed in invitation codes */
  universalLinkHost: string
  appid: string
  /** the brand's image host */
  imageHost: string
  logoutIcon: string
  /** the build talks to the demo service, so the demo's payment and face stand-ins may run */
  demoService: boolean
  /** the service's VAPID public key for Web Push; empty: no subscription, nothing asked */
  pushPublicKey: string
  /**
   * hosts of the pictures and videos in the service's content (a CDN): host names (https) or whole
   * origins. Only the content policy reads them (pictures and media may come from there)
   */
  contentHosts: string[]
}

export const DEFAULT_SETTINGS: Settings = {
  serviceBase: '/api/',
  trustedWebHosts: [],
  universalLinkHost: '',
  appid: '',
  imageHost: '',
  logoutIcon: '',
  demoService: false,
  pushPublicKey: '',
  contentHosts: [],
}

export const settings: Settings = { ...DEFAULT_SETTINGS, trustedWebHosts: [], contentHosts: [] }

const textList = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null

/** Takes the known fields of a decoded config.json; anything of the wrong type keeps its default. */
export function applySettings(raw: unknown): Settings {
  let r = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const fault = plainHttpFault(r)
  if (fault) {
    console.error(`config.json refused: ${fault}. Using the built-in settings.`)
    r = {}
  }
  const text = (k: keyof Settings) =>
    typeof r[k] === 'string' ? (r[k] as string) : (DEFAULT_SETTINGS[k] as string)
  let base = text('serviceBase')
  if (!base.endsWith('/')) base += '/'
  Object.assign(settings, {
    serviceBase: base,
    trustedWebHosts: (textList(r.trustedWebHosts) ?? []).map((h) => h.toLowerCase()),
    universalLinkHost: text('universalLinkHost'),
    appid: text('appid'),
    imageHost: text('imageHost'),
    logoutIcon: text('logoutIcon'),
    demoService: r.demoService === true,
    pushPublicKey: text('pushPublicKey'),
    contentHosts: (textList(r.contentHosts) ?? []).map((h) => h.toLowerCase()),
  })
  return settings
}

export async function loadSettings(fetchText: (url: string) => Promise<string>): Promise<Settings> {
  try {
    return applySettings(JSON.parse(await fetchText('config.json')))
  } catch (err) {
    console.warn('config.json missing or unreadable, using built-in settings', err)
    return applySettings({})
  }
}
