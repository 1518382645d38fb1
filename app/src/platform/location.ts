/** A device position in degrees. */
export interface Position {
  latitude: number
  longitude: number
}

export type Locator = () => Promise<Position>

const browserLocator: Locator = () =>
  new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('定位不可用'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(err),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    )
  })

let locator: Locator = browserLocator

/** Replaces how the position is found (tests). */
export function installLocator(l: Locator): void {
  locator = l
}

/** Asks for the device's current position; rejects when refused or unavailable. */
export function getPosition(): Promise<Position> {
  return locator()
}

/** 'granted', 'denied' or 'prompt' ('prompt' when the browser cannot tell). */
export async function locationPermission(): Promise<'granted' | 'denied' | 'prompt'> {
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' })
    return s.state
  } catch {
    return 'prompt'
  }
}
