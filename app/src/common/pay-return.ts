/**
 * The outside-payment mark. WeChat Pay and Alipay leave the app without a callback, so the channel
 * sets the mark and whichever screen shows next takes it and resolves the outcome from the backend.
 * No imports: the pay channels, the app state and the screens all read it.
 */
let away = false
let handOvers = 0

/** Marks that the user left the app to pay. */
export function leftToPay(): void {
  away = true
  handOvers++
}

/** How many times the user left the app to pay so far (an action tells whether its flow did). */
export function handOverCount(): number {
  return handOvers
}

/** Whether the user left the app to pay and has not been taken back yet. */
export function isAwayToPay(): boolean {
  return away
}

/** Whether the user comes back from an outside payment; clears the mark either way. */
export function takePayReturn(): boolean {
  const was = away
  away = false
  return was
}
