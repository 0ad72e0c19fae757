// The few colours that must be real values, not the tokens of styles.css: they are drawn on a
// canvas, computed with, or handed outside the page, where a CSS variable means nothing. Every
// other colour is a token; lint refuses a colour literal anywhere else.

/** the signature pads' ink and paper: drawn on their canvas and kept in the picture they hand over */
export const SIGNATURE_INK = '#000000'
export const SIGNATURE_PAPER = '#ffffff'

/** what a transparent picture lies on once it is cut to a JPEG (the browser's compression too) */
export const PICTURE_PAPER = '#ffffff'

/** the face check's progress ring: it travels in the address of the verification page */
export const FACE_RING = '#2979ff'

/** an application's state label when the service's colour is unusable */
export const STATE_GREY = '#6b7280'
/** the label's text on a state colour, chosen by contrast against it */
export const INK_DARK = '#111'
export const INK_LIGHT = '#fff'

/** the sample delivery's bottle: a picture in a data address, outside the page's styles */
export const BOTTLE = {
  glassTop: '#7dd3fc',
  glassBottom: '#0369a1',
  ground: '#e8f4fc',
  cap: '#0b76b8',
  label: '#fff',
} as const
