import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'

/**
 * The toolkit's resolver imports every component from the toolkit's index, which names all of them:
 * the bundle drops the unused ones, but the module graph the chunk groups read (tab-chunks) would
 * reach them all. Each component is taken from its own folder instead, the one its styles come from.
 */
export function vantComponents(): ComponentResolverObject {
  const base = VantResolver() as ComponentResolverObject
  return {
    type: 'component',
    resolve(name) {
      const found = base.resolve(name)
      // The toolkit's resolver answers at once, never with a promise.
      if (!found || typeof found === 'string' || 'then' in found) return found
      const dir = typeof found.sideEffects === 'string' && /^vant\/es\/([\w-]+)\/style\/index$/.exec(found.sideEffects)
      return dir ? { ...found, from: `vant/es/${dir[1]}/index.mjs` } : found
    },
  }
}
