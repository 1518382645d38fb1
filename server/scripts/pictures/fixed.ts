// The fixed pictures the screens name by relative path under the image CDN (/xcximg/).
import { C, bubbles, circle, group, linear, logoMark, path, rect, stroke, svg, text } from './draw.ts'

/**
 * A glyph takes one colour and returns bare markup with no svg element around it. It has no size
 * or position of its own, so the caller must scale and place it, or put it straight into a 48-unit
 * svg.
 */
type Glyph = (c: string) => string

// Line glyphs on a 48-unit grid.
export const G: Record<string, Glyph> = {
  // The ring shares its centre, (24, 19), with the 14-unit arc that forms the head of the pin, so
  // moving one means moving the other. Line widths are in grid units too and grow or shrink with
  // the icon.
  pin: (c) =>
    stroke('M24 43 C24 43 10 29 10 19 a14 14 0 0 1 28 0 C38 29 24 43 24 43 Z', c, 3.5) +
    `<circle cx="24" cy="19" r="5" fill="none" stroke="${c}" stroke-width="3.5"/>`,
  phone: (c) =>
    stroke(
      'M14 6 L20 6 L23 15 L18 19 C20 25 23 28 29 30 L33 25 L42 28 L42 34 C42 38 39 42 34 42 C19 41 7 29 6 14 C6 9 10 6 14 6 Z',
      c,
      3.2,
    ),
  calendar: (c) =>
    stroke('M8 12 H40 V41 H8 Z M8 20 H40 M16 6 V14 M32 6 V14', c, 3.2) + stroke('M16 30 L22 35 L32 25', c, 3.2),
  court: (c) =>
    stroke('M6 10 H42 V38 H6 Z M24 10 V38', c, 3.2) +
    `<circle cx="24" cy="24" r="6" fill="none" stroke="${c}" stroke-width="3.2"/>`,
  // The wheels are filled discs added after the body outline, so they cover the sill line where
  // they cross it.
  car: (c) =>
    stroke('M6 30 V22 L11 12 H37 L42 22 V30 Z M6 22 H42', c, 3.2) + circle(14, 32, 4, c) + circle(34, 32, 4, c),
  gear: (c) =>
    stroke(
      'M24 5 L28 10 L34 8 L35 14 L41 16 L39 22 L43 26 L38 30 L39 36 L33 37 L30 42 L24 39 L18 42 L15 37 L9 36 L10 30 L5 26 L9 22 L7 16 L13 14 L14 8 L20 10 Z',
      c,
      3,
    ) + `<circle cx="24" cy="24" r="6" fill="none" stroke="${c}" stroke-width="3"/>`,
  // The line is heavier than in the other glyphs because this one is drawn small: lineIcon at 48
  // scales the grid by 0.8, which turns 4.5 units into 3.6.
  chevron: (c) => stroke('M18 10 L32 24 L18 38', c, 4.5),
  arrows: (c) => stroke('M10 14 L20 24 L10 34 M24 14 L34 24 L24 34', c, 4),
  bell: (c) => stroke('M12 34 V22 a12 12 0 0 1 24 0 V34 L40 38 H8 Z M20 42 H28', c, 3.2),
  // This one is filled, with no line width to allow for, and its points reach from 4 to 44.
  // starLine pulls the side points in to 5 and 43, so that with half of its 3-unit line added the
  // two stars look about the same size.
  star: (c) => path('M24 4 L30 17 L44 18 L33 28 L37 42 L24 34 L11 42 L15 28 L4 18 L18 17 Z', c),
  starLine: (c) => stroke('M24 5 L30 17 L43 18 L33 28 L36 41 L24 34 L12 41 L15 28 L5 18 L18 17 Z', c, 3),
  cart: (c) => stroke('M4 8 H10 L15 32 H38 L43 14 H12', c, 3.5) + circle(18, 40, 3.5, c) + circle(35, 40, 3.5, c),
  book: (c) =>
    stroke(
      'M8 8 H20 a4 4 0 0 1 4 4 V42 a4 4 0 0 0 -4 -4 H8 Z M40 8 H28 a4 4 0 0 0 -4 4 V42 a4 4 0 0 1 4 -4 H40 Z',
      c,
      3,
    ),
  // The seal is filled with white and comes last, which hides the frame's corner and the tops of
  // the ribbon tails behind it. On a tinted tile the seal therefore stays white while the rest of
  // the glyph shows the tint through.
  certificate: (c) =>
    stroke('M8 8 H40 V32 H8 Z M14 16 H34 M14 23 H26', c, 3) +
    stroke('M30 30 L27 44 L32 40 L36 44 L34 30', c, 3) +
    `<circle cx="32" cy="28" r="5" fill="${C.white}" stroke="${c}" stroke-width="3"/>`,
  chatAlert: (c) => stroke('M6 10 H42 V34 H22 L12 42 V34 H6 Z M24 16 V24', c, 3.2) + circle(24, 29, 2.2, c),
  headset: (c) =>
    stroke('M8 30 V24 a16 16 0 0 1 32 0 V30 M8 28 H14 V40 H8 Z M34 28 H40 V40 H34 Z M40 38 C40 43 34 44 28 44', c, 3.2),
  feedback: (c) => stroke('M6 8 H42 V32 H26 L16 40 V32 H6 Z', c, 3.2) + stroke('M14 18 H34 M14 25 H26', c, 3.2),
  doc: (c) => stroke('M10 6 H30 L38 14 V42 H10 Z M30 6 V14 H38 M16 22 H32 M16 29 H32 M16 36 H26', c, 3),
  clipboard: (c) => stroke('M12 10 H36 V43 H12 Z M18 6 H30 V13 H18 Z M18 22 H30 M18 29 H30 M18 36 H26', c, 3),
  trophy: (c) =>
    stroke(
      'M14 6 H34 V18 a10 10 0 0 1 -20 0 Z M14 10 H6 C6 18 10 22 15 22 M34 10 H42 C42 18 38 22 33 22 M24 28 V36 M15 42 H33 M18 42 V36 H30 V42',
      c,
      3,
    ),
  serve: (c) => stroke('M24 6 L40 12 V24 C40 34 32 41 24 43 C16 41 8 34 8 24 V12 Z M16 24 L22 30 L32 19', c, 3.2),
  // The awning's lower edge is three scallops, each 12 units wide (6 to 18, 18 to 30, 30 to 42),
  // and they hang from the same y of 18 at which the roof outline ends.
  store: (c) =>
    stroke(
      'M6 18 L10 7 H38 L42 18 Z M6 18 C6 22 9 24 12 24 C15 24 18 22 18 18 C18 22 21 24 24 24 C27 24 30 22 30 18 C30 22 33 24 36 24 C39 24 42 22 42 18 M9 24 V42 H39 V24 M20 42 V32 H28 V42',
      c,
      3,
    ),
  truck: (c) =>
    stroke('M4 12 H28 V34 H4 Z M28 20 H37 L44 27 V34 H28', c, 3.2) + circle(12, 36, 4.5, c) + circle(36, 36, 4.5, c),
  // The outline and the tick are separate calls because one stroke call carries one line width,
  // and the tick is a little heavier (3.5 against 3.2).
  shield: (c) =>
    stroke('M24 5 L40 11 V23 C40 34 32 41 24 44 C16 41 8 34 8 23 V11 Z', c, 3.2) +
    stroke('M17 24 L22 29 L31 19', c, 3.5),
  message: (c) => stroke('M6 10 H42 V38 H6 Z M6 12 L24 26 L42 12', c, 3.2),
  phoneMsg: (c) => stroke('M14 4 H30 V44 H14 Z M20 39 H24', c, 3) + stroke('M28 10 H44 V22 H34 L30 26 V22 H28', c, 3),
  signIn: (c) => stroke('M10 6 H34 V42 H10 Z M16 14 H28', c, 3) + stroke('M16 27 L21 32 L30 22', c, 3.5),
  // The second person's shoulders begin at (30, 28), already to the right of the first person's
  // neck, so the two outlines read as one figure standing behind the other without any filled
  // shape to hide lines.
  people: (c) =>
    `<circle cx="17" cy="16" r="6" fill="none" stroke="${c}" stroke-width="3"/><circle cx="33" cy="18" r="5" fill="none" stroke="${c}" stroke-width="3"/>` +
    stroke('M5 40 C5 31 10 27 17 27 C24 27 29 31 29 40 M30 28 C37 28 43 31 43 40', c, 3),
  gift: (c) =>
    stroke('M6 18 H42 V26 H6 Z M9 26 H39 V42 H9 Z M24 18 V42', c, 3) +
    stroke('M24 18 C18 18 13 15 15 10 C17 6 22 9 24 18 C26 9 31 6 33 10 C35 15 30 18 24 18', c, 3),
  whistle: (c) => stroke('M6 22 a12 12 0 1 0 24 0 H42 V14 H18 a12 12 0 0 0 -12 8', c, 3.2) + circle(18, 25, 3, c),
  bolt: (c) => path('M27 3 L9 27 H22 L18 45 L39 19 H26 Z', c),
  // The 4-unit bar at y 40 is set 2 units below the crown's base at 38, leaving a gap that must
  // survive if either part is moved.
  crown: (c) => path('M6 14 L16 24 L24 8 L32 24 L42 14 L38 38 H10 Z', c) + rect(10, 40, 28, 4, c, 2),
  person: (c) =>
    `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3.2"/>` +
    stroke('M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42', c, 3.2),
  coachTeach: (c) =>
    stroke('M6 10 H42 V32 H6 Z M14 40 H34 M24 32 V40', c, 3) + stroke('M14 25 L20 18 L26 22 L34 15', c, 3),
  medal: (c) =>
    stroke('M16 4 L22 18 M32 4 L26 18', c, 3) +
    `<circle cx="24" cy="30" r="12" fill="none" stroke="${c}" stroke-width="3"/>` +
    path('M24 23 L26 28 L31 28 L27 31 L29 36 L24 33 L19 36 L21 31 L17 28 L22 28 Z', c),
  wallet: (c) =>
    stroke('M6 14 H38 a4 4 0 0 1 4 4 V38 a4 4 0 0 1 -4 4 H6 Z M6 14 L30 6 L33 14 M30 26 H42 V32 H30 Z', c, 3),
}

