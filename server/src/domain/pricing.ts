// Prices in whole fen. Amounts from outside (parameter values, yuan texts) are turned into fen once,
// here, and every sum is an integer sum.

export interface VenuePrice {
  placePriceBeforeFen: number
  placePriceAfterFen: number
  /** 'HH:MM' from which the after price applies; empty: always the after price. */
  demarcationPoint: string
}

/** Price of one hour of a venue: the before price until the demarcation point, then the after price. */
export function slotPriceFen(venue: VenuePrice, start: string): number {
  return venue.demarcationPoint && start < venue.demarcationPoint ? venue.placePriceBeforeFen : venue.placePriceAfterFen
}

/** Yuan as the business writes it ('20', '80.5', 12.3) to whole fen; null when it is no amount. */
export function yuanToFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

export interface VenueOrderPrice {
  slotsFen: number[]
  placeFen: number
  additionalFen: number
  totalFen: number
}

/** A venue order: the slots' prices, plus each add-on's price once per slot. */
export function venueOrderPrice(slotsFen: number[], addOnsFen: number[]): VenueOrderPrice {
  const placeFen = slotsFen.reduce((a, b) => a + b, 0)
  const additionalFen = addOnsFen.reduce((a, b) => a + b, 0) * slotsFen.length
  return { slotsFen, placeFen, additionalFen, totalFen: placeFen + additionalFen }
}

/** Lessons a course line gives: the package's lessons per unit bought, plus the gift lessons. */
export const courseLessons = (lessonsPerUnit: number, units: number, giftLessons: number) =>
  lessonsPerUnit * units + giftLessons
