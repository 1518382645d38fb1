// Writes the tab bar icons (outline and filled) as SVG files.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this script's own location, so the icons land in app/src/static/images/bottom
 * whatever directory the command runs in.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images', 'bottom')
/**
 * Colours are written into the files, so a change here shows after the script has run again.
 */
const OFF = '#192D5A'
const ON = '#1677FF'

/**
 * Each key becomes a file name, so renaming one leaves the old file behind and breaks whatever
 * refers to it. Bodies are drawn on a 24 by 24 grid. The inner details of the filled shapes are
 * painted white rather than cut out, so they stay white on any background. Strokes such as "h.01"
 * are almost without length: their round caps turn them into dots.
 */
const shapes: Record<string, { outline: string; filled: string }> = {
  home: {
    outline: `<path d="M3.5 11 12 4l8.5 7" fill="none" stroke="${OFF}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M5.5 9.8V20h4.5v-5.5h4V20h4.5V9.8" fill="none" stroke="${OFF}" stroke-width="1.8" stroke-linejoin="round"/>`,
    filled: `<path d="M12 3.2 2.8 10.8a1 1 0 0 0 1.3 1.5l.9-.7V20a1 1 0 0 0 1 1h3.8v-6h4.4v6H18a1 1 0 0 0 1-1v-8.4l.9.7a1 1 0 0 0 1.3-1.5z" fill="${ON}"/>`,
  },
  cate: {
    outline: `<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5zM13 4h5.5A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5H13z" fill="none" stroke="${OFF}" stroke-width="1.8" stroke-linejoin="round"/><path d="M6.5 8h2.5M15 8h2.5M15 11.5h2.5" stroke="${OFF}" stroke-width="1.6" stroke-linecap="round"/>`,
    filled: `<path d="M3.5 5.5A2 2 0 0 1 5.5 3.5H11v17H5.5a2 2 0 0 1-2-2zM13 3.5h5.5a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H13z" fill="${ON}"/><path d="M6.5 8h2.5M15.3 8h2.5M15.3 11.5h2.5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  mall: {
    outline: `<path d="M5 8h14l-1 12H6z" fill="none" stroke="${OFF}" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 10V7a3 3 0 0 1 6 0v3" fill="none" stroke="${OFF}" stroke-width="1.8" stroke-linecap="round"/>`,
    filled: `<path d="M4.2 7.2h15.6L18.6 21H5.4z" fill="${ON}"/><path d="M9 10V7a3 3 0 0 1 6 0v3" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  shop: {
    outline: `<path d="M4 20V9.5L12 4l8 5.5V20z" fill="none" stroke="${OFF}" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 20v-5h6v5M8 11h.01M12 11h.01M16 11h.01" stroke="${OFF}" stroke-width="1.8" stroke-linecap="round"/>`,
    filled: `<path d="M3.2 20.5V9.2L12 3.2l8.8 6v11.3z" fill="${ON}"/><path d="M9.2 20.5v-5h5.6v5" fill="#fff"/><path d="M8 11h.01M12 11h.01M16 11h.01" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  },
  me: {
    outline: `<circle cx="12" cy="8" r="4" fill="none" stroke="${OFF}" stroke-width="1.8"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" fill="none" stroke="${OFF}" stroke-width="1.8" stroke-linecap="round"/>`,
    filled: `<circle cx="12" cy="7.8" r="4.6" fill="${ON}"/><path d="M3.8 21a8.2 8.2 0 0 1 16.4 0z" fill="${ON}"/>`,
  },
}

// Must come before the writes, which fail in a missing folder; with recursive set, an existing
// folder is no error.
mkdirSync(out, { recursive: true })
for (const [name, s] of Object.entries(shapes)) {
  // The suffix tells the two states apart: home.svg is the outline, home1.svg the filled icon.
  for (const [suffix, body] of [
    ['', s.outline],
    ['1', s.filled],
  ] as const) {
    // The 24-unit grid is shown at 96 px, so one unit is 4 px and a 1.8 stroke comes out 7.2 px
    // wide.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96">${body}</svg>`
    writeFileSync(join(out, `${name}${suffix}.svg`), svg)
  }
}
console.log('tab icons written to', out)