/**
 * Scales a glyph from the 48-unit grid to `size` and moves its top left corner to (x, y). SVG
 * applies the scale first and the translation after it, so x and y are in the units of the
 * surrounding picture: size 24 at (10, 10) fills 10 to 34. The name must be a key of G, because an
 * unknown one gives undefined and the call throws.
 */
const glyph = (name: string, color: string, size: number, x = 0, y = 0) =>
  group(`translate(${x} ${y}) scale(${size / 48})`, G[name](color))

/** A plain line icon. */
const lineIcon = (name: string, color: string, size = 96) =>
  svg(size, size, glyph(name, color, size * 0.8, size * 0.1, size * 0.1))

/** A line icon in a tinted rounded square (the Me tab's service grid). */
function tileIcon(name: string, color: string, tint: string, size = 120): string {
  // The glyph takes 0.56 of the side and starts at 0.22, so 0.22 + 0.56 + 0.22 = 1 keeps it
  // centred at any size. At the default 120 that is a 67.2-unit glyph at 26.4. Changing one factor
  // means changing the other.
  return svg(
    size,
    size,
    rect(0, 0, size, size, tint, size * 0.28) + glyph(name, color, size * 0.56, size * 0.22, size * 0.22),
  )
}

/** A white glyph on a gradient disc (the Home entry tiles). */
function discIcon(name: string, from: string, to: string, size = 144): string {
  // The gradient comes back in two parts: `def` has to be put into the same svg as the shape that
  // is filled with `url`. The disc is 2 units smaller than the box on each side, and the pale
  // circle up and to the left is laid over it as a highlight, under the glyph.
  const g = linear([from, to])
  return svg(
    size,
    size,
    g.def +
      circle(size / 2, size / 2, size / 2 - 2, g.url) +
      circle(size * 0.33, size * 0.3, size * 0.18, '#FFFFFF', 'fill-opacity="0.18"') +
      glyph(name, '#FFFFFF', size * 0.5, size * 0.25, size * 0.25),
  )
}

