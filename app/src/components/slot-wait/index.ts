import { defineAsyncComponent, defineComponent, h } from 'vue'
import { capabilities } from '@/common/capabilities'

const Link = defineAsyncComponent(() => import('./WaitsLink.vue'))

/** The "我的候补" link; there (and its code loaded) only when the backend offers the waitlist. */
export const WaitsLink = defineComponent({
  name: 'WaitsLink',
  setup: () => () => (capabilities.value.waitlist ? h(Link) : null),
})
