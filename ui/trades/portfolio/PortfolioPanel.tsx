/*
 * Loads the analytics for one engine filter and one lookback window and shows them under a header
 * with the two filters and a refresh button. A change of either filter gives the load callback a
 * new identity, which makes the effect request again; the button calls the same callback for
 * unchanged filters. Requests are numbered, and just the latest may write state. The accepted
 * answer then passes through an error boundary to the body, which chooses between loading, error,
 * empty and full content.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { PortfolioAnalytics } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { borderColor, dimInk, gold, ink, monoFace, panelBg } from '../../core/frameTheme.ts';
import { formatRupees } from '../../core/format.ts';
import { ViewErrorBoundary } from '../../core/ViewErrorBoundary.tsx';
import { AnalyticsCharts } from './AnalyticsCharts.tsx';
import { StatRow } from './analyticsParts.tsx';
import {
  analyticsAmber,
  analyticsWindowDays,
  engineFilterOptions,
  formatIndianNumber,
  formatProfitFactor,
  signTextClass,
  styleTagClass,
  type StyleTagTone,
} from './portfolioFormat.ts';
import { TraderDnaRadar } from './TraderDnaRadar.tsx';

/**
 * initialEngine seeds the state at mount; a later change of the prop does not move the filter.
 */
export interface PortfolioPanelProps {
  /** Engine preselected in the filter; absent or empty for all engines. */
  initialEngine?: string;
  /** Inside an observatory: tight margins and no scroll area of its own. */
  embedded?: boolean;
}

/**
 * Typed as a Record over the tones, so a tone added to StyleTagTone without colours here fails
 * type checking.
 */
const tagColors: Record<StyleTagTone, { color: string; background: string }> = {
  down: { color: '#f87171', background: 'rgba(248,113,113,0.12)' },
  up: { color: '#34d399', background: 'rgba(52,211,153,0.12)' },
  amber: { color: analyticsAmber, background: 'rgba(245,158,11,0.12)' },
  neutral: { color: dimInk, background: 'rgba(255,255,255,0.06)' },
};

/**
 * Shared by the content cards and the empty notice; the notice spreads it first and then overrides
 * the padding with 24.
 */
const card: CSSProperties = { background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 12, minWidth: 0 };
/**
 * The refresh button spreads this too, so the three header controls look alike.
 */
const select: CSSProperties = { background: '#0b1220', color: ink, border: `1px solid ${borderColor}`, borderRadius: 5, fontSize: 11, padding: '2px 4px' };