/** An empty box with a magnifier over a soft floor: the empty states. */
function emptyState(w: number, h: number): string {
  // The drawing is made for a 400 by 300 box, and the smaller of the two ratios is used so that it
  // fits whole and keeps its shape. For 300 by 220 the ratios are 0.75 and about 0.733, so 0.733
  // wins; the drawing is then about 293 wide and is shifted right by about 3.3 to stay centred.
  const s = Math.min(w / 400, h / 300)
  const body =
    `<ellipse cx="200" cy="250" rx="150" ry="22" fill="#E3ECFA"/>` +
    circle(200, 140, 110, '#F1F6FE') +
    path('M110 120 L200 90 L290 120 L200 150 Z', '#DCE7F8') +
    path('M110 120 V220 L200 250 V150 Z', '#C9DAF3') +
    path('M290 120 V220 L200 250 V150 Z', '#B8CDEE') +
    path('M110 120 L80 150 L170 180 L200 150 Z', '#E6EEFB') +
    path('M290 120 L320 150 L230 180 L200 150 Z', '#D5E2F7') +
    circle(282, 92, 34, '#FFFFFF', 'stroke="#9DB7E6" stroke-width="8"') +
    stroke('M306 116 L334 144', '#9DB7E6', 12) +
    circle(96, 70, 6, '#C9DAF3') +
    circle(330, 200, 5, '#C9DAF3') +
    circle(70, 190, 4, '#DCE7F8')
  // Half of the space left over goes before the drawing on each axis. On the axis that decided the
  // scale this comes to zero.
  return svg(w, h, group(`translate(${(w - 400 * s) / 2} ${(h - 300 * s) / 2}) scale(${s})`, body))
}

