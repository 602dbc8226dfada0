/** Reads one number of an instance's parameter map; a missing or non-numeric entry gives the default. */
export function readParam(params: Readonly<Record<string, number>> | null | undefined, key: string, def: number): number {
  const v = params != null && Object.hasOwn(params, key) ? params[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

/** A whole-number parameter: floor of the value (or default), at least `min`. */
export function readWholeParam(
  params: Readonly<Record<string, number>> | null | undefined,
  key: string,
  def: number,
  min: number,
): number {
  return Math.max(min, Math.floor(readParam(params, key, def)));
}
