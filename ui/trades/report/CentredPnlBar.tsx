import { centredBar } from './periodFigures.ts';
import { reportGreen, reportRed } from './reportColors.ts';

/** A track with a line at its centre; a gain grows right of it in green, a loss left of it in red. */
export function CentredPnlBar({ value, largest }: { value: number | null | undefined; largest: number }) {
  const bar = centredBar(value, largest);
  return (
    <div style={{ position: 'relative', height: 10, minWidth: 80, background: 'rgba(255,255,255,0.04)', borderRadius: 3 }}>
      <div style={{ position: 'absolute', left: '50%', top: 0, bottom: 0, width: 1, background: 'rgba(255,255,255,0.25)' }} />
      <div
        data-testid="pnl-bar"
        data-side={bar.side}
        style={{
          position: 'absolute',
          top: 1,
          bottom: 1,
          width: `${bar.widthPct}%`,
          ...(bar.side === 'right' ? { left: '50%', background: reportGreen } : { right: '50%', background: reportRed }),
          borderRadius: 2,
        }}
      />
    </div>
  );
}