/**
 * Everything but the 40-unit left margin and the corner radius follows from the width and height.
 * The disc and its glyph share a centre: for 690 by 200 the disc is at x 566, and the 72-unit
 * glyph starts at 530 and so has its middle at 566 too. `iconName` must be a key of G.
 */
function banner(
  w: number,
  h: number,
  from: string,
  to: string,
  title: string,
  sub: string,
  accent: string,
  iconName: string,
): string {
  const g = linear([from, to], 'right')
  return svg(
    w,
    h,
    g.def +
      rect(0, 0, w, h, g.url, 20) +
      bubbles(w, h, '#FFFFFF', title.length * 13, 5) +
      text(40, h * 0.45, title, h * 0.2, '#FFFFFF', { weight: 700 }) +
      text(40, h * 0.72, sub, h * 0.11, '#FFFFFF', { opacity: 0.85 }) +
      circle(w - h * 0.62, h / 2, h * 0.34, accent, 'fill-opacity="0.9"') +
      glyph(iconName, '#FFFFFF', h * 0.36, w - h * 0.8, h * 0.32),
  )
}

/**
 * Fills the whole box with square corners, unlike banner, so that it can sit behind a screen. The
 * pale wave starts at 0.8 of the height on the left and ends at 0.78 on the right, then closes
 * along the bottom edge; at 360 high that is 288 and 280.8.
 */
