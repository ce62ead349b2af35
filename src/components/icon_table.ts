// The line-icon set: outline shapes on a 24 × 24 grid, stroked in the surrounding text colour.

const ICONS: Readonly<Record<string, string>> = {
  ring: '<circle cx="12" cy="15" r="6"/><path d="M12 9V3M9 5h6"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>',
  phone: '<rect x="7" y="2" width="10" height="20" rx="2"/><path d="M12 18h.01"/>',
  key: '<circle cx="7.5" cy="16.5" r="4.5"/><path d="M10.7 13.3L21 3M17.5 6.5l3 3M14.5 9.5l2 2"/>',
  upload: '<path d="M12 16V4M7 9l5-5 5 5M4 20h16"/>',
  ecg: '<path d="M2 13h7l3-10 3 10h7"/>',
  flash: '<path d="M13 2L4 14h7l-1 8 9-12h-7l1-8z"/>',
  check: '<path d="M4 12l5 5L20 6"/>',
  bulb: '<path d="M8.5 14.5a6 6 0 1 1 7 0c-.7.6-1 1.3-1 2h-5c0-.7-.3-1.4-1-2zM9.5 19h5M10.5 22h3"/>',
  trendUp: '<path d="M3 17l6-6 4 4 8-8M15 7h6v6"/>',
  meditate: '<circle cx="12" cy="4.5" r="2"/><path d="M3 12c2 0 3-2.5 5-2.5h8c2 0 3 2.5 5 2.5M12 9.5V16M4 20l8-4 8 4M7 20h10"/>',
  lottery: '<path d="M3 10l17-5 1 5z"/><rect x="4" y="10" width="16" height="11" rx="1"/><path d="M10 10v11M14 10v11"/>',
  moon: '<path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z"/>',
  lung: '<path d="M12 3v8l-2 2M12 11l2 2M10 8C7 6.5 4 9 4 14c0 4 1 6 3 6s3-1 3-3zM14 8c3-1.5 6 1 6 6 0 4-1 6-3 6s-3-1-3-3z"/>',
  bell: '<path d="M6 9a6 6 0 0 1 12 0c0 6 3 8 3 8H3s3-2 3-8M10.3 21a2 2 0 0 0 3.4 0"/>',
  crown: '<path d="M4 18L2 7l5 4 5-7 5 7 5-4-2 11zM4 21h16"/>',
  palette:
    '<circle cx="12" cy="12" r="9"/><circle cx="8" cy="10" r="1"/><circle cx="12" cy="7.5" r="1"/><circle cx="16" cy="10" r="1"/>',
  lock: '<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>',
  doc: '<path d="M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8zM14 3v5h5M9 13h6M9 17h4"/>',
  logout: '<path d="M10 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h5M16 17l5-5-5-5M21 12H9"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  shoe: '<path d="M3 18V7h4l2 4h3l6 3c2 1 3 2 3 4zM3 14h5"/>',
  target: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5.5"/><circle cx="12" cy="12" r="2"/>',
  run: '<circle cx="5" cy="19" r="2"/><circle cx="19" cy="5" r="2"/><path d="M7 19h6a3 3 0 0 0 0-6h-2a3 3 0 0 1 0-6h6"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M8 3v4M16 3v4M3 10h18"/>',
  sprout: '<path d="M12 21v-9M12 12c0-4-3-6-7-6 0 4 3 6 7 6zM12 14c0-4 3-6 7-6 0 4-3 6-7 6z"/>',
  butterfly:
    '<path d="M12 8v12M12 8l-2-4M12 8l2-4M12 11C9 5 3 4 3 8c0 3 3 5 6 5-2 1-3 3-2 5s4 0 5-4M12 11c3-6 9-7 9-3 0 3-3 5-6 5 2 1 3 3 2 5s-4 0-5-4"/>',
  refresh: '<path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5"/>',
  trash: '<path d="M3 6h18M8 6V4h8v2M6 6l1 15h10l1-15M10 11v6M14 11v6"/>',
  drop: '<path d="M12 3s-6 7-6 11a6 6 0 0 0 12 0c0-4-6-11-6-11z"/>',
}

/** What an unknown name draws, so a typo shows a shape rather than an empty box. */
const FALLBACK = '<circle cx="12" cy="12" r="9"/>'

/**
 * Taken from the table's keys, so a new entry appears here by itself, in the order it was written.
 * The fallback has no name and is not included.
 */
export const ICON_NAMES: readonly string[] = Object.keys(ICONS)

/**
 * In rpx; `iconSize` returns it for whatever it cannot use as a size.
 */
export const DEFAULT_ICON_SIZE = 34

/** The icon's full drawing; sizing is the box's job. */
export function iconSvg(name: string): string {
  // Looks at own keys only. A plain `ICONS[name]` would find inherited members for names such as
  // "constructor" or "toString" and put their text into the markup instead of the circle.
  const shapes = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : FALLBACK
  // The drawing fills its box, so the stroke scales with it: in a 48 rpx box one grid unit is 2
  // rpx and the stroke 4 rpx. `currentColor` takes the text colour where the markup sits in the
  // page, and `display:block` avoids the gap an inline element leaves below itself.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
    'stroke-width="2" stroke-linecap="round" stroke-linejoin="round" style="width:100%;height:100%;display:block;">' +
    `${shapes}</svg>`
  )
}

/** Edge of the icon box in rpx: a positive number or numeric text, else the default. */
export function iconSize(size: unknown): number {
  // Text is converted as a whole: " 22 " gives 22, but "48rpx" gives NaN and so ends at the
  // default. Blank text is left unconverted, as `Number` would turn it into 0, and fails the type
  // check below.
  const n = typeof size === 'string' && size.trim() !== '' ? Number(size) : size
  // Also turns away null, undefined, booleans, infinities, zero and negatives. What passes is
  // returned as it is, with no rounding and no upper limit.
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : DEFAULT_ICON_SIZE
}
