/** Turns `N rpx` lengths into calc() over the --rpx unit; 750 units span the phone column. */
export function rpxToCalc(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
