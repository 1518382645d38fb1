/** Properties whose sizes grow with the root font size (the phone's text size, large-text mode). */
const TEXT_PROPS = new Set(['font-size', 'line-height', 'letter-spacing'])
/** Heights up to this many units are rows, bars and buttons around a line of text. */
const TEXT_ROW_MAX = 120

const RPX = /(-?\d*\.?\d+)rpx\b/g

function unitFor(prop: string, value: string, block: string): string {
  if (TEXT_PROPS.has(prop)) return '--rpx-text'
  // A row's height grows with its text, so large text is not cut off; a box that also sets its
  // width (a picture, an icon) keeps its shape.
  if ((prop === 'height' || prop === 'min-height') && !/(^|[;{\s])width\s*:[^;]*rpx/.test(block)) {
    const m = /^\s*(\d*\.?\d+)rpx\s*$/.exec(value)
    if (m && Number(m[1]) <= TEXT_ROW_MAX) return '--rpx-text'
  }
  return '--rpx'
}

/**
 * Turns `N rpx` lengths into calc() over the layout unit --rpx, or over --rpx-text where the size
 * holds text, so text follows the root font size while layout follows the column width.
 */
export function rpxToCalc(css: string): string {
  return css.replace(/\{[^{}]*\}/g, (block) =>
    block.replace(/([-\w]+)(\s*:\s*)([^;{}]*rpx[^;{}]*)/g, (_m, prop: string, sep: string, value: string) => {
      const unit = unitFor(prop.toLowerCase(), value, block)
      return prop + sep + value.replace(RPX, (_n, n: string) => `calc(${n} * var(${unit}))`)
    }),
  )
}

/**
 * The toolkit writes its text sizes in px, which the phone's text size cannot grow: font sizes and
 * line heights (also as its theme variables) become rem, equal at the default 16 px root.
 */
export function pxTextToRem(css: string): string {
  return css.replace(
    /((?:--van-[\w-]*(?:font-size|line-height)[\w-]*|font-size|line-height)\s*:\s*)(\d*\.?\d+)px\b/g,
    (_m, head: string, n: string) => `${head}${Number(n) / 16}rem`,
  )
}
