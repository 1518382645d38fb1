// Small SVG vocabulary for the app's pictures: colours, text, gradients, frames.

export const C = {
  blue: '#1677FF',
  blueDark: '#0B4FC4',
  blueLight: '#E8F1FF',
  navy: '#192D5A',
  orange: '#FF7A2F',
  orangeLight: '#FFF1E8',
  gold: '#E8C07A',
  goldDark: '#B8893E',
  green: '#15B66B',
  red: '#F5483B',
  purple: '#7A5AF8',
  grey: '#8A96B0',
  greyLight: '#EEF1F6',
  white: '#FFFFFF',
}

/**
 * Must name a family found in the font files that pictures.ts loads, because the renderer there
 * has system fonts turned off.
 */
export const FONT = 'Noto Sans CJK SC'

/**
 * A viewBox other than the default lets a picture be drawn in its own units and scaled to w by h.
 */
export function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
}

export function text(
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  opts: { weight?: number; anchor?: 'start' | 'middle' | 'end'; opacity?: number; spacing?: number } = {},
): string {
  // s goes in as it stands, so it must already be valid XML text. Opacity is tested for null, so 0
  // is written; a spacing of 0 is left out.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${opts.weight ?? 400}" fill="${fill}" text-anchor="${opts.anchor ?? 'start'}"${opts.opacity != null ? ` fill-opacity="${opts.opacity}"` : ''}${opts.spacing ? ` letter-spacing="${opts.spacing}"` : ''}>${s}</text>`
}

/**
 * Shared by linear and radial and never reset, so two gradients in one picture cannot get the same
 * id.
 */
let gid = 0
/** A linear gradient definition and its url(). */
export function linear(
  stops: [string, string] | string[],
  angle: 'down' | 'right' | 'diag' = 'diag',
): { def: string; url: string } {
  const id = `g${++gid}`
  const [x2, y2] = angle === 'down' ? [0, 1] : angle === 'right' ? [1, 0] : [1, 1]
  // Spreads the colours evenly: three land at 0, 0.5 and 1. It needs at least two, as a single one
  // would divide 0 by 0.
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  // The caller must put def into the same picture as the shape filled with url, or the reference
  // has no target.
  return {
    def: `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient></defs>`,
    url: `url(#${id})`,
  }
}

export function radial(inner: string, outer: string): { def: string; url: string } {
  const id = `r${++gid}`
  return {
    def: `<defs><radialGradient id="${id}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient></defs>`,
    url: `url(#${id})`,
  }
}

export const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
export const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`
export const stroke = (d: string, color: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`
export const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`

/** Soft decorative circles for backgrounds. */
export function bubbles(w: number, h: number, color: string, seed: number, n = 6): string {
  let s = seed
  // A linear congruential generator, so the same seed draws the same circles on each run. Seed 1
  // moves to 58598, which gives about 0.251.
  const rnd = () => (s = (s * 9301 + 49297) % 233280) / 233280
  let out = ''
  // Each circle takes four numbers in the order x, y, radius, opacity; an extra call would shift
  // all that follow.
  for (let i = 0; i < n; i++)
    out += circle(
      rnd() * w,
      rnd() * h,
      20 + rnd() * Math.min(w, h) * 0.35,
      color,
      `fill-opacity="${(0.05 + rnd() * 0.1).toFixed(2)}"`,
    )
  return out
}

/** The brand mark: a feather-like wing in a rounded square. */
export function logoMark(size: number, bg = C.blue): string {
  const g = linear(['#3B8CFF', bg === C.blue ? '#0B5AE0' : bg])
  // The wing is drawn on a 100-unit square: at size 200 the scale is 2 and the corner radius 44.
  const s = size / 100
  return (
    g.def +
    rect(0, 0, size, size, g.url, 22 * s) +
    group(
      `scale(${s})`,
      path('M26 72 C34 44 52 26 80 20 C72 34 66 44 54 52 C64 50 70 48 76 46 C66 62 50 72 30 76 Z', '#FFFFFF') +
        path('M24 80 C38 66 52 56 66 50', 'none', 'stroke="#0B4FC4" stroke-width="3" stroke-linecap="round"') +
        circle(30, 30, 6, C.orange),
    )
  )
}
