/*
 * Draws horizontal score bars for the analysis dialogs, one kind with a hint and one for composite
 * scores. The fill geometry comes from sectorAnalysis.ts as fractions of the track, which are
 * multiplied by 100 here to give CSS percentages.
 */
import { fixed } from './analysisFormat.ts';
import { borderColor, dimInk, faintInk, gold, green, red } from './analysisTheme.ts';
import { bonusGeometry, weightFraction } from './sectorAnalysis.ts';

/**
 * The relative position anchors the absolutely placed bonus bar and zero mark. Overflow is hidden
 * so that the fill keeps to the rounded ends.
 */
const track = { position: 'relative', height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.06)', overflow: 'hidden' } as const;

/** A label with a hint, a bar of score ÷ max of the full length, and "<score> / <max>". */
export function ScoreBar({ label, hint, score, max }: { label: string; hint: string; score: number; max: number }) {
  // A score of 15 out of 30 gives 0.5, a bar of half the track.
  const share = weightFraction(score, max);
  return (
    <div data-testid="score-bar" style={{ display: 'grid', gridTemplateColumns: '220px 1fr 90px', alignItems: 'center', gap: 10, fontSize: 12 }}>
      <div style={{ minWidth: 0 }}>
        <div>{label}</div>
        <div style={{ fontSize: 10, color: faintInk }}>{hint}</div>
      </div>
      <div style={track}>
        <div style={{ width: `${share * 100}%`, height: '100%', background: score > 0 ? gold : borderColor }} />
      </div>
      <div style={{ textAlign: 'right', fontFamily: 'monospace' }}>
        {fixed(score, 1)} / {max}
      </div>
    </div>
  );
}

export interface CompositeScoreBarProps {
  /**
   * Also part of the test id, so renaming a label breaks tests that look the bar up.
   */
  label: string;
  /**
   * Decides whether the value is drawn from the left end or from the zero mark.
   */
  kind: 'weight' | 'bonus';
  value: number;
  max: number;
  /** A bonus's lowest value; minus the maximum when not given. */
  min?: number;
}

/** A weight as a share of its maximum, or a signed bonus on its scale with a mark at 0. */
export function CompositeScoreBar({ label, kind, value, max, min }: CompositeScoreBarProps) {
  let bar;
  let text: string;
  let textColor: string;
  if (kind === 'weight') {
    bar = <div data-part="bar" style={{ width: `${weightFraction(value, max) * 100}%`, height: '100%', background: value > 0 ? gold : borderColor }} />;
    text = `${fixed(value, 1)} / ${max}`;
    textColor = dimInk;
  } else {
    // The default uses ?? so that a given minimum of 0 is kept and puts zero at the left end. With
    // a maximum of 5 and no minimum the scale runs from -5 to 5. On a scale from -10 to 15, a
    // bonus of -10 covers the first 40% of the track, 10 of 25 units.
    const g = bonusGeometry(value, min ?? -max, max);
    const color = g.positive ? green : red;
    bar = (
      <>
        <div data-part="bar" style={{ position: 'absolute', left: `${g.left * 100}%`, width: `${g.width * 100}%`, top: 0, bottom: 0, background: color }} />
        <div data-part="zero" style={{ position: 'absolute', left: `${g.zeroAt * 100}%`, width: 2, marginLeft: -1, top: -2, bottom: -2, background: dimInk }} />
      </>
    );
    // Zero gets a plus sign too; negative values bring their own minus.
    text = `${value >= 0 ? '+' : ''}${fixed(value, 1)}`;
    textColor = color;
  }
  // The track's clipping is switched off here because the zero mark sticks out 2px above and below
  // it.
  return (
    <div data-testid={`composite-${label}`} style={{ display: 'grid', gridTemplateColumns: '130px 1fr 80px', alignItems: 'center', gap: 10, fontSize: 12 }}>
      <div>
        {label} <span style={{ fontSize: 9, color: faintInk, textTransform: 'uppercase' }}>{kind}</span>
      </div>
      <div style={{ ...track, overflow: 'visible' }}>{bar}</div>
      <div style={{ textAlign: 'right', fontFamily: 'monospace', color: textColor }}>{text}</div>
    </div>
  );
}
