/** Home's backdrop picture, under the image CDN; the page shows it before the app mounts as well. */
export const HOME_BACKGROUND = 'other/indexbg.png'
