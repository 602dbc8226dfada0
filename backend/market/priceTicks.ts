/** A price on the exchange's tick (0.05 rupee unless given), to the paisa. */
export function roundToTick(price: number, tick = 0.05): number {
  return Math.round(Math.round(price / tick) * tick * 100) / 100;
}
