// Option premiums trade on a 0.05 rupee tick: an entry goes out at the nearest tick, a stop on the tick
// at or below it (never looser than asked) and a target on the tick at or above it.
export const optionTick = 0.05;

// Work in whole ticks with a small tolerance, so 10.1 (a float a hair under 202 ticks) stays 10.1.
const tolerance = 1e-6;

function toTicks(price: number): number {
  return price / optionTick;
}

function fromTicks(ticks: number): number {
  return Number((ticks * optionTick).toFixed(2));
}

export function roundToTick(price: number): number {
  return fromTicks(Math.round(toTicks(price)));
}

export function floorToTick(price: number): number {
  return fromTicks(Math.floor(toTicks(price) + tolerance));
}

export function ceilToTick(price: number): number {
  return fromTicks(Math.ceil(toTicks(price) - tolerance));
}
