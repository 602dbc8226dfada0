import type { ChartPoint } from '../../../wire/market.ts';

/** An order block: the opposite-coloured bar before a strong impulse bar. */
export interface OrderBlock {
  /** "bullob-" or "bearob-" and the time of the impulse bar. */
  id: string;
  /** High and low of the block bar. */
  top: number;
  bottom: number;
  /** Index of the block bar. */
  startIdx: number;
  /** A falling bar followed by a strong rising bar. */
  bull: boolean;
  mitigated: boolean;
  mitIdx: number | null;
}

/** A fair-value gap of three bars; it may invert and then act the other way. */
export interface FairValueGap {
  /** "bullfvg-" or "bearfvg-" and the time of the third bar. */
  id: string;
  top: number;
  bottom: number;
  /** Index of the first of the three bars. */
  startIdx: number;
  /** Direction at creation: a bullish gap lies below a rising move. */
  bull: boolean;
  inverted: boolean;
  invIdx: number | null;
  /** For an inverted gap: the inversion itself has failed. */
  mitigated: boolean;
  mitIdx: number | null;
}

/** A swing level that was pierced and closed back inside. */
export interface SweepEvent {
  sweepIdx: number;
  pivotIdx: number;
  level: number;
  /** The sweeping bar's high (bearish) or low (bullish). */
  wick: number;
  /** A swing low swept and closed back above. */
  bull: boolean;
  /** First later bar whose close goes beyond the wick. */
  mitIdx: number | null;
}

export interface SweepScan {
  /** One flag per bar: the bar made at least one bullish sweep. */
  bull: boolean[];
  bear: boolean[];
  /** In order of detection. */
  events: SweepEvent[];
}

export type PoiType = 'OB+' | 'OB-' | 'FVG+' | 'FVG-' | 'IFVG+' | 'IFVG-';

/** The common form of order blocks and gaps. */
export interface PointOfInterest {
  type: PoiType;
  top: number;
  bottom: number;
  mid: number;
  bull: boolean;
  /** Always false for an order block. */
  inverted: boolean;
  startIdx: number;
  mitIdx: number | null;
  /** Null for an order block. */
  invIdx: number | null;
}

export interface AnalysisOptions {
  /** Bar length of the candles in seconds. */
  tfSec: number;
  showOB: boolean;
  showFVG: boolean;
  /** Let gaps invert. */
  showIFVG: boolean;
  /** The two killzone boxes on intraday charts. */
  showSessions: boolean;
  /** Previous day's high, low and close on intraday charts. */
  showPD: boolean;
  /** Previous week's high and low on charts of one day or shorter. */
  showPW: boolean;
  /** Previous month's high and low on charts of one week or shorter. */
  showPM: boolean;
  /** Year-range levels and bands (the last 252 bars). */
  show52: boolean;
  /** Smallest gap, as a multiple of the ATR of the third bar. */
  minFvgAtr: number;
  /** A bar mitigates a block only this many bars after the block bar or later. */
  obProtectionBars: number;
  /** Depth into an order block, in percent of its height from the side price approaches, that mitigates it. */
  mitigationPct: number;
  /** Test the bar's wick (true) or its close (false) for order-block mitigation. */
  useWickMitigation: boolean;
  /** Depth into a gap, in percent of its height from the side price approaches, that fills it. */
  fvgFillPct: number;
  stPeriod: number;
  stMult: number;
  st2Period: number;
  st2Mult: number;
  adxLen: number;
  /** ADX at or above which the trend counts as real. */
  adxMin: number;
}

export type AnalysisZoneKind = 'ob' | 'fvg' | 'ifvg' | 'session' | 'r52' | 'sweep' | 'mtf';

/** A price box; times on the chart axis. */
export interface AnalysisZone {
  id: string;
  kind: AnalysisZoneKind;
  timeStart: number;
  /** Null: open to the right edge of the data. */
  timeEnd: number | null;
  priceTop: number;
  priceBottom: number;
  /** Drawn as a dashed middle line (order blocks and gaps). */
  mid?: number;
  fill: string;
  border: string;
  label?: string;
  labelColor?: string;
  bull: boolean;
}

/** A horizontal line with a tag at the right. */
export interface AnalysisLevel {
  id: string;
  price: number;
  color: string;
  label: string;
  dashed?: boolean;
  dotted?: boolean;
  /** 1 when absent. */
  lineWidth?: number;
}

export interface AnalysisLine {
  key: 'st1' | 'st2';
  width: number;
  /** Each point carries its own colour. */
  points: ChartPoint[];
}

export interface AnalysisMarker {
  time: number;
  position: 'belowBar' | 'aboveBar';
  color: string;
  shape: 'circle' | 'arrowUp' | 'arrowDown' | 'square';
  text: string;
}

export interface MtfLiquidityLine {
  price: number;
  color: string;
  label: string;
}

export interface SweepLine {
  /** Time of the swing bar. */
  t1: number;
  /** Time of the sweeping bar. */
  t2: number;
  price: number;
  color: string;
}

export interface AnalysisPanelRow {
  label: string;
  /** Display text. */
  value: string;
  /** The panel's default text colour when absent. */
  color?: string;
}

/** One titled block of rows of an analysis side panel. */
export interface AnalysisPanelSection {
  title: string;
  rows: AnalysisPanelRow[];
}

export interface AnalysisResult {
  lines: AnalysisLine[];
  zones: AnalysisZone[];
  levels: AnalysisLevel[];
  markers: AnalysisMarker[];
  mtfLines: MtfLiquidityLine[];
  sweepLines: SweepLine[];
  panel: AnalysisPanelSection[];
}
