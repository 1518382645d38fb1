// What the backend offers beyond the contract, asked once per start after the first screen has drawn.
import { readonly, ref, type Ref } from 'vue'
import { getCapabilities } from '@/api/api'
import type { Capabilities } from '@/types/capabilities'

export type { Capabilities } from '@/types/capabilities'

const NONE: Capabilities = { waitlist: false, members: false }
const current = ref<Capabilities>({ ...NONE })

/** Reactive, readonly view; everything false until the answer says otherwise. */
export const capabilities: Readonly<Ref<Capabilities>> = readonly(current) as Readonly<Ref<Capabilities>>

let asked: Promise<void> | null = null

/** Once per start; any failure, a refusal, an unknown shape or a missing field leaves that flag false. */
export function loadCapabilities(): Promise<void> {
  asked ??= getCapabilities<Partial<Record<keyof Capabilities, unknown>>>()
    .then((answer) => {
      const env = answer?.data
      const data = env && Number(env.code) === 200 && env.data && typeof env.data === 'object' ? env.data : {}
      current.value = { waitlist: data.waitlist === true, members: data.members === true }
    })
    .catch(() => {
      current.value = { ...NONE }
    })
  return asked
}

/** Tests start each case from nothing asked. */
export function resetCapabilities(flags: Partial<Capabilities> = {}): void {
  asked = null
  current.value = { ...NONE, ...flags }
}
