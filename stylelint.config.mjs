// Colours, font sizes, corner radii, spacing, shadows and stacking come from the tokens in
// src/styles.css (or Vant's own theme variables): a literal anywhere else fails lint.
import { readFileSync } from 'node:fs'

// a token that styles.css does not define (a step off the spacing scale, a colour that went) is
// refused like a literal
const defined = [
  ...readFileSync(new URL('./src/styles.css', import.meta.url), 'utf8').matchAll(/^\s*--(yq-[a-z0-9-]+):/gm),
]
const unknownToken = new RegExp(`var\\(--(?!(?:${defined.map((m) => m[1]).join('|')})\\))yq-`)
const token = (names) => `var\\(--(?:${names})\\)`
const fontSize = token('yq-font-[a-z0-9-]+|van-font-size-(?:xs|sm|md|lg)')
const radius = token('yq-radius-[a-z0-9-]+|van-radius-(?:sm|md|lg|max)')
// one to four corners, each a token or 0 (no fallbacks, no calc: a literal would hide there)
const corners = `(?:0|${radius})(?: (?:0|${radius})){0,3}`
const shadow = token('yq-shadow-[a-z0-9-]+')
const layer = token('yq-z-[a-z0-9-]+')

export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'],
    'declaration-property-value-allowed-list': [
      {
        // also the kit's own size variables when a view sets them (--van-count-down-font-size)
        '/font-size$/i': ['inherit', new RegExp(`^${fontSize}$`)],
        // the shorthand would carry a size of its own
        '/^font$/i': ['inherit'],
        '/radius$/i': ['inherit', new RegExp(`^${corners}$`)],
        // one token or several, comma-separated
        '/shadow$/i': ['none', 'inherit', new RegExp(`^${shadow}(?:, ${shadow})*$`)],
        '/^z-index$/i': ['auto', new RegExp(`^${layer}$`)],
      },
    ],
    // paddings, margins and gaps: steps of the spacing scale, 0, auto and the safe areas; no length
    'declaration-property-value-disallowed-list': [
      {
        '/^(padding|margin)(-[a-z-]+)?$|^(row-|column-)?gap$/i': [
          /\d(?:px|r?em|%|vw|vh|vmin|vmax|rpx|pt|ch|ex)\b/i,
          // another scale's token (a radius, a font size) is not a step either
          /var\(--yq-(?!space-)/i,
          unknownToken,
        ],
        '/.*/': [unknownToken],
      },
    ],
    // the tokens are defined once: a view that set one would bring its literal back under a token's name
    'property-disallowed-list': ['/^--yq-/i'],
  },
  ignoreFiles: ['src/styles.css'],
}
