import { toneColor } from './analyzerTones.ts';
import { scoreBarFill } from './verdictRead.ts';

/** A centred track: the fill runs right of the zero line for a positive score, left of it for a negative one. */
export function ScoreBar({ score, max = 13 }: { score: number; max?: number }) {
  const fill = scoreBarFill(score, max);
  return (
    <div data-testid="score-bar" style={{ position: 'relative', height: 10, borderRadius: 5, overflow: 'hidden', background: 'rgba(255,255,255,0.08)', margin: '10px 0 6px' }}>
      <div
        data-testid="score-bar-fill"
        data-tone={fill.light ? `${fill.tone}-light` : fill.tone}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${fill.left}%`,
          width: `${fill.width}%`,
          background: toneColor[fill.tone],
          opacity: fill.light ? 0.7 : 1,
        }}
      />
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: '50%', width: 1, background: 'rgba(255,255,255,0.45)' }} />
    </div>
  );
}
