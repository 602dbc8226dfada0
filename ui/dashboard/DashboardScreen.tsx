/*
 * Draws the start screen from a periodic refresh that requests the dashboard, pulse, news and
 * commodity overview together. `usePoll` runs `loadRefresh` and passes the result to `apply`,
 * which copies it into state; each render then derives cards, gate rows and badge from that state
 * through `dashboardModel`. Only a failed dashboard request fails a refresh, while the other three
 * turn into null and leave what is already on screen. Apart from the polling, one request per
 * mount decides whether the morning brief opens by itself.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { BreakoutOverview, DashboardView } from '../../wire/dashboard.ts';
import type { MarketPulseSnapshot } from '../../wire/pulse.ts';
import { api } from '../core/api.ts';
import { DisclaimerMarquee } from '../core/DisclaimerTicker.tsx';
import { amber, borderColor, dimInk, gold, green, ink, red } from '../core/frameTheme.ts';
import { MarketPulseCard } from '../core/MarketPulseCard.tsx';
import { usePoll } from '../core/usePoll.ts';
import { ObservatoryDialog } from '../trades/account/ObservatoryDialog.tsx';
import { PortfolioPanel } from '../trades/portfolio/PortfolioPanel.tsx';
import { contextDialogs } from './contextDialogs.ts';
import {
  accountWideOf,
  briefShouldOpen,
  briefShownKey,
  dashboardPollMs,
  galaxyColumns,
  gateBadge,
  gateRows,
  headlineCount,
  headlinesOf,
  indexMap,
  isIstWeekend,
  marketGalaxyGroups,
  mcxMap,
  refreshTimeText,
  type BriefMetaView,
  type GalaxySlot,
} from './dashboardModel.ts';
import { GateChecklistRow } from './GateChecklistRow.tsx';
import { IndexGalaxyCard } from './IndexGalaxyCard.tsx';
import { McxGalaxyCard } from './McxGalaxyCard.tsx';
import { SessionTimeline } from './SessionTimeline.tsx';

/**
 * A new key also needs an entry in the initial `open` state, which the Record type enforces.
 */
type DialogKey = 'starMap' | 'brief' | 'observatory' | 'participants';

/**
 * Null in `pulse` or `mcx` means that request failed this time. `news` is left unchecked here;
 * `headlinesOf` decides whether it is usable.
 */
interface Refresh {
  payload: DashboardView;
  pulse: MarketPulseSnapshot | null;
  news: unknown;
  mcx: BreakoutOverview | null;
}

/**
 * Turns a rejection into null so that it cannot reject the `Promise.all` around it. The comma in
 * `<T,>` keeps the type parameter from being read as a JSX tag.
 */
const quietly = <T,>(promise: Promise<T>): Promise<T | null> => promise.catch(() => null);

/**
 * The requests start together and the result waits for the slowest. `api.dashboard()` is
 * deliberately not wrapped in `quietly`: its rejection discards the whole refresh, including
 * replies that did arrive, and reaches `onError`.
 */
async function loadRefresh(): Promise<Refresh> {
  const [payload, pulse, news, mcx] = await Promise.all([
    api.dashboard() as Promise<DashboardView>,
    quietly(api.marketPulse()),
    quietly(api.newsRecent(headlineCount)),
    quietly(api.mcxOverview() as Promise<BreakoutOverview>),
  ]);
  return { payload, pulse, news, mcx };
}

/**
 * Kept as a style sheet because inline styles cannot hold media queries. `min-width:0` and
 * `minmax(0,1fr)` let columns shrink below the width of their content, so long text does not push
 * the grid wider.
 */
const css = `
.vls-galaxy-cols{display:grid;grid-template-columns:1fr 1fr;gap:12px}
.vls-galaxy-col{display:flex;flex-direction:column;gap:12px;min-width:0}
.vls-gates{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:6px}
@media (max-width: 900px){.vls-galaxy-cols{grid-template-columns:1fr}}
@media (min-width: 1100px){.vls-gates{grid-template-columns:repeat(4,minmax(0,1fr))}}
`;

const panel = { background: 'rgba(17,26,46,0.9)', border: `1px solid ${borderColor}`, borderRadius: 10, padding: '10px 12px' } as const;

