import type { ChartPoint } from './market.ts';

/** One parameter of a chart indicator, as the definition table lists it. */
export interface IndicatorParam {
  key: string;
  label: string;
  default: number;
  min: number;
  max: number;
  step: number;
}

/** Identity, display names, parameters and default colours of one registry indicator. */
export interface IndicatorDefinition {
  defId: string;
  name: string;
  short: string;
  placement: 'overlay' | 'pane';
  /** In display order. */
  params: IndicatorParam[];
  /** One entry per line series the indicator draws. */
  defaultColors: string[];
  paneRange?: [number, number];
  paneHorizontalLevels?: number[];
}

/** One indicator placed on one chart. */
export interface IndicatorInstance {
  /** Unique per chart. */
  id: string;
  defId: string;
  params: Record<string, number>;
  /** By position over the definition's `defaultColors`. */
  colors: string[];
  /** An invisible instance is not computed. */
  visible: boolean;
}

/** One line of an indicator result; line i goes to the instance's series i. */
export interface IndicatorLine {
  key: string;
  points: ChartPoint[];
}

/** A price box drawn by an indicator. */
export interface IndicatorZone {
  /** Stable across recomputations of the same box. */
  id: string;
  /** Chart time. */
  timeStart: number;
  /** Chart time, or null for a box that runs to the right edge. */
  timeEnd: number | null;
  priceTop: number;
  priceBottom: number;
  fillColor: string;
  borderColor: string;
  label: string;
  labelColor: string;
}

/** A horizontal line drawn by an indicator. */
export interface IndicatorLevel {
  price: number;
  color: string;
  label: string;
  dashed: boolean;
  /** 1 when absent. */
  lineWidth?: number;
}

/** One row of an indicator's statistics box. */
export interface IndicatorStat {
  label: string;
  /** Display text. */
  value: string;
  color: string;
}

/** What an indicator compute returns for a chart. */
export interface IndicatorResult {
  lines: IndicatorLine[];
  zones?: IndicatorZone[];
  levels?: IndicatorLevel[];
  stats?: IndicatorStat[];
}

/** One histogram row of the volume profile, lowest row first. */
export interface VolumeProfileBin {
  priceBottom: number;
  priceTop: number;
  /** Row volume over the point-of-control row's volume (the POC row is 1). */
  volumePct: number;
  type: 'poc' | 'hvn' | 'lvn' | 'normal';
  /** Share of the row's volume from up candles, 0 to 1; 0.5 for a row without volume. */
  bullRatio: number;
}

/** The previous India day of a candle list: highest high, lowest low, last close. */
export interface PriorDayHlc {
  h: number;
  l: number;
  c: number;
}

/** "trad" (classic, the default) or "fib". */
export type PivotMode = 'trad' | 'fib';

/** One pivot set. */
export interface PivotLevels {
  p: number;
  r1: number;
  r2: number;
  r3: number;
  s1: number;
  s2: number;
  s3: number;
}

/** One drawable pivot line. */
export interface PivotLevel {
  label: 'R3' | 'R2' | 'R1' | 'P' | 'S1' | 'S2' | 'S3';
  price: number;
  kind: 'r' | 'p' | 's';
}