function background(w: number, h: number, from: string, to: string, seed: number): string {
  const g = linear([from, to], 'down')
  return svg(
    w,
    h,
    g.def +
      rect(0, 0, w, h, g.url) +
      bubbles(w, h, '#FFFFFF', seed, 7) +
      path(
        `M0 ${h * 0.8} C${w * 0.3} ${h * 0.7} ${w * 0.6} ${h * 0.95} ${w} ${h * 0.78} V${h} H0 Z`,
        '#FFFFFF',
        'fill-opacity="0.12"',
      ),
  )
}

/**
 * The faint 96-unit halo goes down first and the solid 76-unit disc over it, which leaves a
 * 20-unit ring showing. The mark comes last and is white in both cases, so colour and shape both
 * tell success from failure.
 */
function resultIcon(ok: boolean): string {
  const color = ok ? C.green : C.red
  const mark = ok
    ? stroke('M60 102 L88 128 L142 74', '#FFFFFF', 16)
    : stroke('M70 70 L130 130 M130 70 L70 130', '#FFFFFF', 16)
  return svg(200, 200, circle(100, 100, 96, color, 'fill-opacity="0.15"') + circle(100, 100, 76, color) + mark)
}

/**
 * The right end is cut in like a ribbon, with the notch a third of the height deep. For 150 by 48
 * it reaches x 134 at y 24. The label is centred at 0.42 of the width, here 63, rather than at the
 * middle, to allow for the notch.
 */