const buttons: { key: DialogKey; label: string; title: string }[] = [
  { key: 'brief', label: '🌅 Horizon', title: "Horizon — today's pre-market brief (Morning Outlook)" },
  { key: 'starMap', label: '🗺 Star Map', title: 'Star Map — index internals (weighted treemap), open full view' },
  { key: 'observatory', label: '🔭 Observatory', title: 'Observatory — Trader DNA, style, tips & analytics (realized, backward-looking)' },
  {
    key: 'participants',
    label: '🧭 Participant OI',
    title: 'Participant OI Bias — FII/Pro/Client/DII positioning (NSE EOD). Context only, not a trading signal.',
  },
];

/** The start screen: market pulse, the galaxy of index and commodity cards, the gate checklist and the session. */
export function DashboardScreen() {
  const [payload, setPayload] = useState<DashboardView | null>(null);
  const [pulse, setPulse] = useState<MarketPulseSnapshot | null>(null);
  const [mcx, setMcx] = useState<BreakoutOverview | null>(null);
  const [headlines, setHeadlines] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Stays empty until the first successful refresh, and "…" is shown meanwhile.
  const [lastRefresh, setLastRefresh] = useState('');
  const [open, setOpen] = useState<Record<DialogKey, boolean>>({ starMap: false, brief: false, observatory: false, participants: false });
  const [tab, setTab] = useState(0);

  // Runs only for a successful refresh. The state setters keep their identity, so the empty
  // dependency list is enough and `apply` stays the same function across renders.
  const apply = useCallback((r: Refresh) => {
    setPayload(r.payload);
    // A null pulse or overview keeps the last good one on screen instead of blanking its cards.
    if (r.pulse) setPulse(r.pulse);
    if (r.mcx) setMcx(r.mcx);
    const titles = headlinesOf(r.news);
    // An empty list is still truthy, so it replaces the old headlines and hides the ticker; a null
    // result keeps them.
    if (titles) setHeadlines(titles);
    setLastRefresh(refreshTimeText());
    setError(null);
  }, []);
  // A failure sets the message and nothing else, so the old data stays beside it with the time of
  // the last success. The next success clears the message in `apply`.
  usePoll(loadRefresh, apply, dashboardPollMs, { onError: (err) => setError(err.message) });

  useEffect(() => {
    // Turned off by the cleanup, so a reply that arrives after unmounting neither marks the brief
    // as shown nor touches state.
    let alive = true;
    api
      .morningBriefMeta()
      .then((meta) => {
        if (!alive) return;
        const m = meta as BriefMetaView;
        if (!briefShouldOpen(m, window.localStorage.getItem(briefShownKey))) return;
        // The date is stored before the dialog opens. If storage throws, the catch below is
        // reached and the brief stays closed; in the reverse order it would open again at every
        // mount for want of a stored date.
        window.localStorage.setItem(briefShownKey, m.date);
        setOpen((o) => ({ ...o, brief: true }));
      })
      .catch(() => {
        // no brief, or storage unavailable: it does not open by itself
      });
    return () => {
      alive = false;
    };
  }, []);

  // Updates from the previous state, so a click and the brief opening by itself cannot overwrite
  // each other's flag.
  const show = (key: DialogKey) => setOpen((o) => ({ ...o, [key]: true }));
  // Returns a handler for `onClose`, unlike `show`, which acts at once.
  const hide = (key: DialogKey) => () => setOpen((o) => ({ ...o, [key]: false }));
  // The empty object before the first reply yields a neutral badge and dashes, not "All clear".
  const risk = payload?.risk ?? {};
  // Both tabs draw on data already loaded, so switching between them needs no request from this
  // screen.
  const columns = galaxyColumns(tab, indexMap(payload), mcxMap(mcx));
  const badge = gateBadge(risk);
  // Worked out at every render, so a screen left open over midnight in India changes its notice
  // with the next refresh.
  const weekend = isIstWeekend();
  // An entry may be null, in which case the matching dialog is left out of the markup below.
  const { StarMapModal, HorizonBriefModal, ParticipantOiModal } = contextDialogs;

  return (
    <div data-testid="dashboard-screen" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, color: ink }}>
      <style href="vls-dashboard" precedence="default">
        {css}
      </style>
      <MarketPulseCard data={pulse} loading={!pulse} notice={weekend ? <WeekendNotice /> : undefined} />
      <DisclaimerMarquee />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span aria-hidden="true">🛰</span>
        <h2 style={{ margin: 0, fontSize: 16, color: gold }}>Dashboard — Market Galaxy</h2>
        {buttons.map((b) => (
          <button key={b.key} type="button" title={b.title} onClick={() => show(b.key)} style={titleButton}>
            {b.label}
          </button>
        ))}
        <span data-testid="dashboard-refreshed" style={{ marginLeft: 'auto', color: dimInk, fontSize: 12 }}>
          ↻ {lastRefresh || '…'}
        </span>
      </div>
      {headlines.length > 0 && (
        <div data-testid="news-ticker" style={{ ...panel, padding: '4px 10px', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ color: green, fontWeight: 700 }}>● Live</span> {headlines.join('  ·  ')}
        </div>
      )}
      <section style={panel} data-testid="market-galaxy">
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 10, flexWrap: 'wrap' }}>
          <span style={{ color: dimInk, fontSize: 12, marginRight: 6 }}>Market Galaxy</span>
          {marketGalaxyGroups.map((g, i) => (
            <button
              key={g.label}
              type="button"
              aria-pressed={i === tab}
              onClick={() => setTab(i)}
              style={{ ...titleButton, color: i === tab ? '#0b1220' : ink, background: i === tab ? gold : 'transparent' }}
            >
              {g.label}
            </button>
          ))}
        </div>
        <div className="vls-galaxy-cols">
          <div className="vls-galaxy-col">{columns.left.map(renderSlot)}</div>
          <div className="vls-galaxy-col">{columns.right.map(renderSlot)}</div>
        </div>
      </section>
      <section style={panel} data-testid="gate-checklist">
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8, fontSize: 12 }}>
          <span style={{ fontWeight: 700 }}>Gate checklist · account-wide</span>
          <span data-testid="gate-badge" data-tone={badge.tone} style={{ color: badge.tone === 'up' ? green : badge.tone === 'down' ? red : dimInk, fontWeight: 700 }}>
            {badge.text}
          </span>
        </div>
        <div className="vls-gates">
          {gateRows(risk).map((row) => (
            <GateChecklistRow key={row.label} label={row.label} ok={row.ok} value={row.value} />
          ))}
        </div>
      </section>
      <SessionTimeline />
      {error && (
        <div data-testid="dashboard-error" style={{ color: red, fontSize: 12 }}>
          {error}
        </div>
      )}
      {StarMapModal && <StarMapModal open={open.starMap} onClose={hide('starMap')} />}
      {HorizonBriefModal && <HorizonBriefModal open={open.brief} onClose={hide('brief')} />}
      {ParticipantOiModal && <ParticipantOiModal open={open.participants} onClose={hide('participants')} />}
      <ObservatoryDialog open={open.observatory} onClose={hide('observatory')} title="Portfolio" accountWide={accountWideOf(risk)}>
        <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: 8 }}>
          <PortfolioPanel embedded />
        </div>
      </ObservatoryDialog>
    </div>
  );
}

