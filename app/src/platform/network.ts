import { readonly, ref } from 'vue'

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/** Whether the device has a network connection, as the browser tells it; reactive. */
export const networkOnline = readonly(online)

/** Whether the device has a network connection now. */
export const isOnline = (): boolean => online.value

/** Tests set the connection by hand. */
export function setOnlineForTest(value: boolean): void {
  online.value = value
}
