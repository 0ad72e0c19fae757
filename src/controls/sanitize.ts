// HTML from the service, made safe to show inside the app: no scripts, handlers, frames or forms,
// nothing the browser lays out of the content's box (positioning styles, dialogs, pop-overs),
// links that open apart from the app unless they name one of its screens, and pictures that load
// only as they come into view.
import DOMPurify from 'dompurify'
import { inAppRoute } from '@/app/address-bar'

// Inline styles the service's editor writes for text and pictures; everything else is dropped.
const STYLE_ALLOWED = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
  'vertical-align',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'border',
  'border-radius',
  'border-collapse',
  'list-style',
  'list-style-type',
])

// values that could smuggle a rule past the parser, or (!important) beat the control's own bounds
const STYLE_VALUE_REFUSED = /javascript:|@import|\\|<|>|\/\*|!/i
// the only functions a kept value may call: colours and sums; url(), image-set(), var() and the
// like could fetch from anywhere or reach outside the value
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'calc'])
const callsOnlyAllowed = (value: string): boolean =>
  [...value.matchAll(/([a-z-]*)\s*\(/gi)].every((m) => STYLE_FUNCTIONS.has(m[1].toLowerCase()))

// properties whose negative values pull content over the app's own controls
const SHIFTS = new Set([
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'text-indent',
  'vertical-align',
])
// A minus sign anywhere but inside a keyword (text-bottom) may make the value negative: -8px,
// calc(0px - 8px), calc(8px * -1), 1e-3px. Not worth telling apart from the harmless ones.
const mayBeNegative = (value: string): boolean => /(^|[^a-z])-|-($|[^a-z])/i.test(value)
// sizes are measured by the rich-text box (which also caps widths), never by the screen; container
// units fall back to the screen's, as the box is no container
const SIZES = new Set(['width', 'max-width', 'height'])
const VIEWPORT_UNIT = /\d\s*([dsl]?v|cq)(w|h|i|b|min|max)\b/i

/** The inline style kept from a service style attribute; '' when nothing is kept. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (!value || !STYLE_ALLOWED.has(name) || STYLE_VALUE_REFUSED.test(value) || !callsOnlyAllowed(value))
      continue
    if (SHIFTS.has(name) && mayBeNegative(value)) continue
    if (SIZES.has(name) && VIEWPORT_UNIT.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/** where a kept inline style waits until the control applies it */
export const KEPT_STYLE = 'data-kept-style'

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    // laid out over the page, outside the content's box
    'dialog',
  ],
  // a pop-over and what opens one, an open dialog, and anchoring to another element are all laid
  // out on top of the app
  FORBID_ATTR: [
    'open',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'commandfor',
    'command',
    'interestfor',
    'anchor',
  ],
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: [KEPT_STYLE],
  // its value is a style, already cleaned, not an address
  ADD_URI_SAFE_ATTR: [KEPT_STYLE],
  // ids and names from the service are prefixed, so they cannot shadow the app's own globals or
  // elements (DOM clobbering)
  SANITIZE_NAMED_PROPS: true,
  ALLOW_ARIA_ATTR: true,
}

// The content policy refuses style attributes in parsed markup (even in the sanitiser's inert
// document), so they are renamed before parsing, cleaned like any style, and applied by the
// rich-text control through the element's style object.
const asideStyles = (html: string): string =>
  html.replace(/<[a-zA-Z][^<>]*>/g, (tag) => tag.replace(/([\s/])style(\s*=)/gi, `$1${KEPT_STYLE}$2`))

let hooksInstalled = false

function installHooks(): void {
  if (hooksInstalled) return
  hooksInstalled = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // a style attribute that escaped the renaming below is never kept
    if (data.attrName === 'style') data.keepAttr = false
    if (data.attrName !== KEPT_STYLE) return
    const cleaned = cleanStyle(data.attrValue)
    if (cleaned) data.attrValue = cleaned
    else data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    // every kept element that can navigate (a, area) opens apart from the app, never in its tab;
    // a link to one of the app's screens is opened by the rich-text control, on top of the stack
    const href = el.getAttribute('href')
    if (href !== null) {
      if (inAppRoute(href) === null) el.setAttribute('target', '_blank')
      else el.removeAttribute('target')
      el.setAttribute('rel', 'noopener noreferrer')
    } else if (el.tagName === 'A' || el.tagName === 'AREA') {
      el.removeAttribute('target')
    }
    if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy')
      el.setAttribute('decoding', 'async')
      // a picture the service did not describe is skipped by a screen reader, not read by its name
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
    }
  })
}

/** Safe HTML for the rich-text control; anything that is not a text shows as nothing. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // without a DOM to parse with, DOMPurify would hand the input back untouched
  if (!DOMPurify.isSupported) return ''
  installHooks()
  return DOMPurify.sanitize(asideStyles(html), CONFIG)
}
