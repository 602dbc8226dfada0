/*
 * Lays out one P&L figure, its cap bar and a caption. pnlCapView works out the text, tones and bar
 * width from the props; this component only maps the tones to colours.
 */
import { dimInk } from '../core/frameTheme.ts';
import { pnlCapView } from './riskStatusLogic.ts';
import { badgeStyle, cardStyle, roleColor } from './riskStyles.ts';

/**
 * All figures come ready from the caller, including the verdict and the percentage.
 */
export interface PnlCapCardProps {
  label: string;
  value: number;
  cap: number;
  /**
   * Decides the loss border and the badge directly, without comparing value and cap here, so the
   * card agrees with whoever made the verdict.
   */
  breached: boolean;
  lossPct: number;
}

/** A P&L figure against its loss cap, with the share of the cap used as a bar. */
export function PnlCapCard({ label, value, cap, breached, lossPct }: PnlCapCardProps) {
  // The bar width is used as a percentage as it stands; the track hides whatever would run past
  // its end.
  const view = pnlCapView(value, cap, breached, lossPct);
  return (
    <div data-testid={`pnl-card-${label}`} style={{ ...cardStyle(breached ? 'loss' : undefined), flex: 1 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: dimInk }}>
        {label}
        {breached && <span style={badgeStyle('loss')}>⚠ Breached</span>}
      </div>
      <div data-testid="pnl-amount" style={{ fontSize: 20, fontWeight: 800, color: roleColor[view.amountTone], margin: '4px 0' }}>
        {view.amount}
      </div>
      <div style={{ height: 6, borderRadius: 3, background: 'rgba(255,255,255,0.08)', overflow: 'hidden' }}>
        <div data-testid="pnl-bar" style={{ width: `${view.barPct}%`, height: '100%', background: roleColor[view.barTone] }} />
      </div>
      <div data-testid="pnl-caption" style={{ fontSize: 10.5, color: dimInk, marginTop: 4 }}>
        {view.caption}
      </div>
    </div>
  );
}
