// The pictures of the fixed sample offers and posts, on the brand's image host.
import { settings } from '@/app/settings'

export const samplePicture = (name: string): string =>
  settings.imageHost ? `${settings.imageHost}${encodeURIComponent(name)}.svg` : ''