/** "Portfolio": a read-only portrait of the trader from the closed trades of a window, as the backend computes it. */
export function PortfolioPanel({ initialEngine, embedded = false }: PortfolioPanelProps) {
  // The empty string stands for all engines, matching the key of the first filter option; it
  // becomes undefined when the request is made.
  const [engine, setEngine] = useState(initialEngine ?? '');
  const [days, setDays] = useState(90);
  // Kept during a reload and after a failure, so earlier content stays in view while the next
  // request runs instead of giving way to the loading text.
  const [answer, setAnswer] = useState<PortfolioAnalytics | null>(null);
  // Starts as true because the first render comes before the effect that loads; with false, the
  // empty notice would show for that render.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The number of the latest request: an older answer (after a change of engine or window) is dropped.
  const latest = useRef(0);

  // Takes a new request number, clears the previous error and asks for the current engine and
  // window. The dependency list is what ties it to the filters: without engine or days in it, the
  // effect would not run on a change and the request would use old values.
  const load = useCallback(() => {
    const mine = ++latest.current;
    setLoading(true);
    setError(null);
    // The failure handler is the second argument of then, so it sees a rejected request but not an
    // exception thrown in the success handler beside it.
    (api.portfolio(engine || undefined, days) as Promise<PortfolioAnalytics>).then(
      (data) => {
        // Leaves before setLoading as well: if request 1 answers while request 2 is pending, it
        // must not end the loading state that belongs to 2.
        if (mine !== latest.current) return;
        // typeof null is 'object', hence the separate null tests. Just meta is checked, because
        // the panel itself reads it outside the error boundary; a gap deeper in the answer
        // surfaces while the body renders, inside the boundary.
        if (typeof data === 'object' && data !== null && typeof data.meta === 'object' && data.meta !== null) setAnswer(data);
        else setError('The backend sent no portfolio for this window.');
        setLoading(false);
      },
      (err: unknown) => {
        // A late failure is dropped like a late answer; otherwise an error from the engine just
        // left would cover the content of the new one.
        if (mine !== latest.current) return;
        // A rejection that is no Error, or an Error with an empty message, falls through to the
        // fixed text.
        setError((err instanceof Error && err.message) || 'Failed to load portfolio');
        setLoading(false);
      },
    );
  }, [engine, days]);

  // Runs after mount and again whenever load changes, that is, after a change of engine or window.
  useEffect(() => {
    load();
  }, [load]);
  // Has no dependencies, so its cleanup belongs to the unmount and not to a change of filter,
  // where load takes the next number itself.
  useEffect(
    () => () => {
      // Outdates a request still in flight, so its answer sets no state on a panel that is gone.
      latest.current++;
    },
    [],
  );

  // Written as a negated "greater than" so that a missing or NaN count is treated as empty too;
  // "closed <= 0" would be false for both.
  const empty = !answer || !(answer.meta.closed > 0);
  return (
    <section
      data-testid="portfolio-panel"
      style={{
        color: ink,
        ...(embedded ? { margin: 0 } : { height: '100%', overflowY: 'auto', padding: 14 }),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', marginBottom: 6 }}>
        <span>📊</span>
        <span style={{ fontWeight: 700, fontSize: 13, color: gold }}>Portfolio</span>
        <span style={{ fontSize: 10, color: dimInk }}>Trader DNA · realized, backward-looking</span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
          <select title="Filter by engine" value={engine} onChange={(e) => setEngine(e.target.value)} style={select}>
            {engineFilterOptions.map((o) => (
              <option key={o.key} value={o.key}>
                {o.label}
              </option>
            ))}
          </select>
          <select title="Lookback window" value={days} onChange={(e) => setDays(Number(e.target.value))} style={select}>
            {analyticsWindowDays.map((d) => (
              <option key={d} value={d}>
                Last {d}d
              </option>
            ))}
          </select>
          <button type="button" title="Refresh" onClick={load} style={{ ...select, cursor: 'pointer' }}>
            ↻
          </button>
        </span>
      </header>
      <p style={{ fontSize: 10, color: dimInk, margin: '0 0 10px', lineHeight: 1.5 }}>
        These are <strong style={{ color: ink }}>realized, backward-looking</strong> statistics from closed trades — a description of
        what has happened, not a prediction of future performance or a claim of edge. Frequency (trades per day) is purely
        descriptive (higher is not inherently better).
        {answer && answer.meta.low_sample && !empty && (
          <span style={{ color: analyticsAmber }}>
            {' '}
            · Low sample ({answer.meta.closed} closed trades) — the profile is noisy; treat as directional.
          </span>
        )}
      </p>
      <ViewErrorBoundary resetKey={answer}>
        <PortfolioBody answer={answer} loading={loading} error={error} empty={empty} />
      </ViewErrorBoundary>
    </section>
  );
}

/**
 * The order of the checks decides what wins. Loading text shows just while there is no answer at
 * all, an error replaces even content that is still held, and the empty notice comes before the
 * full content. Being a component of its own matters: an exception thrown while it or its children
 * render reaches the boundary, which could not catch one thrown in the panel's own render.
 */
function PortfolioBody({ answer, loading, error, empty }: { answer: PortfolioAnalytics | null; loading: boolean; error: string | null; empty: boolean }) {
  if (loading && !answer) return <div style={{ color: dimInk, fontSize: 12, padding: 16 }}>Loading portfolio…</div>;
  if (error) return <div style={{ color: '#f87171', fontSize: 12, padding: 16 }}>{error}</div>;
  // The backend's own style text is preferred; since style was not checked on arrival, it is read
  // with optional chaining and has fixed fallbacks.
  if (!answer || empty) {
    return (
      <div data-testid="portfolio-empty" style={{ ...card, textAlign: 'center', padding: 24 }}>
        <div style={{ fontSize: 24 }}>🗒</div>
        <div style={{ fontWeight: 700, marginTop: 4 }}>{answer?.style?.label || 'No trades yet'}</div>
        <div style={{ fontSize: 11, color: dimInk, marginTop: 4 }}>{answer?.style?.description || 'No closed trades in the selected range.'}</div>
      </div>
    );
  }
  return <PortfolioContent answer={answer} />;
}

/**
 * Needs profile and style to be present, as both are read directly. The rest gives way piece by
 * piece: without a raw win rate the six figures under the radar disappear together, without stats
 * or kpis their sections do, and tags or tips that are no array count as none.
 */
function PortfolioContent({ answer }: { answer: PortfolioAnalytics }) {
  const { profile, style, tips, stats, kpis, charts } = answer;
  const raw = profile.raw;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'grid', gap: 10, gridTemplateColumns: 'repeat(auto-fit, minmax(260px, 1fr))' }}>
        <section style={card} data-testid="trader-dna">
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
            <span style={{ fontWeight: 700, fontSize: 12 }}>Trader DNA</span>
            <span style={{ fontSize: 10, color: dimInk }}>· 6-factor signature</span>
            <span style={{ marginLeft: 'auto', fontSize: 10, color: dimInk }}>0–100</span>
          </div>
          <TraderDnaRadar scores={profile} />
          {raw && raw.win_rate_pct !== undefined && raw.win_rate_pct !== null && (
            <div>
              <StatRow label="Win rate" value={`${raw.win_rate_pct}%`} />
              <StatRow label="Profit factor" value={formatProfitFactor(raw.profit_factor)} />
              <StatRow label="Payoff" value={formatIndianNumber(raw.payoff, 2)} />
              <StatRow label="Expectancy" value={formatRupees(raw.expectancy)} />
              <StatRow label="Max DD" value={`${raw.max_drawdown_pct}%`} />
              <StatRow label="Trades/day" value={raw.trades_per_day} />
            </div>
          )}
        </section>
        <section style={card} data-testid="trading-style">
          <div style={{ fontWeight: 700, fontSize: 12, marginBottom: 6 }}>Trading Style</div>
          <div style={{ fontSize: 18, fontWeight: 800, color: gold }}>{style.label}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '6px 0' }}>
            {(Array.isArray(style.tags) ? style.tags : []).map((tag) => {
              // Goes from tag text to tone to colours: 'Risk-Controlled' gives 'up' and so the
              // green pair, while a tag that matches nothing gets the neutral one.
              const look = tagColors[styleTagClass(tag)];
              return (
                <span key={tag} style={{ fontSize: 10, borderRadius: 999, padding: '1px 8px', ...look }}>
                  {tag}
                </span>
              );
            })}
          </div>
          <p style={{ fontSize: 11, color: dimInk, margin: '0 0 8px', lineHeight: 1.5 }}>{style.description}</p>
          {stats && (
            <div style={{ fontFamily: monoFace }}>
              <StatRow label="Closed" value={stats.closed} />
              <StatRow label="Net P&L" value={formatRupees(stats.net_pnl)} color={stats.net_pnl >= 0 ? signTextClass(1) : signTextClass(-1)} />
              <StatRow label="Median hold" value={`${stats.hold_median_min} min`} />
              <StatRow label="Long / Short" value={stats.long_pct === null ? '—' : `${stats.long_count} / ${stats.short_count}`} />
            </div>
          )}
        </section>
        <section style={card} data-testid="trading-tips">
          <div style={{ fontWeight: 700, fontSize: 12, marginBottom: 6 }}>Trading Tips</div>
          <ul style={{ listStyle: 'none', padding: 0, margin: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
            {(Array.isArray(tips) ? tips : []).map((tip, i) => {
              // Just the exact tone 'warn' gets amber and the triangle; 'info' or an unknown tone
              // gets the dim bullet.
              const warn = tip.tone === 'warn';
              return (
                <li key={i} style={{ fontSize: 11, color: warn ? analyticsAmber : dimInk, display: 'flex', gap: 6 }}>
                  <span>{warn ? '▲' : '•'}</span>
                  <span>{tip.text}</span>
                </li>
              );
            })}
          </ul>
          <div style={{ fontSize: 9, color: dimInk, marginTop: 10 }}>Auto-generated from your closed trades in this window. Not investment advice.</div>
        </section>
      </div>
      {kpis && <AnalyticsCharts kpis={kpis} charts={charts} />}
    </div>
  );
}
