// Readable forms of a colour that a screen is handed as a value (a metric's colour from a page's query,
// a grade's colour) rather than naming it in its style sheet.

// the theme's colours that have shades of their own
const THEMED = /^var\(--(primary|accent|c-[a-z0-9]+)\)$/

/** For text on the card or the page: the theme's text shade, else the colour blended halfway to the ink of the look. */
export function textShade(color: string): string {
  return THEMED.test(color) ? color.replace(THEMED, 'var(--$1-text)') : `color-mix(in srgb, ${color} 50%, var(--ink))`
}

/** A ground for white text: the theme's fill shade, else the colour darkened. */
export function fillShade(color: string): string {
  return THEMED.test(color) ? color.replace(THEMED, 'var(--$1-fill)') : `color-mix(in srgb, ${color} 60%, #000000)`
}
