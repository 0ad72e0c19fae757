// Deployment settings, read at start-up from config.json beside index.html so one build can be
// pointed at another service by editing that file.
import { map, obj, only, passed, type Decoder } from '@/service/decode'
import { rec } from '@/service/read'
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

// A setting of the wrong kind keeps its default: a number is no address, a 1 no switch.
const setting = <T>(is: (v: unknown) => boolean, fallback: T): Decoder<T> =>
  map(only(is, passed), (v) => (v === null ? fallback : (v as T)))
const isText = (v: unknown) => typeof v === 'string'
const textSetting = (key: keyof Settings) => setting(isText, DEFAULT_SETTINGS[key] as string)

const configFile = obj({
  serviceBase: textSetting('serviceBase'),
  trustedWebHosts: setting<string[]>((v) => Array.isArray(v) && v.every(isText), []),
  universalLinkHost: textSetting('universalLinkHost'),
  appid: textSetting('appid'),
  imageHost: textSetting('imageHost'),
  logoutIcon: textSetting('logoutIcon'),
  demoService: setting((v) => v === true, false),
  pushPublicKey: textSetting('pushPublicKey'),
  contentHosts: setting<string[]>((v) => Array.isArray(v) && v.every(isText), []),
})

/** Takes the known fields of a decoded config.json; anything of the wrong type keeps its default. */
export function applySettings(raw: unknown): Settings {
  const fault = plainHttpFault(rec(raw))
  if (fault) console.error(`config.json refused: ${fault}. Using the built-in settings.`)
  const read = configFile(fault ? {} : raw)
  const base = read.serviceBase.endsWith('/') ? read.serviceBase : read.serviceBase + '/'
  Object.assign(settings, {
    ...read,
    serviceBase: base,
    trustedWebHosts: read.trustedWebHosts.map((h) => h.toLowerCase()),
    contentHosts: read.contentHosts.map((h) => h.toLowerCase()),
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