/**
 * Shared by the title buttons and the galaxy tabs, which override colour and background. It may
 * stand below the component because it is read only at render, after the module has been
 * evaluated.
 */
const titleButton = {
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  background: 'transparent',
  color: ink,
  padding: '3px 10px',
  fontSize: 12,
  cursor: 'pointer',
} as const;

/**
 * Draws one galaxy slot; whatever is neither an index nor a commodity row becomes a placeholder
 * with the slot's name. Keys come from the name, so a card keeps its own state across refreshes as
 * long as its slot stays in the same column and of the same kind.
 */
function renderSlot(slot: GalaxySlot): ReactNode {
  if (slot.kind === 'index') return <IndexGalaxyCard key={slot.name} index={slot.index} />;
  if (slot.kind === 'mcx') return <McxGalaxyCard key={slot.name} row={slot.row} />;
  return (
    <div key={slot.name} data-testid={`galaxy-empty-${slot.name}`} style={{ ...panel, color: dimInk, fontSize: 12 }}>
      {slot.name} — no data
    </div>
  );
}

/**
 * The explicit `{' '}` keeps a space between the two parts, as JSX drops the whitespace around a
 * line break.
 */
function WeekendNotice() {
  return (
    <span data-testid="weekend-notice">
      🔒 <span style={{ color: amber, textTransform: 'uppercase', fontWeight: 700 }}>Weekend — NSE / BSE Closed</span>{' '}
      <span style={{ color: dimInk }}>· Trading resumes Monday 9:15 AM IST</span>
    </span>
  );
}
