// Pictures of the demo data: stores, coaches, courses, goods, banners, events, diplomas, avatars.
import { C, bubbles, circle, group, linear, logoMark, path, radial, rect, stroke, svg, text } from './draw.ts'

// ---- objects, drawn in a 200-unit box centred on (100, 100) ----

const basketball = () => {
  // The gradient's definition is returned together with the shapes that use it, so the ball can be
  // embedded in a scene, a product picture or a banner without the caller adding anything.
  const g = radial('#FFA15C', '#E2601C')
  return (
    g.def +
    circle(100, 100, 80, g.url) +
    stroke('M20 100 H180 M100 20 V180 M45 40 C75 70 75 130 45 160 M155 40 C125 70 125 130 155 160', '#5A2A0C', 5)
  )
}
/**
 * Each entry is a function, so an object is drawn when it is asked for. The map holds more than
 * the goods: shuttlecock, swim and kettlebell are missing from GOODS_KEYS and serve the scenes,
 * and the kettlebell a banner as well.
 */
const OBJECTS: Record<string, () => string> = {
  basketball,
  bottle: () => {
    const g = linear(['#5AA8FF', '#1463F3'], 'right')
    return (
      g.def +
      rect(70, 30, 60, 22, '#1F2A44', 8) +
      rect(62, 50, 76, 130, g.url, 22) +
      rect(62, 92, 76, 40, '#FFFFFF', 0, 'fill-opacity="0.25"') +
      text(100, 120, '翎跃', 18, '#FFFFFF', { weight: 700, anchor: 'middle' })
    )
  },
  // The strings are cut to different lengths to follow the oval, so that none crosses the frame.
  // At x 70 the frame runs from about y 27 to 117 and the string from 40 to 104. If the ellipse
  // changes, these lengths have to follow.
  racket: () =>
    `<ellipse cx="100" cy="72" rx="48" ry="58" fill="none" stroke="#1F2A44" stroke-width="9"/>` +
    stroke(
      'M70 40 V104 M86 22 V122 M100 16 V128 M114 22 V122 M130 40 V104 M56 52 H144 M52 72 H148 M56 92 H144 M66 110 H134',
      '#8A96B0',
      2.5,
    ) +
    rect(93, 128, 14, 30, '#1F2A44', 4) +
    rect(90, 156, 20, 34, C.orange, 6),
  tshirt: () =>
    path(
      'M70 30 L40 46 L22 84 L50 96 L56 82 V176 H144 V82 L150 96 L178 84 L160 46 L130 30 C124 44 112 50 100 50 C88 50 76 44 70 30 Z',
      C.blue,
    ) +
    stroke('M82 34 C88 46 112 46 118 34', '#FFFFFF', 4) +
    text(100, 128, 'LY', 30, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  kidsuit: () =>
    path(
      'M76 26 L54 38 L42 62 L60 70 L64 62 V112 H136 V62 L140 70 L158 62 L146 38 L124 26 C120 36 110 40 100 40 C90 40 80 36 76 26 Z',
      C.orange,
    ) + path('M64 118 H136 L140 182 H108 L100 140 L92 182 H60 Z', C.navy),
  kneepad: () =>
    rect(58, 24, 84, 152, '#1F2A44', 36) +
    circle(100, 100, 26, '#FFFFFF', 'fill-opacity="0.9"') +
    circle(100, 100, 14, '#1F2A44') +
    stroke('M64 50 H136 M64 150 H136', C.orange, 6),
  // Three bottles 28 wide and 36 apart, spanning 50 to 150 and so centred on 100. The colour is
  // looked up by the same index as the position, so another position needs another colour.
  drink: () =>
    [50, 86, 122]
      .map(
        (x, i) =>
          rect(x + 4, 42, 20, 14, '#1F2A44', 4) +
          rect(x, 54, 28, 120, ['#3DC6A1', '#FF9A5A', '#5AA8FF'][i], 10) +
          rect(x, 96, 28, 34, '#FFFFFF', 0, 'fill-opacity="0.35"'),
      )
      .join(''),
  protein: () =>
    rect(54, 30, 92, 26, '#1F2A44', 8) +
    rect(48, 54, 104, 126, '#F2F4F8', 18, 'stroke="#1F2A44" stroke-width="5"') +
    rect(48, 92, 104, 52, C.blue) +
    text(100, 126, 'WHEY', 22, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  // The rails move outwards by 20 units over a height of 160, or 1 in 8, and the rungs use that
  // slope to end exactly on them. At y 100 a rung runs from 60 - 10 = 50 to 140 + 10 = 150.
  ladder: () =>
    stroke('M60 20 L40 180 M140 20 L160 180', '#F5B700', 8) +
    [40, 70, 100, 130, 160]
      .map((y) => stroke(`M${60 - (y - 20) / 8} ${y} H${140 + (y - 20) / 8}`, '#1F2A44', 6))
      .join(''),
  yogamat: () =>
    rect(30, 80, 120, 70, '#7A5AF8', 10) +
    `<ellipse cx="150" cy="115" rx="22" ry="35" fill="#9D84FF"/>` +
    `<ellipse cx="150" cy="115" rx="10" ry="18" fill="#5B3FD9"/>` +
    stroke('M40 95 H140 M40 135 H140', '#FFFFFF', 3, 'stroke-opacity="0.4"'),
  rope: () =>
    stroke('M50 60 C40 160 160 160 150 60', '#1F2A44', 5) +
    rect(40, 26, 20, 44, C.orange, 8) +
    rect(140, 26, 20, 44, C.orange, 8),
  // The lenses overlap by 8 units around x 100, so the short bridge is drawn after them to stay
  // visible.
  goggles: () =>
    stroke('M20 100 C40 84 60 84 60 84 M140 84 C140 84 160 84 180 100', '#1F2A44', 8) +
    `<ellipse cx="76" cy="100" rx="28" ry="22" fill="#3DA8F5" stroke="#1F2A44" stroke-width="6"/><ellipse cx="124" cy="100" rx="28" ry="22" fill="#3DA8F5" stroke="#1F2A44" stroke-width="6"/>` +
    stroke('M100 98 V102', '#1F2A44', 8) +
    circle(68, 92, 6, '#FFFFFF', 'fill-opacity="0.7"') +
    circle(116, 92, 6, '#FFFFFF', 'fill-opacity="0.7"'),
  towel: () =>
    rect(40, 50, 120, 110, '#3DC6A1', 12) +
    rect(40, 50, 120, 36, '#2EA886', 12) +
    stroke('M40 140 H160', '#FFFFFF', 4, 'stroke-dasharray="6 6"') +
    text(100, 128, '翎跃', 22, '#FFFFFF', { weight: 700, anchor: 'middle' }),
  // The feathers are white, so they carry a grey outline that keeps them visible on a pale ground.
  shuttlecock: () =>
    path('M80 40 L120 40 L112 120 H88 Z', '#FFFFFF', 'stroke="#8A96B0" stroke-width="3"') +
    stroke('M92 40 L96 120 M108 40 L104 120 M80 70 H120', '#C5CCDA', 2) +
    circle(100, 134, 16, '#1F2A44'),
  // The waves are plain white and there is no water here, so this needs a coloured ground such as
  // the pool scene. The cap follows the head because it has to cover its upper part.
  swim: () =>
    stroke('M20 120 C40 106 60 134 80 120 C100 106 120 134 140 120 C160 106 180 134 200 120', '#FFFFFF', 7) +
    circle(96, 80, 14, '#FFD2A8') +
    path('M84 78 A12 12 0 0 1 108 76 L108 70 A12 9 0 0 0 84 72 Z', C.red) +
    stroke('M110 90 L150 72 M80 96 L50 110', '#FFD2A8', 8),
  // The handle comes before the body, which covers the handle's two ends.
  kettlebell: () =>
    stroke('M76 70 C70 30 130 30 124 70', '#1F2A44', 12) +
    circle(100, 118, 50, '#1F2A44') +
    circle(84, 104, 10, '#FFFFFF', 'fill-opacity="0.15"') +
    text(100, 130, '16', 28, '#FFFFFF', { weight: 700, anchor: 'middle' }),
}

/**
 * Each key needs an entry in both OBJECTS and `tints`, because product looks it up in both and
 * throws if either is missing. The key also becomes part of the file names, goods-<key>.
 */
export const GOODS_KEYS = [
  'bottle',
  'basketball',
  'racket',
  'tshirt',
  'kidsuit',
  'kneepad',
  'drink',
  'protein',
  'ladder',
  'yogamat',
  'rope',
  'goggles',
  'towel',
]

/**
 * The first colour of each pair is the paler one. product swaps the two for the second picture, so
 * the order matters.
 */
const tints: Record<string, [string, string]> = {
  bottle: ['#EAF3FF', '#CFE3FF'],
  basketball: ['#FFF1E6', '#FFD8BE'],
  racket: ['#EEF1F6', '#D9DFEA'],
  tshirt: ['#EAF3FF', '#D2E4FF'],
  kidsuit: ['#FFF4E6', '#FFE1BF'],
  kneepad: ['#EEF1F6', '#DCE2EC'],
  drink: ['#E8FAF3', '#C9F0E0'],
  protein: ['#EEF3FF', '#D6E1FF'],
  ladder: ['#FFF9E0', '#FFEFB0'],
  yogamat: ['#F2EEFF', '#DDD3FF'],
  rope: ['#FFF1E8', '#FFDCC7'],
  goggles: ['#E6F6FE', '#C6EAFB'],
  towel: ['#E8FAF3', '#C6EFDF'],
}

/**
 * Variant 1 scales the 200-unit object by 1.8 to 360 and starts it at x 120, so it is centred on
 * 300. Variant 2 makes it 260 wide from x 170, again centred on 300, and tilts it by 12 degrees.
 * The rotation is about (100, 100), the object's own centre, so the tilt does not shift it.
 */
function product(key: string, variant: 1 | 2): string {
  const [a, b] = tints[key]
  const g = linear(variant === 1 ? [a, b] : [b, a])
  // The shadow sits higher for variant 2 because that object is smaller and ends higher up. It is
  // placed before the body in the output so that it lies underneath.
  const shadow = `<ellipse cx="300" cy="${variant === 1 ? 500 : 470}" rx="170" ry="24" fill="#1F2A44" fill-opacity="0.08"/>`
  const body =
    variant === 1
      ? group('translate(120 100) scale(1.8)', OBJECTS[key]())
      : group('translate(170 80) scale(1.3) rotate(-12 100 100)', OBJECTS[key]())
  // No text: the grid and the detail's carousel cover the picture's edges.
  const extra = variant === 1 ? group('translate(500 30)', logoMark(70)) : ''
  return svg(
    600,
    600,
    g.def +
      rect(0, 0, 600, 600, g.url) +
      bubbles(600, 600, '#FFFFFF', key.length * 31 + variant, 5) +
      shadow +
      body +
      extra,
  )
}

// ---- scenes ----

function court(w: number, h: number, floor: string, line: string): string {
  // The floor covers the lower 55% of the picture, and the side lines close in towards the back to
  // suggest depth. On 750 by 420 the court is 600 wide at the front and 300 at the back. The cross
  // line from 0.2 to 0.8 of the width meets the side lines at its height of 0.72, so these numbers
  // depend on each other.
  return (
    rect(0, h * 0.45, w, h * 0.55, floor) +
    stroke(`M${w * 0.1} ${h} L${w * 0.3} ${h * 0.45} H${w * 0.7} L${w * 0.9} ${h}`, line, 4) +
    stroke(`M${w * 0.2} ${h * 0.72} H${w * 0.8}`, line, 3) +
    `<ellipse cx="${w / 2}" cy="${h * 0.72}" rx="${w * 0.09}" ry="${h * 0.05}" fill="none" stroke="${line}" stroke-width="3"/>`
  )
}

/**
 * Paints the whole box, so it must come first in a scene, with floor and objects after it. Each
 * beam widens from 0.1 of the width at the lamp to 0.18 below, the same as the spacing of the
 * lamps, so neighbouring beams meet without overlapping. They end at 0.45 of the height, where the
 * court begins.
 */
function hallBackdrop(w: number, h: number, wall: [string, string]): string {
  const g = linear(wall, 'down')
  let lights = ''
  for (let i = 0; i < 5; i++)
    lights +=
      rect(w * (0.1 + i * 0.18), h * 0.06, w * 0.1, 8, '#FFFFFF', 4, 'fill-opacity="0.85"') +
      path(
        `M${w * (0.1 + i * 0.18)} ${h * 0.06 + 8} H${w * (0.2 + i * 0.18)} L${w * (0.24 + i * 0.18)} ${h * 0.45} H${w * (0.06 + i * 0.18)} Z`,
        '#FFFFFF',
        'fill-opacity="0.05"',
      )
  return g.def + rect(0, 0, w, h, g.url) + lights
}

/**
 * The ball's scale depends on the height alone, one factor for both axes, so it stays round in any
 * format. At 420 high it is 0.6, which turns the 200-unit box into 120.
 */
function sceneBasketball(w: number, h: number): string {
  return (
    hallBackdrop(w, h, ['#22356B', '#3D5BA9']) +
    court(w, h, '#D99A5B', '#FFFFFF') +
    rect(w * 0.46, h * 0.14, w * 0.08, h * 0.1, '#FFFFFF', 4, 'stroke="#1F2A44" stroke-width="3"') +
    stroke(`M${w * 0.47} ${h * 0.27} H${w * 0.53}`, C.orange, 5) +
    stroke(`M${w * 0.5} ${h * 0.24} V${h * 0.14}`, '#1F2A44', 3) +
    group(`translate(${w * 0.62} ${h * 0.28}) scale(${h / 700})`, basketball())
  )
}
function sceneSwimming(w: number, h: number): string {
  const g = linear(['#1BA3E0', '#0B6FC4'], 'down')
  // Five ropes, at 0.42 to 0.9 of the height in steps of 0.12. Odd ones are red, so the first and
  // the last are both red with white between. The swimmer is added after them and covers the ropes
  // it crosses.
  let lanes = ''
  for (let i = 1; i < 6; i++)
    lanes += stroke(`M0 ${h * 0.3 + i * h * 0.12} H${w}`, i % 2 ? '#FF5A5A' : '#FFFFFF', 5, 'stroke-dasharray="18 12"')
  return (
    g.def +
    rect(0, 0, w, h, g.url) +
    rect(0, 0, w, h * 0.28, '#E8F4FB') +
    stroke(`M0 ${h * 0.28} H${w}`, '#FFFFFF', 8) +
    lanes +
    group(`translate(${w * 0.35} ${h * 0.35}) scale(${h / 300})`, OBJECTS.swim())
  )
}
/**
 * The net band starts at the tops of the posts, 0.28 of the height, and spans the same 0.2 to 0.8
 * of the width, so posts and net have to be moved together.
 */
function sceneBadminton(w: number, h: number): string {
  return (
    hallBackdrop(w, h, ['#1E5E4A', '#2F8A6C']) +
    court(w, h, '#2E9E6B', '#FFFFFF') +
    stroke(`M${w * 0.2} ${h * 0.5} V${h * 0.28} M${w * 0.8} ${h * 0.5} V${h * 0.28}`, '#1F2A44', 5) +
    rect(w * 0.2, h * 0.28, w * 0.6, h * 0.08, '#FFFFFF', 0, 'fill-opacity="0.35" stroke="#FFFFFF" stroke-width="2"') +
    group(`translate(${w * 0.58} ${h * 0.05}) scale(${h / 600}) rotate(30 100 100)`, OBJECTS.shuttlecock())
  )
}
function sceneFitness(w: number, h: number): string {
  // The cones' positions follow the picture's size, but their shape is given in fixed units, 36
  // wide and 46 high, and does not shrink with a smaller picture.
  let cones = ''
  for (let i = 0; i < 5; i++) cones += path(`M${w * (0.15 + i * 0.16)} ${h * 0.85} l18 -46 l18 46 Z`, C.orange)
  return (
    hallBackdrop(w, h, ['#3B2C6B', '#6A4FB0']) +
    rect(0, h * 0.55, w, h * 0.45, '#4A4F5E') +
    cones +
    group(`translate(${w * 0.6} ${h * 0.18}) scale(${h / 520})`, OBJECTS.kettlebell())
  )
}
/**
 * These keys are what the stores, the courses and the events use to choose a hall. A name without
 * an entry gives undefined, and calling it throws.
 */
const SCENES: Record<string, (w: number, h: number) => string> = {
  basketball: sceneBasketball,
  swimming: sceneSwimming,
  badminton: sceneBadminton,
  fitness: sceneFitness,
}

/** A player seen from afar: head, body and limbs; `size` 1 is an adult, about 0.7 a child. */
function player(
  x: number,
  floor: number,
  size: number,
  shirt: string,
  pose: 'stand' | 'reach' | 'swim' = 'stand',
): string {
  // `floor` is the y of the feet, and the body is measured upwards from it: size 1 is about 150
  // units tall and size 0.7 about 105. Sizes are in picture units and do not follow the picture's
  // own size.
  const h = 150 * size
  const head = floor - h
  const skin = '#F6C79E'
  // Here `floor` is the level of the head in the water instead of the feet, and `shirt` colours
  // the cap. Only head, cap and arms are drawn, since the rest would be under water.
  if (pose === 'swim')
    return (
      circle(x, floor, 14 * size, skin) +
      path(`M${x - 12 * size} ${floor - 4 * size} a12 10 0 0 1 24 0 Z`, shirt) +
      stroke(
        `M${x + 14 * size} ${floor} L${x + 50 * size} ${floor - 16 * size} M${x - 14 * size} ${floor + 2 * size} L${x - 48 * size} ${floor + 10 * size}`,
        skin,
        7 * size,
      )
    )
  // Both arms start at the same point below the head. Reaching puts one hand 6 units above `head`,
  // while standing lets both hang down evenly.
  const arms =
    pose === 'reach'
      ? `M${x} ${head + 40 * size} L${x + 34 * size} ${head - 6 * size} M${x} ${head + 40 * size} L${x - 30 * size} ${head + 62 * size}`
      : `M${x} ${head + 40 * size} L${x + 28 * size} ${head + 78 * size} M${x} ${head + 40 * size} L${x - 28 * size} ${head + 78 * size}`
  // The order hides the joints: the legs start at 96 below `head` and the torso, drawn after them,
  // reaches down to 100, so their upper ends are covered. Arms go over the shirt, and the hair
  // comes last to cover the top of the head.
  return (
    stroke(
      `M${x - 6 * size} ${head + 96 * size} L${x - 18 * size} ${floor} M${x + 6 * size} ${head + 96 * size} L${x + 18 * size} ${floor}`,
      '#1F2A44',
      12 * size,
    ) +
    rect(x - 20 * size, head + 30 * size, 40 * size, 70 * size, shirt, 14 * size) +
    stroke(arms, skin, 9 * size) +
    circle(x, head + 14 * size, 17 * size, skin) +
    path(`M${x - 17 * size} ${head + 12 * size} a17 15 0 0 1 34 0 Z`, '#2B2118')
  )
}

/**
 * (x, y) is the left corner of the cone's base, not its centre. The foot reaches 4 units beyond it
 * on either side, which makes 4 + 28 + 4 = 36 at scale 1.
 */
function cone(x: number, y: number, s = 1): string {
  return (
    path(`M${x} ${y} l${14 * s} ${-38 * s} l${14 * s} ${38 * s} Z`, C.orange) +
    rect(x - 4 * s, y - 4 * s, 36 * s, 6 * s, '#C2471A', 2)
  )
}

// ---- people ----

const SKIN = ['#FFD9B8', '#F6C79E', '#EDB98A', '#FFE0C4']
/**
 * Has as many entries as SKIN, so a given skin tone goes with the same hair colour each time.
 * Changing the length of one list changes the pairs, and with them the existing portraits.
 */
const HAIR = ['#2B2118', '#3B2A1E', '#1A1A1A', '#5A3B22']
const SHIRT = [C.blue, C.orange, C.green, C.purple, C.red, '#0FA3B1', '#F5B700', C.navy]

/**
 * The whole look follows from `i`, so the same number gives the same person every time and only
 * the ground differs. Numbers four apart share skin and hair but get different shirts, since SHIRT
 * has eight entries.
 */
function portrait(i: number, bg: string): string {
  const skin = SKIN[i % SKIN.length]
  const hair = HAIR[i % HAIR.length]
  const shirt = SHIRT[i % SHIRT.length]
  // Every third portrait has long hair: 1, 4 and 7 among the eight coaches. It takes two shapes, a
  // back part drawn before the shirt and face so that it falls behind them, and a fringe drawn
  // over the forehead.
  const long = i % 3 === 1
  return svg(
    200,
    200,
    circle(100, 100, 100, bg) +
      (long ? path('M52 96 C50 50 70 34 100 34 C130 34 150 50 148 96 L150 150 H50 Z', hair) : '') +
      path('M30 200 C34 150 62 136 100 136 C138 136 166 150 170 200 Z', shirt) +
      rect(88, 116, 24, 26, skin, 8) +
      circle(100, 92, 36, skin) +
      (long
        ? path('M64 86 C66 58 84 50 100 50 C116 50 134 58 136 86 C120 74 100 70 64 86 Z', hair)
        : path('M62 88 C60 56 80 46 100 46 C122 46 142 56 138 88 C130 70 112 66 100 66 C86 66 70 70 62 88 Z', hair)) +
      circle(86, 96, 4, '#1F2A44') +
      circle(114, 96, 4, '#1F2A44') +
      stroke('M88 112 C94 118 106 118 112 112', '#C2674A', 3.5) +
      (i % 4 === 0 ? stroke('M70 150 L100 172 L130 150', '#FFFFFF', 5) : '') +
      (i % 4 === 2 ? circle(100, 166, 7, '#FFFFFF') + stroke('M100 146 V159', '#FFFFFF', 3) : ''),
  )
}

// ---- composed pictures ----

function storePhoto(i: number, b: boolean): string {
  // `i` is the store's index from 0, and both lists of kinds have seven entries, so it must stay
  // between 0 and 6; a further store needs a kind added to each list. At every index the two lists
  // name different halls, so a store's two photos never show the same one.
  const w = 750
  const h = 420
  const kinds = ['basketball', 'badminton', 'swimming', 'basketball', 'fitness', 'badminton', 'swimming']
  const kind = b
    ? ['swimming', 'fitness', 'basketball', 'badminton', 'basketball', 'fitness', 'basketball'][i]
    : kinds[i]
  return svg(
    w,
    h,
    // No text: the Store tab lays its card over the bottom of the picture and rows crop its sides.
    SCENES[kind](w, h) + (b ? '' : player(w * 0.25, h * 0.86, 0.9, SHIRT[i % SHIRT.length], 'reach')),
  )
}

/** What each course's picture shows besides its sport's hall: who takes part and how. */
const COURSE_ART: Record<string, { scene: string; people: (w: number, h: number) => string }> = {
  'trial-basketball': {
    scene: 'basketball',
    people: (w, h) => player(w * 0.3, h * 0.9, 0.7, C.orange, 'reach') + cone(w * 0.12, h * 0.95),
  },
  'kids-basketball': {
    scene: 'basketball',
    // Positions are fractions of the picture, while sizes are the fixed ones player uses. The
    // middle child stands slightly lower and is slightly larger, which brings that figure to the
    // front.
    people: (w, h) =>
      player(w * 0.2, h * 0.9, 0.65, C.blue) +
      player(w * 0.34, h * 0.92, 0.7, C.orange, 'reach') +
      player(w * 0.48, h * 0.9, 0.65, C.green) +
      cone(w * 0.08, h * 0.97) +
      cone(w * 0.86, h * 0.97),
  },
  'private-basketball': {
    scene: 'basketball',
    // Adults, one coach and one player.
    people: (w, h) => player(w * 0.22, h * 0.92, 1.05, C.navy) + player(w * 0.4, h * 0.94, 1.1, C.red, 'reach'),
  },
  'trial-swimming': {
    scene: 'swimming',
    // The second argument acts as the water level here. The yellow rectangle is a float lying
    // further down the pool, with a fixed size of 90 by 40.
    people: (w, h) => player(w * 0.2, h * 0.62, 0.7, C.red, 'swim') + rect(w * 0.7, h * 0.78, 90, 40, '#FFD23F', 12),
  },
  'kids-swimming': {
    scene: 'swimming',
    people: (w, h) =>
      player(w * 0.18, h * 0.66, 0.7, C.orange, 'swim') + player(w * 0.74, h * 0.9, 0.7, C.green, 'swim'),
  },
  'adult-badminton': {
    scene: 'badminton',
    people: (w, h) => player(w * 0.3, h * 0.92, 1, C.blue, 'reach') + player(w * 0.72, h * 0.9, 0.95, C.orange),
  },
  'offpeak-badminton': {
    scene: 'badminton',
    // Daylight through the windows: the weekday hours.
    people: (w, h) =>
      circle(w * 0.12, h * 0.16, 34, '#FFD23F') +
      rect(0, 0, w, h, '#FFF4C2', 0, 'fill-opacity="0.18"') +
      player(w * 0.34, h * 0.92, 1, C.purple, 'reach'),
  },
  'teen-fitness': {
    scene: 'fitness',
    people: (w, h) => player(w * 0.26, h * 0.9, 0.85, C.blue, 'reach') + player(w * 0.42, h * 0.9, 0.8, C.red),
  },
}
/**
 * Taken from the map itself, so a course added there gets its pictures and file names without a
 * second list to update.
 */
export const COURSE_KEYS = Object.keys(COURSE_ART)

/**
 * `second` leaves out the people and mirrors the hall. The scale of -1 turns x into -x, which
 * would put the drawing left of the box, and the translation by the full width brings it back: x
 * 100 ends at 650.
 */
function coursePicture(key: string, second: boolean): string {
  const w = 750
  const h = 420
  const art = COURSE_ART[key]
  // No caption: rows show the course's own title beside a cropped thumbnail. The second picture is
  // the hall alone, seen the other way round.
  return svg(
    w,
    h,
    second
      ? group(`translate(${w} 0) scale(-1 1)`, SCENES[art.scene](w, h))
      : SCENES[art.scene](w, h) + art.people(w, h),
  )
}

/**
 * `kind` is the caption on the white button, not a scene name as it is in the event pictures. `to`
 * colours the badge and button texts as well as the end of the gradient, so it must be dark enough
 * to read on white. `objectKey` must be a key of OBJECTS.
 */
function bannerPicture(
  kind: string,
  title: string,
  sub: string,
  badge: string,
  from: string,
  to: string,
  objectKey: string,
): string {
  // The badge's width is guessed from the number of characters, 26 units each plus 40, which suits
  // full-width characters at size 24. Four of them give a pill of 144, with the text starting 20
  // units in.
  const w = 690
  const h = 395
  const g = linear([from, to], 'right')
  return svg(
    w,
    h,
    g.def +
      rect(0, 0, w, h, g.url) +
      bubbles(w, h, '#FFFFFF', title.length * 17, 7) +
      path(`M${w * 0.55} 0 H${w} V${h} H${w * 0.42} Z`, '#FFFFFF', 'fill-opacity="0.1"') +
      group(`translate(${w * 0.58} ${h * 0.1}) scale(${h / 250})`, OBJECTS[objectKey]()) +
      rect(40, 60, badge.length * 26 + 40, 46, '#FFFFFF', 23, 'fill-opacity="0.9"') +
      text(60, 92, badge, 24, to, { weight: 700 }) +
      text(40, 190, title, 56, '#FFFFFF', { weight: 700 }) +
      text(40, 246, sub, 28, '#FFFFFF', { opacity: 0.9 }) +
      rect(40, 290, 180, 56, '#FFFFFF', 28) +
      text(130, 327, kind, 26, to, { weight: 700, anchor: 'middle' }),
  )
}

/**
 * The dark strip covers the bottom 48 units, from y 152 to 200, so that the white title can be
 * read over any scene. It has to lie between the scene and the text.
 */
function eventThumb(kind: string, title: string): string {
  const w = 300
  const h = 200
  return svg(
    w,
    h,
    SCENES[kind](w, h) +
      rect(0, h - 48, w, 48, '#0C1530', 0, 'fill-opacity="0.55"') +
      text(14, h - 16, title, 20, '#FFFFFF', { weight: 700 }),
  )
}

/**
 * The scene is drawn 420 high and moved to y 250, so it ends at 670 and the first line's pill
 * starts at 730. Pills are 70 high and 90 apart, so three lines end at 980. A fourth would reach
 * 1070 and run into the closing text at 1060.
 */
function eventPoster(kind: string, title: string, lines: string[]): string {
  const w = 750
  const h = 1100
  const g = linear(['#0B1E4A', '#1677FF'], 'down')
  return svg(
    w,
    h,
    g.def +
      rect(0, 0, w, h, g.url) +
      bubbles(w, h, '#FFFFFF', title.length * 7, 10) +
      group('translate(0 250)', SCENES[kind](w, 420)) +
      group('translate(60 60)', logoMark(90)) +
      text(170, 122, '翎跃体育', 40, '#FFFFFF', { weight: 700 }) +
      text(w / 2, 200, title, 46, '#FFFFFF', { weight: 700, anchor: 'middle' }) +
      lines
        .map(
          (l, i) =>
            rect(80, 730 + i * 90, w - 160, 70, '#FFFFFF', 35, 'fill-opacity="0.12"') +
            text(w / 2, 776 + i * 90, l, 28, '#FFFFFF', { anchor: 'middle' }),
        )
        .join('') +
      text(w / 2, 1060, '在 App 中点击“立即报名”提交信息', 24, '#FFFFFF', { anchor: 'middle', opacity: 0.8 }),
  )
}

/**
 * `title` is the tail of the certificate number at the bottom, not the heading, which is the same
 * on each diploma. The gold gradient fills the seal, while the two frames have no fill so that the
 * paper colour shows through.
 */
function diploma(title: string, course: string, date: string): string {
  const w = 750
  const h = 530
  const gold = linear(['#F6DFA8', '#D9AE5E'])
  return svg(
    w,
    h,
    gold.def +
      rect(0, 0, w, h, '#FFFBF2') +
      rect(18, 18, w - 36, h - 36, 'none', 8, `stroke="${C.goldDark}" stroke-width="6"`) +
      rect(34, 34, w - 68, h - 68, 'none', 4, `stroke="${C.gold}" stroke-width="2"`) +
      text(w / 2, 120, '结业证书', 56, '#8A5A14', { weight: 700, anchor: 'middle', spacing: 12 }) +
      text(w / 2, 160, 'CERTIFICATE OF COMPLETION', 18, C.goldDark, { anchor: 'middle', spacing: 4 }) +
      text(w / 2, 240, '林小翎 同学', 36, C.navy, { weight: 700, anchor: 'middle' }) +
      text(w / 2, 296, `已完成「${course}」全部课时的学习`, 26, C.navy, { anchor: 'middle' }) +
      text(w / 2, 336, '表现优异，特发此证，以资鼓励。', 26, C.navy, { anchor: 'middle' }) +
      circle(w - 170, 420, 56, gold.url) +
      circle(w - 170, 420, 44, 'none', 'stroke="#FFFFFF" stroke-width="3"') +
      text(w - 170, 428, '翎跃', 24, '#FFFFFF', { weight: 700, anchor: 'middle' }) +
      text(90, 420, `颁发日期：${date}`, 22, C.grey) +
      text(90, 456, `证书编号：LY-${title}`, 22, C.grey),
  )
}

/** A picture to write: its SVG, and the pixel width to draw it at (its own width when not given). */
export interface Picture {
  /**
   * The complete SVG document as text, in its own units.
   */
  svg: string
  /**
   * Set for thumbnails and banners. It leaves the drawing as it is, so one SVG can be written at
   * several sizes.
   */
  width?: number
}

// Pictures at twice the width the screens show them at: course and goods thumbnails in rows and
// grids, banners across the column, store and course pictures across the screen.
const THUMB = 360
const BANNER = 720

/** Every demo picture: file name under /xcximg/seed/ → picture. */
export function seedPictures(storeNames: string[]): Record<string, Picture> {
  // The function builds and returns data and writes no files. The extension in each key is the
  // format the picture is expected in, although the value is still SVG.
  const p: Record<string, Picture> = {}
  // Only the number of names matters, because the pictures carry no text. File numbers start at 1,
  // so index 0 becomes shop-1 and shop-1b.
  storeNames.forEach((_name, i) => {
    p[`shop-${i + 1}.webp`] = { svg: storePhoto(i, false) }
    p[`shop-${i + 1}b.webp`] = { svg: storePhoto(i, true) }
  })
  for (let i = 0; i < 8; i++)
    p[`coach-${i + 1}.png`] = { svg: portrait(i, ['#E8F1FF', '#FFF1E8', '#E6F7EF', '#F0EBFF'][i % 4]) }
  // The demo avatar is portrait 1, the same figure as coach-2 on a different ground. The other
  // file numbers do not match the portrait numbers either, for example avatar-2 is portrait 5.
  p['avatar-demo.png'] = { svg: portrait(1, '#FFE8EE') }
  p['avatar-2.png'] = { svg: portrait(5, '#E8F1FF') }
  p['avatar-3.png'] = { svg: portrait(2, '#FFF6E0') }
  p['avatar-4.png'] = { svg: portrait(3, '#E6F7EF') }
  // The thumbnail has the same drawing as the first picture and differs only in width, so a change
  // to product reaches both.
  for (const key of GOODS_KEYS) {
    p[`goods-${key}.webp`] = { svg: product(key, 1) }
    p[`goods-${key}-thumb.webp`] = { svg: product(key, 1), width: THUMB }
    p[`goods-${key}-2.webp`] = { svg: product(key, 2) }
  }
  for (const key of COURSE_KEYS) {
    p[`course-${key}.webp`] = { svg: coursePicture(key, false) }
    p[`course-${key}-thumb.webp`] = { svg: coursePicture(key, false), width: THUMB }
    p[`course-${key}-2.webp`] = { svg: coursePicture(key, true) }
  }
  // `banner` is the small helper declared after the return below. It can be called here because
  // function declarations are hoisted.
  p['banner-summer.webp'] = banner(
    '立即报名',
    '篮球基础班招生',
    '专业教练 · 小班教学 · 报名赠课时',
    '课程推荐',
    '#1677FF',
    '#0B4FC4',
    'basketball',
  )
  p['banner-ball.webp'] = banner(
    '去看看',
    '训练篮球上新',
    '室内外通用 · 手感细腻',
    '商城好物',
    '#FF8A3D',
    '#E2601C',
    'basketball',
  )
  p['banner-league.webp'] = banner(
    '查看详情',
    '青少年篮球联赛',
    'U8/U10/U12 火热报名中',
    '赛事资讯',
    '#7A5AF8',
    '#4B2FC7',
    'kettlebell',
  )
  p['banner-mall.webp'] = banner(
    '立即抢购',
    '限时秒杀',
    '好物疯抢 · 最低优惠',
    '翎跃购',
    '#F5483B',
    '#C7261A',
    'racket',
  )
  p['banner-group.webp'] = banner(
    '一起拼',
    '2人成团',
    '一口价 · 拼着买更划算',
    '超值拼团',
    '#FF8A3D',
    '#F5483B',
    'yogamat',
  )
  p['banner-points.webp'] = banner(
    '去兑换',
    '积分兑好礼',
    '上课购物都能攒积分',
    '积分专区',
    '#15B66B',
    '#0E8A50',
    'towel',
  )
  // Each entry is scene, title and poster lines. The scene must be a key of SCENES and is also the
  // file name, so a second event for the same sport would overwrite the first one's pictures.
  const events: [string, string, string[]][] = [
    [
      'basketball',
      '翎跃杯青少年篮球联赛',
      ['U8 / U10 / U12 三个组别', '深圳 · 广州 两地开赛', '冠亚季军颁发奖杯与证书'],
    ],
    ['swimming', '城市少儿游泳挑战赛', ['25米 / 50米 自由泳', '按年龄分组 · 专业计时', '完赛即得纪念奖牌']],
    ['badminton', '翎跃羽毛球团体赛', ['混合团体 · 五局三胜', '各门店组队参赛', '赛事圆满落幕 感谢参与']],
  ]
  for (const [kind, title, lines] of events) {
    p[`event-${kind}.jpg`] = { svg: eventThumb(kind, title) }
    p[`event-${kind}-poster.jpg`] = { svg: eventPoster(kind, title, lines) }
  }
  p['diploma-1.jpg'] = { svg: diploma('2026-0815', '少儿篮球基础班', '2026年8月15日') }
  p['diploma-2.jpg'] = { svg: diploma('2026-0922', '少儿游泳提高班', '2026年9月22日') }
  p['diploma-3.jpg'] = { svg: diploma('2026-1030', '青少年体能训练', '2026年10月30日') }
  return p

  // Takes its parameter list from bannerPicture, so the two signatures cannot drift apart. The
  // drawing is 690 units wide and is asked for at 720 pixels.
  function banner(...args: Parameters<typeof bannerPicture>): Picture {
    return { svg: bannerPicture(...args), width: BANNER }
  }
}

/**
 * Names the demo data used before its pictures were WebP, with the picture each now stands for:
 * a database seeded earlier, or a link kept from it, still finds a picture.
 */
export function legacyPictures(storeNames: string[]): Record<string, Picture> {
  // Builds the current set and renames it, so the old names show the same drawings as the new
  // ones.
  const now = seedPictures(storeNames)
  const p: Record<string, Picture> = {}
  for (const [name, picture] of Object.entries(now)) {
    // Pictures that are still .png or .jpg are skipped because their names have not changed, and
    // thumbnails are left out as well.
    if (!name.endsWith('.webp') || name.includes('-thumb')) continue
    // goods-bottle.webp becomes goods-bottle.jpg. Only the SVG is copied and the width is dropped,
    // so banners are drawn at their own 690 here instead of 720.
    p[name.replace(/\.webp$/, '.jpg')] = { svg: picture.svg }
  }
  // The older course names went by sport, so one current course stands in for each sport:
  // course-swimming.jpg shows the picture of kids-swimming.
  const firstOf: Record<string, string> = {
    basketball: 'kids-basketball',
    swimming: 'kids-swimming',
    badminton: 'adult-badminton',
    fitness: 'teen-fitness',
  }
  for (const [old, key] of Object.entries(firstOf)) {
    p[`course-${old}.jpg`] = { svg: coursePicture(key, false) }
    p[`course-${old}-2.jpg`] = { svg: coursePicture(key, true) }
  }
  // The first loop also made .jpg names for the current courses, such as course-kids-swimming.jpg,
  // and these are removed again because the old names are the ones by sport. No course key is a
  // bare sport name, so the entries just added stay.
  for (const key of COURSE_KEYS) {
    delete p[`course-${key}.jpg`]
    delete p[`course-${key}-2.jpg`]
  }
  return p
}
