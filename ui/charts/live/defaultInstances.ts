/*
 * Supplies the ready-made indicator instances for charts with the Korvane overlay switched on, and
 * an empty list.
 */
import type { IndicatorInstance } from '../../../wire/charts.ts';

/**
 * The freeze is shallow: `params` and `colors` can still be written, and a change would reach each
 * user of this object.
 */
export const defaultKorvaneInstance: IndicatorInstance = Object.freeze({
  id: 'vellistro-korvane-1',
  defId: 'korvane_ultimate',
  params: {
    lenAvg: 20,
    numStep: 1,
    vpLookback: 50,
    vpRows: 20,
    hvnMult: 1.5,
    lvnMult: 0.5,
    srLB: 10,
    srTolPct: 0.3,
    showOB: 1,
    obVolMult: 1.5,
    obExtend: 20,
  },
  colors: ['#22C55E'],
  visible: true,
});

export const defaultVwapInstance: IndicatorInstance = Object.freeze({
  id: 'vellistro-vwap-1',
  defId: 'vwap',
  params: { anchor: 1 },
  colors: ['#EAB308'],
  visible: true,
});

/** The instances a chart with the Korvane overlay switched on draws, in this order. */
export const korvaneInstances: readonly IndicatorInstance[] = Object.freeze([defaultKorvaneInstance, defaultVwapInstance]);
/**
 * One shared array keeps the reference stable between uses.
 */
export const noInstances: readonly IndicatorInstance[] = Object.freeze([]);
