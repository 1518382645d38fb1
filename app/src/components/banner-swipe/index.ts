export { default as BannerSwipe } from './BannerSwipe.vue'
export { bannerTarget, isVideo } from './banner'
