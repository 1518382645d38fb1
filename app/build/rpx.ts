/** Properties whose sizes grow with the root font size (the phone's text size, large-text mode). */
const TEXT_PROPS = new Set(['font-size', 'line-height', 'letter-spacing'])

const RPX = /(-?\d*\.?\d+)rpx\b/g

/**
 * Turns `N rpx` lengths into calc() over the layout unit --rpx, or over --rpx-text where the
 * property sets text, so text follows the root font size while layout follows the column width.
 */
export function rpxToCalc(css: string): string {
  return css.replace(/([-\w]+)(\s*:\s*)([^;{}]*rpx[^;{}]*)/g, (_m, prop: string, sep: string, value: string) => {
    const unit = TEXT_PROPS.has(prop.toLowerCase()) ? '--rpx-text' : '--rpx'
    return prop + sep + value.replace(RPX, (_n, n: string) => `calc(${n} * var(${unit}))`)
  })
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
