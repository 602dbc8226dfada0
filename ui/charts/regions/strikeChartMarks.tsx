// Marks drawn over the per-strike SVG charts: the ATM strike, max pain and the CPR levels.
import { placeCprLines, strikeBarX, strikePriceX, type CprLevels, type StrikeCell } from './strikeChart.ts';

const atmColor = '#C9A84C';
const maxPainColor = '#a855f7';

/**
 * The ATM marks are placed by bar index, unlike max pain and the CPR levels, which are placed by
 * price.
 */
interface AtmProps {
  /** Below 0 when the chain has no ATM strike. */
  atmIndex: number;
  /**
   * Count of bar slots; it must equal the chart's own bar count, or the mark misses the centre of
   * its bar.
   */
  n: number;
}

/**
 * The line ends at 170, the plot's bottom (14 + 156), and starts at 10, 4 above its top.
 */
export function AtmLine({ atmIndex, n }: AtmProps) {
  if (atmIndex < 0) return null;
  const x = strikeBarX(atmIndex, n);
  return (
    <line x1={x} x2={x} y1={10} y2={170} stroke={atmColor} strokeWidth={0.8} strokeDasharray="3 3" opacity={0.7} />
  );
}

/**
 * The text's baseline is at y 10, where the ATM line starts, so the label sits on top of the line.
 */
export function AtmLabel({ atmIndex, n }: AtmProps) {
  if (atmIndex < 0) return null;
  return (
    <text
      x={strikeBarX(atmIndex, n)}
      y={10}
      fontSize={8}
      fill={atmColor}
      textAnchor="middle"
      fontWeight="bold"
      fontFamily="monospace"
    >
      ATM
    </text>
  );
}

interface MaxPainProps {
  strike: number | null | undefined;
  /**
   * The first and last strikes set the price scale; with fewer than two cells nothing is drawn.
   */
  cells: readonly StrikeCell[];
}

/**
 * Interpolates between the outer bar centres: 105 over strikes 100 to 120 is a quarter of the way,
 * so x is about 94.7 + 0.25 × 234.7 = 153.3. NaN passes the type check here but comes back as null
 * from the range check.
 */
function maxPainX(strike: number | null | undefined, cells: readonly StrikeCell[]): number | null {
  return typeof strike === 'number' ? strikePriceX(strike, cells) : null;
}

export function MaxPainLine({ strike, cells }: MaxPainProps) {
  const x = maxPainX(strike, cells);
  if (x === null) return null;
  return (
    <line x1={x} x2={x} y1={14} y2={170} stroke={maxPainColor} strokeWidth={1.6} strokeDasharray="5 3" opacity={0.9} />
  );
}

/**
 * Uses the same x as the line, so the two appear or vanish together for the same props.
 */
export function MaxPainLabel({ strike, cells }: MaxPainProps) {
  const x = maxPainX(strike, cells);
  if (x === null) return null;
  return (
    <text x={x} y={22} fontSize={7.5} fill={maxPainColor} textAnchor="middle" fontWeight="bold" fontFamily="monospace">
      PAIN
    </text>
  );
}

interface CprLinesProps {
  cpr: CprLevels | null | undefined;
  cells: readonly StrikeCell[];
  /** Also R1 and S1. */
  showRS: boolean;
}

/** The lines only; the dialog writes each label at x + 2 and y 21 plus its offset. */
export function CprLines({ cpr, cells, showRS }: CprLinesProps) {
  // Levels without a number or outside the strikes are already left out here, so each entry has a
  // usable x. The level key occurs once in the style table, which keeps the React keys unique.
  return (
    <>
      {placeCprLines(cpr, cells, showRS).map((line) => (
        <line
          key={line.key}
          x1={line.x}
          x2={line.x}
          y1={14}
          y2={170}
          stroke={line.color}
          strokeWidth={1.0}
          strokeDasharray="3 2"
          opacity={0.85}
        />
      ))}
    </>
  );
}
