import type { IndicatorDefinition } from '../../../wire/charts.ts';
import { computeKorvaneUltimate } from '../korvane/korvaneUltimate.ts';
import {
  computeAnchoredVwap,
  computeAtr,
  computeBollinger,
  computeEma,
  computeMacd,
  computeRsi,
  computeSma,
} from './computes.ts';
import type { IndicatorCompute } from './computes.ts';
import { indicatorDefinitions } from './definitions.ts';

/** The compute of each `defId`. */
export const indicatorComputes: Readonly<Record<string, IndicatorCompute>> = Object.freeze({
  ema: computeEma,
  sma: computeSma,
  rsi: computeRsi,
  bbands: computeBollinger,
  vwap: computeAnchoredVwap,
  macd: computeMacd,
  atr: computeAtr,
  korvane_ultimate: (candles, params) => computeKorvaneUltimate(candles, params),
});

/** The definition of an indicator id, or undefined for an id the table lacks. */
export function getIndicatorDefinition(defId: string): IndicatorDefinition | undefined {
  return Object.hasOwn(indicatorDefinitions, defId) ? indicatorDefinitions[defId] : undefined;
}

/** The compute of an indicator id, or undefined for an id the table lacks. */
export function getIndicatorCompute(defId: string): IndicatorCompute | undefined {
  return Object.hasOwn(indicatorComputes, defId) ? indicatorComputes[defId] : undefined;
}
