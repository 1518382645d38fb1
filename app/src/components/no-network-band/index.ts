export { default as NoNetworkBand } from './NoNetworkBand.vue'