function tag(w: number, h: number, label: string, from: string, to: string): string {
  const g = linear([from, to], 'right')
  return svg(
    w,
    h,
    g.def +
      path(`M0 0 H${w} L${w - h / 3} ${h / 2} L${w} ${h} H0 Z`, g.url) +
      text(w * 0.42, h * 0.68, label, h * 0.5, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  )
}

/**
 * `fg` colours the crown, both texts and the button, so the button's own label needs a contrasting
 * colour picked separately by `dark`. The button is 0.85 of the height wide and its label is
 * centred at half of that, 0.425: at 200 high it spans 36 to 206 with the label at 121. Its corner
 * radius is half its height, which makes a pill.
 */
function memberCard(w: number, h: number, title: string, sub: string, cta: string, dark: boolean): string {
  const g = linear(dark ? ['#26314F', '#121A2E'] : ['#FFE2B8', '#F3C27C'], 'right')
  const fg = dark ? C.gold : '#6B4312'
  return svg(
    w,
    h,
    g.def +
      rect(0, 0, w, h, g.url, 18) +
      bubbles(w, h, dark ? C.gold : '#FFFFFF', w + h, 4) +
      group(`translate(${w - h * 0.95} ${h * 0.12})`, glyph('crown', fg, h * 0.7)) +
      text(36, h * 0.36, title, h * 0.19, fg, { weight: 700 }) +
      text(36, h * 0.58, sub, h * 0.11, fg, { opacity: 0.8 }) +
      rect(36, h * 0.68, h * 0.85, h * 0.22, fg, h * 0.11) +
      text(36 + h * 0.425, h * 0.83, cta, h * 0.11, dark ? '#121A2E' : '#FFF6E8', { anchor: 'middle', weight: 700 }),
  )
}

/** Every fixed picture: relative path → SVG. */
export function fixedPictures(): Record<string, string> {
  // The keys are the paths the screens ask for, so renaming one breaks the screen that uses it.
  // The values are SVG markup even where the key ends in .png or .jpg; nothing in this function
  // turns them into pixels.
  const p: Record<string, string> = {}
  // common
  p['common/noimg.png'] = emptyState(400, 300)
  p['common/logo_new.png'] = svg(240, 240, logoMark(240))
  p['common/select.png'] = svg(48, 48, circle(24, 24, 21, C.blue) + stroke('M14 24 L21 31 L34 17', '#FFFFFF', 4.5))
  // Radius 19.5 plus half of the 3-unit border makes 21, the radius of the filled disc in
  // select.png, so a checkbox does not change size when it is toggled.
  p['common/selectno.png'] = svg(48, 48, circle(24, 24, 19.5, '#FFFFFF', `stroke="#C5CCDA" stroke-width="3"`))
  // The shoulders close with an arc of radius 80 that bulges downwards to about y 155.6, which
  // keeps them inside the round ground instead of being cut off by the picture's edge.
  p['common/Avatar.png'] = svg(
    160,
    160,
    circle(80, 80, 80, '#DCE8FB') +
      circle(80, 62, 28, '#FFFFFF') +
      path('M30 138 C36 104 58 96 80 96 C102 96 124 104 130 138 A80 80 0 0 1 30 138 Z', '#FFFFFF'),
  )
  p['common/car_icon.png'] = lineIcon('car', C.blue, 64)
  p['common/address.png'] = lineIcon('pin', C.blue, 64)
  p['common/setting.png'] = lineIcon('gear', C.navy, 64)
  p['common/right.png'] = lineIcon('chevron', '#A6B0C3', 48)
  p['common/message.png'] = lineIcon('bell', C.navy, 64)
  // The two stars call G directly because their svg is 48 units wide, the same as the grid, and no
  // scaling is needed.
  p['common/star1.png'] = svg(48, 48, G.star('#FFB020'))
  p['common/star.png'] = svg(48, 48, G.starLine('#C5CCDA'))
  p['common/cart.png'] = svg(
    120,
    120,
    circle(60, 60, 56, C.blue, 'stroke="#FFFFFF" stroke-width="4"') + glyph('cart', '#FFFFFF', 60, 28, 30),
  )
  // The eyes are dots in the ground colour, so they look like holes in the bubble; a change of
  // ground colour has to reach them too. The second bubble is slightly see-through, which sets it
  // apart from the first.
  p['common/weixin.png'] = svg(
    64,
    64,
    rect(0, 0, 64, 64, C.green, 16) +
      path(
        'M26 14 C15 14 8 21 8 29 C8 34 11 38 15 40 L13 46 L20 42 C22 43 24 43 26 43 C37 43 44 36 44 29 C44 21 37 14 26 14 Z',
        '#FFFFFF',
      ) +
      circle(20, 28, 2.5, C.green) +
      circle(32, 28, 2.5, C.green) +
      path(
        'M44 30 C51 31 56 36 56 42 C56 45 54 48 51 50 L52 55 L47 52 C46 52 44 52 43 52 C37 52 32 48 31 43 C40 43 44 37 44 30 Z',
        '#FFFFFF',
        'fill-opacity="0.85"',
      ),
  )
  // Anchor "middle" centres the character across the tile only. Its y is the baseline, so it is
  // set to 44, below the tile's middle at 32.
  p['common/zfb1.png'] = svg(
    64,
    64,
    rect(0, 0, 64, 64, '#1678FF', 16) + text(32, 44, '支', 34, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  )
  p['common/yuer.png'] = svg(
    64,
    64,
    rect(0, 0, 64, 64, C.orange, 16) +
      circle(32, 32, 19, 'none', 'stroke="#FFFFFF" stroke-width="4"') +
      text(32, 42, '¥', 26, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  )
  // shareCard is declared further down, which works because function declarations are hoisted.
  p['common/share.jpg'] = shareCard()
  // index
  p['index/address.png'] = lineIcon('pin', C.grey, 48)
  p['index/telephone_icon.png'] = lineIcon('phone', C.grey, 48)
  p['index/dingchang_icon.png'] = lineIcon('court', C.blue, 64)
  p['index/home_icon1.png'] = discIcon('whistle', '#4EA0FF', '#1463F3')
  p['index/home_icon2.png'] = discIcon('bolt', '#FF9A5A', '#F5483B')
  p['index/home_icon3.png'] = discIcon('people', '#A58BFF', '#6A45F0')
  p['index/home_icon4.png'] = discIcon('crown', '#FFD58A', '#E89A2C')
  // order
  p['order/fujia.png'] = svg(64, 64, rect(0, 0, 64, 64, C.orangeLight, 16) + glyph('gift', C.orange, 44, 10, 10))
  p['order/detailbg.png'] = background(750, 360, '#2F86FF', '#1360E6', 3)
  p['order/ArrowsAltOutline.png'] = lineIcon('arrows', '#B6C3DA', 48)
  p['order/wo.png'] = tileIcon('truck', C.blue, C.blueLight, 80)
  p['order/tian.png'] = tileIcon('store', C.orange, C.orangeLight, 80)
  p['order/bao.png'] = tileIcon('shield', C.green, '#E6F7EF', 80)
  // Radius 22 plus half of the 3-unit border is 23.5, just inside the 24 units available, so the
  // edge is not clipped.
  p['order/tuan.png'] = svg(
    48,
    48,
    circle(24, 24, 22, C.red, 'stroke="#FFFFFF" stroke-width="3"') +
      text(24, 32, '团', 22, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  )
  p['order/pintuan.png'] = tag(150, 48, '待拼团', '#FF6A4D', C.red)
  p['order/head.png'] = svg(
    96,
    96,
    circle(48, 48, 46, '#F1F3F8', 'stroke="#C5CCDA" stroke-width="3" stroke-dasharray="8 6"') +
      text(48, 62, '?', 40, '#A6B0C3', { weight: 700, anchor: 'middle' }),
  )
  p['order/flow1.png'] = tileIcon('calendar', C.blue, C.blueLight, 96)
  p['order/flow2.png'] = tileIcon('phoneMsg', C.orange, C.orangeLight, 96)
  p['order/flow3.png'] = tileIcon('signIn', C.green, '#E6F7EF', 96)
  p['order/flow4.png'] = tileIcon('people', C.purple, '#F0EBFF', 96)
  p['order/dingdan_icon.png'] = lineIcon('doc', C.navy, 64)
  // me
  p['me/member1.png'] = memberCard(690, 200, '会员充值', '充值享赠送，课程场地通用', '立即充值', true)
  p['me/member2.png'] = memberCard(690, 150, '翎跃会员', '余额支付更便捷 · 充值送好礼', '去充值', false)
  // `accent` carries its own alpha here, and banner applies a fill opacity of 0.9 on top: 0.22 ×
  // 0.9 gives a disc about 20% opaque.
  p['me/member3.png'] = banner(
    690,
    200,
    '#2F86FF',
    '#5B5CF6',
    '精品课程',
    '篮球 · 游泳 · 羽毛球 · 体能',
    'rgba(255,255,255,0.22)',
    'whistle',
  )
  p['me/serve.png'] = lineIcon('serve', C.blue, 48)
  p['me/noimg.png'] = emptyState(300, 220)
  p['me/course.png'] = lineIcon('book', C.blue, 48)
  p['me/dingdan_icon.png'] = tileIcon('doc', C.blue, C.blueLight)
  p['me/clipboard-text.png'] = tileIcon('bell', C.orange, C.orangeLight)
  p['me/saishi_icon.png'] = tileIcon('trophy', '#E89A2C', '#FFF6E0')
  p['me/fankui_icon.png'] = tileIcon('feedback', C.green, '#E6F7EF')
  p['me/dizhi_icon.png'] = tileIcon('pin', C.red, '#FFECEA')
  p['me/zhengshu_icon.png'] = tileIcon('certificate', C.purple, '#F0EBFF')
  p['me/tousu_icon.png'] = tileIcon('chatAlert', '#F08C00', '#FFF3E0')
  p['me/kefu_icon.png'] = tileIcon('headset', '#0FA3B1', '#E2F7F8')
  // pay
  p['pay/success.png'] = resultIcon(true)
  p['pay/fail.png'] = resultIcon(false)
  // Reuses the markup stored earlier in this function, so the common entry must be assigned before
  // this line; otherwise the value would be undefined.
  p['pay/weixin.png'] = p['common/weixin.png']
  p['pay/wallet.png'] = svg(64, 64, rect(0, 0, 64, 64, '#5B6B8C', 16) + glyph('wallet', '#FFFFFF', 40, 12, 12))
  // other
  p['other/indexbg.png'] = background(750, 420, '#1677FF', '#6FB1FF', 11)
  p['other/bg.png'] = background(750, 520, '#2F86FF', '#EAF3FF', 5)
  // The two balance cards share one layout and differ in height, gradient and accent. The accent
  // colours the bubbles, the slanted panel and the crown together.
  p['other/BG-COLOR.png'] = memberBalance(690, 260, ['#26314F', '#121A2E'], C.gold)
  p['other/BG-COLOR1.png'] = memberBalance(690, 240, ['#FF9A5A', '#FF6A3D'], '#FFFFFF')
  // course
  p['course/shop.png'] = lineIcon('store', C.blue, 48)
  p['course/coach1.png'] = tileIcon('certificate', C.blue, C.blueLight, 64)
  p['course/coach2.png'] = tileIcon('coachTeach', C.orange, C.orangeLight, 64)
  p['course/coach3.png'] = tileIcon('medal', '#E89A2C', '#FFF6E0', 64)
  return p
}

/**
 * The crown is 120 units whatever the card's size: starting at w - 160 leaves 40 free on the
 * right, and h / 2 - 60 centres it vertically. The panel's slanted edge runs from 0.55 of the
 * width at the top to 0.75 at the bottom, which is 379.5 to 517.5 on a 690 card.
 */
function memberBalance(w: number, h: number, stops: string[], accent: string): string {
  const g = linear(stops, 'right')
  return svg(
    w,
    h,
    g.def +
      rect(0, 0, w, h, g.url, 20) +
      bubbles(w, h, accent, w * 3 + h, 5) +
      path(`M${w * 0.55} 0 H${w} V${h} H${w * 0.75} Z`, accent, 'fill-opacity="0.08"') +
      group(`translate(${w - 160} ${h / 2 - 60})`, glyph('crown', accent, 120)),
  )
}

/**
 * The layout is fixed at 500 by 400. The 120-unit logo starts at x 190, so its middle is at 250,
 * the same x on which both lines of text are centred. Changing the width means moving all three.
 */
function shareCard(): string {
  const g = linear(['#1677FF', '#5B5CF6'])
  return svg(
    500,
    400,
    g.def +
      rect(0, 0, 500, 400, g.url) +
      bubbles(500, 400, '#FFFFFF', 42, 7) +
      group('translate(190 60)', logoMark(120)) +
      text(250, 250, '翎跃体育', 52, '#FFFFFF', { weight: 700, anchor: 'middle' }) +
      text(250, 310, '邀你一起拼团 · 运动更超值', 26, '#FFFFFF', { anchor: 'middle', opacity: 0.9 }),
  )
}

/**
 * Not part of the fixedPictures map, so the caller has to ask for it separately and name its file.
 * The corner radius of 56 is half the height, which rounds the ends fully.
 */
export function appleButton(): string {
  return svg(
    560,
    112,
    rect(0, 0, 560, 112, '#000000', 56) +
      path(
        'M150 40 C144 30 132 32 128 38 C124 32 112 30 106 40 C100 52 108 72 118 78 C122 80 126 78 128 76 C130 78 134 80 138 78 C148 72 156 52 150 40 Z',
        '#FFFFFF',
      ) +
      path('M128 36 C128 28 134 22 140 22 C140 30 134 36 128 36 Z', '#FFFFFF') +
      text(330, 70, '通过 Apple 登录', 36, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  )
}

/**
 * The logo is built for the requested size and fills the square with no margin added.
 */
export function appIcon(size: number): string {
  return svg(size, size, logoMark(size))
}
