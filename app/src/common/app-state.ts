/** The application object's shared state, the position resolution and the foreground duties. */
import { storage } from '@/platform/storage'
import { getPosition } from '@/platform/location'
import { reverseGeocode } from '@/platform/map-service'
import { checkForUpgrade } from '@/platform/update'
import { callOp, topScreen } from '@/platform/navigation'
import { getAccountInfo } from './account'
import { isAwayToPay, leftToPay, takePayReturn } from './pay-return'

/**
 * Stores the position under loclat/loclng, resolves it to an address (address_component, address,
 * ad_info, as structured values) and asks the top screen to reload with getData(1). A failed
 * geocoding keeps the position and stops there. Never rejects.
 */
export async function getAddress(latitude: number, longitude: number): Promise<void> {
  storage.set('loclat', latitude)
  storage.set('loclng', longitude)
  let result
  try {
    result = await reverseGeocode(latitude, longitude)
  } catch {
    return
  }
  if (!result) return
  storage.set('address_component', result.address_component)
  storage.set('address', result.address)
  storage.set('ad_info', result.ad_info)
  callOp(topScreen(), 'getData', 1)
}

/** Asks for the device position and resolves it; a refused or failed request changes nothing. Never rejects. */
export async function getL(): Promise<void> {
  let position
  try {
    position = await getPosition()
  } catch {
    return
  }
  await getAddress(position.latitude, position.longitude)
}

/** Visible to every screen. */
export const globalData = {
  /** 1 while the user is away in an outside payment; the next screen shown resets it to 0. */
  get hasToMiniProgram(): number {
    return isAwayToPay() ? 1 : 0
  },
  set hasToMiniProgram(value: number) {
    if (value) leftToPay()
    else takePayReturn()
  },
  getL,
}

/** Every foreground, the launch included: refresh the account and look for an upgrade. */
export function onForeground(): void {
  void getAccountInfo()
  void checkForUpgrade()
}
