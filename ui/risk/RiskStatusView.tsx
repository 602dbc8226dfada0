/*
 * Lays out the risk records it is given as one column of cards and holds no state of its own. Data
 * comes down through the props and is split among the child cards; the way back up is the pair of
 * lot callbacks, handed straight to the two steppers. A null state cuts the whole layout short, so
 * the gate card, the engines panel and the steppers mount only once a first record exists. From
 * then on a failed poll adds a stale badge and its text, while the kept figures stay on screen.
 * Breach flags and limits are read from the record, not worked out here.
 */
import type { LossStreakStatus } from '../../wire/index.ts';
import type { RiskState } from '../../wire/risk.ts';
import { dimInk, gold } from '../core/frameTheme.ts';
import { CountCard } from './CountCard.tsx';
import { EnginesPanel } from './EnginesPanel.tsx';
import { GlobalTradeGateCard } from './GlobalTradeGateCard.tsx';
import { LossStreakCard } from './LossStreakCard.tsx';
import { LotStepper } from './LotStepper.tsx';
import { PnlCapCard } from './PnlCapCard.tsx';
import { engineStopTexts, exposureCaption, haltedByText } from './riskStatusLogic.ts';
import { badgeStyle, roleColor, sectionTitle, smallDim } from './riskStyles.ts';

/**
 * The two records are judged separately: a null streak drops just the loss streak card, while a
 * null state replaces the entire view.
 */
export interface RiskStatusViewProps {
  state: RiskState | null;
  streak: LossStreakStatus | null;
  scalpLots: number;
  sectorLots: number;
  /** The last status poll failed with this text; the last records stay shown as stale. */
  error: string | null;
  onScalpLots: (lots: number) => void;
  onSectorLots: (lots: number) => void;
}

const row = { display: 'flex', gap: 8 } as const;

/**
 * Expects finished text, so rounding and units are the caller's part. The rupee caps go through
 * Math.round, so a cap of 2500.4 reads ₹2500, while the kill switch percentage is printed as it
 * comes.
 */
function CapValue({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div style={{ fontSize: 10, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.8 }}>{label}</div>
      <div style={{ fontWeight: 700 }}>{value}</div>
    </div>
  );
}

/** The guard rails as the backend applies them now. */
export function RiskStatusView({ state, streak, scalpLots, sectorLots, error, onScalpLots, onSectorLots }: RiskStatusViewProps) {
  // Must stay ahead of the destructuring below, which would throw on null. With no record yet, an
  // error takes the place of the loading text, so a failed first poll does not look like endless
  // loading.
  if (!state) {
    return error ? (
      <div data-testid="risk-error" style={{ color: roleColor.loss }}>
        {error}
      </div>
    ) : (
      <div style={smallDim}>Loading…</div>
    );
  }
  // Limits and breaches travel together in one record, so a card's red state and the cap beside it
  // belong to the same poll. The weekly trade count has no such flag and is passed as not
  // breached.
  const { daily, weekly, limits, breaches } = state;
  // Worked out on each render but shown just inside the halt banner, so it needs state.halted as
  // well as a non-empty text.
  const haltedBy = haltedByText(state);
  // Separate from the halt: this box appears whenever there is at least one line, even while
  // state.halted is false. The lines double as React keys, so two equal texts would clash.
  const engineStops = engineStopTexts(state);
  return (
    <div data-testid="risk-status" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 16, fontWeight: 800, color: gold }}>Risk Status</span>
          {error && (
            <span data-testid="risk-stale" style={badgeStyle('warning')} title={error}>
              stale
            </span>
          )}
        </div>
        <div style={smallDim}>live · auto-refresh 5s</div>
        {error && <div style={{ fontSize: 11, color: roleColor.loss }}>{error}</div>}
      </div>
      <GlobalTradeGateCard />
      <EnginesPanel />
      <div>
        <div style={sectionTitle}>Order Size · Lot Qty</div>
        <div style={{ ...smallDim, marginBottom: 6 }}>
          Lots for auto + one-click entries. Final qty = lots × the instrument's lot-size (differs per stock/index).
        </div>
        <div style={row}>
          <LotStepper icon="🎯" label="Scalp" lots={scalpLots} onChange={onScalpLots} />
          <LotStepper icon="📊" label="Sector" lots={sectorLots} onChange={onSectorLots} />
        </div>
      </div>
      {streak && <LossStreakCard status={streak} />}
      {state.halted && (
        <div data-testid="halt-banner" style={{ border: `1px solid ${roleColor.loss}`, background: `${roleColor.loss}1f`, borderRadius: 8, padding: 10, color: roleColor.loss }}>
          <div style={{ fontWeight: 800 }}>🛑 TRADING HALTED</div>
          <div style={{ fontSize: 12 }}>{state.halt_reason}</div>
          {haltedBy && (
            <div data-testid="halted-by" style={{ fontSize: 12, fontWeight: 700 }}>
              {haltedBy}
            </div>
          )}
        </div>
      )}
      {engineStops.length > 0 && (
        <div data-testid="engine-stops" style={{ border: `1px solid ${roleColor.warning}`, borderRadius: 8, padding: 10, color: roleColor.warning, fontSize: 12 }}>
          <div style={{ fontWeight: 800 }}>⛔ ENGINES STOPPED BY THEIR LOSS CAP</div>
          {engineStops.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      )}
      <div>
        <div style={sectionTitle}>Today</div>
        <div style={row}>
          <PnlCapCard label="Daily P&L" value={daily.pnl} cap={limits.max_daily_loss} breached={breaches.daily_loss} lossPct={daily.loss_pct} />
          <CountCard label="Trades Today" value={daily.trades} breached={breaches.trades_today} caption={`${daily.wins}W / ${daily.losses}L · all engines`} />
          <CountCard label="Open Positions" value={state.open_positions} breached={breaches.open_positions} caption={exposureCaption(state.open_exposure)} />
        </div>
      </div>
      <div>
        <div style={sectionTitle}>7-Day Window</div>
        <div style={row}>
          <PnlCapCard label="Weekly P&L" value={weekly.pnl} cap={limits.max_weekly_loss} breached={breaches.weekly_loss} lossPct={weekly.loss_pct} />
          <CountCard label="Weekly Trades" value={weekly.trades} breached={false} caption="last 7 days" />
        </div>
      </div>
      <div>
        <div style={sectionTitle}>Active Loss Caps</div>
        <div style={{ display: 'flex', gap: 24 }}>
          <CapValue label="Max Daily Loss" value={`₹${Math.round(limits.max_daily_loss)}`} />
          <CapValue label="Max Weekly Loss" value={`₹${Math.round(limits.max_weekly_loss)}`} />
          <CapValue label="Kill Switch %" value={`${limits.kill_switch_pct}%`} />
        </div>
        <div style={{ ...smallDim, marginTop: 6 }}>
          Edit from the <span style={{ color: gold }}>⚙ Settings</span> tab to override defaults.
        </div>
      </div>
    </div>
  );
}
