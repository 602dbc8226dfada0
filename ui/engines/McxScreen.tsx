// The MCX commodity board (mode "mcx"): every MCX underlying against its previous day's range, the live
// breakouts, a chart of the chosen one, the engine's positions and its survivorship by variant, with its
// Auto and Kill switches, the capital plan and four overlays. The backend holds every trading state.
import { useState, type CSSProperties } from 'react';
import type { BreakoutOverview, EngineStatus, McxCapitalPlan, McxMacro } from '../../wire/index.ts';
import { formatSignedPercent2dp } from '../charts/regions/engineRegion.ts';
import { api } from '../core/api.ts';
import { amber, borderColor, dimInk, gold, green, ink, panelBg, red } from '../core/frameTheme.ts';
import { usePoll } from '../core/usePoll.ts';
import { ObservatoryDialog } from '../trades/account/ObservatoryDialog.tsx';
import { PortfolioPanel } from '../trades/portfolio/PortfolioPanel.tsx';
import { BreakoutChart } from './BreakoutChart.tsx';
import { flattenOpen, formatRoundedIndian, mcxSessionOf, mcxUnderlyingTileClass, type McxPosition } from './breakoutBoard.ts';
import { pnlColor } from './monitorStyles.ts';
import { PulsingDot, SwitchButton } from './EngineMonitorFrame.tsx';
import { McxChartModal, McxCorrelationModal, McxHeatmapModal, McxMacroPopover, McxPlanConfirm } from './McxModals.tsx';
import { McxBreakoutBadge, McxPositionsTable, McxRangeBar, McxSurvivorshipTable } from './McxTables.tsx';
import { LiveBreakoutsTable } from './LiveBreakoutsTable.tsx';
import { useEngineActions, useMonitoredRead } from './useEngineMonitor.ts';

/**
 * This order is the order of the buttons in the header. The amber divider is drawn in front of C,
 * so A and B stand apart from C and D, matching the split in planClick. A key added here gets a
 * button at once, but planClick will send it without asking unless its C and D test names the new
 * key too.
 */
export const mcxPlanKeys = ['A', 'B', 'C', 'D'] as const;
/**
 * Overview, macro and status share this interval of 15 seconds but are three separate requests, so
 * a tile can show a new price a moment before the positions table catches up.
 */
const POLL_MS = 15_000;

/**
 * The plan fields are optional, and the header follows that: without plans the whole plan row is
 * left out, and without plan_config just the text after the buttons is missing. The status reaches
 * this type by a cast, so nothing checks its shape at run time.
 */
export type McxStatus = EngineStatus & {
  plan?: string;
  /**
   * The Record type promises a value for any string key, but a lookup can still give undefined at
   * run time. That is why the readers below use optional chaining on the plan they pick.
   */
  plans?: Record<string, McxCapitalPlan>;
  plan_config?: { label: string; universe: string[] };
};

/** What a click on a plan button does: nothing, send it, or ask first. */
export function planClick(status: McxStatus | null, key: string): 'none' | 'send' | 'confirm' {
  // With no status yet the current plan is unknown, so a click does nothing. A click on the plan
  // already in force is dropped too: with plan 'B', key 'B' gives 'none' while key 'A' goes on to
  // 'send'.
  if (!status || status.plan === key) return 'none';
  // The confirm dialog is filled from plans[key], so C and D may ask only when that entry exists.
  // With plans holding A and C, key 'C' gives 'confirm' and key 'D' gives 'none'. Calling
  // hasOwnProperty through Object.prototype ignores inherited names and still works if the object
  // has a key called hasOwnProperty.
  if (key === 'C' || key === 'D') return status.plans && Object.prototype.hasOwnProperty.call(status.plans, key) ? 'confirm' : 'none';
  // Reached by keys other than C and D, without looking at plans, so A or B can be sent even when
  // its details did not arrive.
  return 'send';
}

/**
 * Shared by the page sections and the blocks inside the Observatory dialog, where one of them
 * spreads it and adds its own margin.
 */
const panel: CSSProperties = { background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 12 };
/**
 * The plan and macro buttons spread this first and put their own colours and padding after it. The
 * order matters, because the later key wins in an object literal.
 */
const headButton: CSSProperties = { background: 'rgba(255,255,255,0.06)', color: ink, border: `1px solid ${borderColor}`, borderRadius: 6, padding: '4px 10px', fontSize: 12, cursor: 'pointer' };

/**
 * Three polled reads fill overview, status and macro, and the lists below are derived from them
 * again on each render, so there is no second copy to keep in step. Commands go out through act.
 * The overlays stay in the tree and are told by a flag or a nullable value whether to show.
 */
export function McxScreen() {
  // Null means the first read has not arrived, which differs from a board without rows. The
  // breakouts table is given null in the first case and an empty list in the second, and the phase
  // pill shows '…' until there is an overview.
  const [overview, setOverview] = useState<BreakoutOverview | null>(null);
  // While this is null the Auto, Kill and plan controls are not drawn, so no command can be based
  // on a state that is not yet known.
  const [status, setStatus] = useState<McxStatus | null>(null);
  const [macro, setMacro] = useState<McxMacro | null>(null);
  // Gives the chart an underlying before the overview has loaded. Tiles and breakout rows both set
  // it. If the board has no row of this name, the chart still gets it but no tile wears the gold
  // ring.
  const [selected, setSelected] = useState('GOLDM');
  // Kept apart from selected: this one feeds the chart modal opened from the heatmap, so a pick
  // there leaves the page's own chart where it was. Null means closed.
  const [chartOf, setChartOf] = useState<string | null>(null);
  const [heatmap, setHeatmap] = useState(false);
  const [correl, setCorrel] = useState(false);
  const [observatory, setObservatory] = useState(false);
  const [macroOpen, setMacroOpen] = useState(false);
  // Holds the key of the plan being asked about instead of a boolean, because the dialog needs the
  // key to look up the plan's details. Null means no question is open.
  const [confirmPlan, setConfirmPlan] = useState<string | null>(null);

  usePoll(() => api.mcxOverview() as Promise<BreakoutOverview>, setOverview, POLL_MS);
  usePoll(() => api.mcxMacro() as Promise<McxMacro>, setMacro, POLL_MS);
  // The returned reread is handed to useEngineActions so that a command can refresh the status
  // without waiting for the next poll. The flag open is fixed to true because this is a screen,
  // while the dialogs pass their own open state.
  const reread = useMonitoredRead({ load: () => api.mcxStatus() as Promise<McxStatus>, apply: setStatus, open: true, intervalMs: POLL_MS });
  // One busy flag covers Auto, Kill, the plan buttons and the confirm dialog, so a running command
  // holds back the others as well.
  const { busy, act } = useEngineActions(status !== null, reread);

  // Flattened once here and passed to both copies of the positions table, on the page and in the
  // Observatory. Its length also decides whether the dot in the title pulses.
  const openTrades = flattenOpen(status?.open) as McxPosition[];
  const rows = overview?.rows ?? [];
  // Undefined both before the first status and when the status carries no plans, and the plan row
  // is hidden in either case.
  const plans = status?.plans;

  // Handles a click on a plan button. For C and D it only opens the question, and the request
  // itself leaves from onApply of McxPlanConfirm.
  const onPlan = (key: string) => {
    const what = planClick(status, key);
    // The request is wrapped in a function so that act decides when it starts and can set busy
    // around it. The void marks the promise as deliberately not awaited.
    if (what === 'send') void act(() => api.mcxPlan(key));
    else if (what === 'confirm') setConfirmPlan(key);
  };

  return (
    <div data-testid="mcx-screen" style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12, color: ink }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {openTrades.length > 0 && <PulsingDot />}
          <b style={{ fontSize: 16 }}>🪙 MCX Commodity</b>
          <span style={{ color: dimInk, fontSize: 12, marginLeft: 6 }}>breakout · momentum · paper</span>
        </div>
        {status && (
          <>
            <SwitchButton testId="mcx-auto" label={<><PulsingDot color={status.enabled ? green : '#6b7280'} pulse={status.enabled} />Auto {status.enabled ? 'ON' : 'OFF'}</>} engaged={status.enabled} tone="up" busy={busy} onClick={() => void act(() => api.mcxEnable(!status.enabled))} />
            <SwitchButton testId="mcx-kill" label={`Kill ${status.kill_switch ? 'ON' : 'OFF'}`} engaged={status.kill_switch} tone="down" busy={busy} onClick={() => void act(() => api.mcxKill(!status.kill_switch))} />
          </>
        )}
        {plans && (
          <div title="Capital plan — universe + per-trade risk cap + concurrent cap" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
            <span style={{ color: dimInk }}>Plan</span>
            {mcxPlanKeys.map((key) => {
              // Can be undefined when the status has no entry for this key. The button is still
              // drawn, with blanks in its tooltip.
              const p = plans[key];
              // Taken from the backend's status and not from the last click, so the gold highlight
              // moves only once a status read reports the new plan.
              const active = status?.plan === key;
              return (
                <span key={key} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                  {key === 'C' && <span style={{ width: 1, height: 16, background: amber }} />}
                  <button
                    type="button"
                    data-testid={`mcx-plan-${key}`}
                    disabled={busy}
                    title={`${key} · ${p?.label ?? ''} — ${p?.universe.join(', ') ?? ''}`}
                    onClick={() => onPlan(key)}
                    style={{ ...headButton, padding: '2px 8px', color: active ? gold : ink, borderColor: active ? gold : borderColor, fontWeight: active ? 700 : 400 }}
                  >
                    {key}
                  </button>
                </span>
              );
            })}
            {status?.plan_config && (
              <span style={{ color: dimInk }}>
                {status.plan_config.label} · {status.plan_config.universe.join('+')}
              </span>
            )}
          </div>
        )}
        {macro && (
          <button
            type="button"
            data-testid="mcx-macro-button"
            title="Macro drivers — context only, not a signal"
            onClick={() => setMacroOpen((v) => !v)}
            style={{ ...headButton, color: macro.lean > 0 ? green : macro.lean < 0 ? red : ink, borderColor: macro.lean > 0 ? `${green}88` : macro.lean < 0 ? `${red}88` : borderColor }}
          >
            📈 Macro · {macro.lean_label}
          </button>
        )}
        <button type="button" style={headButton} onClick={() => setHeatmap(true)}>
          🗺 Heatmap
        </button>
        <button type="button" style={headButton} onClick={() => setCorrel(true)}>
          🔗 Correl
        </button>
        <button type="button" style={headButton} onClick={() => setObservatory(true)}>
          🔭 Observatory
        </button>
        <span data-testid="mcx-phase" style={{ marginLeft: 'auto', fontSize: 12, color: dimInk, border: `1px solid ${borderColor}`, borderRadius: 9999, padding: '2px 10px' }}>
          {overview ? `MCX ${mcxSessionOf(overview.as_of, overview.trading_day)} · ${overview.as_of}` : '…'}
        </span>
      </header>

      {/* Three to six columns by the window's width. */}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(max(180px, calc((100% - 40px) / 6)), 1fr))', gap: 8 }}>
        {rows.map((r) => {
          // The day's change sets the tile's background and border, while selection is drawn as a
          // box shadow. A shadow takes no room in the layout, so choosing a tile does not shift
          // its neighbours.
          const t = mcxUnderlyingTileClass(r.chg_pct);
          return (
            <button
              key={r.underlying}
              type="button"
              data-testid={`mcx-tile-${r.underlying}`}
              onClick={() => setSelected(r.underlying)}
              style={{
                textAlign: 'left',
                cursor: 'pointer',
                color: ink,
                background: t.background,
                border: `1px solid ${t.borderColor}`,
                borderRadius: 8,
                padding: 8,
                boxShadow: selected === r.underlying ? `0 0 0 2px ${gold}` : undefined,
              }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
                <b>{r.underlying}</b>
                {r.state === 'triggered' && <span style={{ color: r.side === 'L' ? green : red }}>{r.side === 'L' ? '▲' : '▼'}</span>}
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
                <span style={{ fontSize: 16, fontWeight: 700 }}>{formatRoundedIndian(r.last)}</span>
                <span style={{ fontSize: 12, color: pnlColor(r.chg_pct) }}>{formatSignedPercent2dp(r.chg_pct)}</span>
              </div>
              <McxRangeBar row={r} />
            </button>
          );
        })}
      </div>

      <BreakoutChart underlying={selected} height={440} />

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(420px, 1fr))', gap: 12 }}>
        <section style={panel} data-testid="mcx-live-breakouts">
          <div style={{ fontWeight: 700, marginBottom: 6 }}>
            Live breakouts <span style={{ color: dimInk, fontWeight: 400, fontSize: 12 }}>· nearest to level first · click a row for chart</span>
          </div>
          <LiveBreakoutsTable
            nameHeading="Commodity"
            rows={overview === null ? null : rows}
            selected={selected}
            onSelect={setSelected}
            badge={(r) => <McxBreakoutBadge side={r.side} state={r.state} />}
            price={formatRoundedIndian}
          />
        </section>
        <section style={panel}>
          <McxPositionsTable openTrades={openTrades} status={status} />
        </section>
      </div>

      <section style={panel}>
        <div style={{ fontWeight: 700, color: gold, marginBottom: 6 }}>
          Survivorship — pdhl vs eve
          <span style={{ color: dimInk, fontWeight: 400, fontSize: 12 }}> · rank by Return-on-Risk · pdhl+eve validated on metals; energy/base forward-watch</span>
        </div>
        <McxSurvivorshipTable status={status} />
      </section>

      <McxMacroPopover open={macroOpen} macro={macro} onClose={() => setMacroOpen(false)} />
      <McxHeatmapModal
        open={heatmap}
        overview={overview}
        onClose={() => setHeatmap(false)}
        onPick={(u) => {
          // Both updates happen in one handler, so React applies them in one render and the
          // heatmap gives way to the chart without the two lying on top of each other.
          setHeatmap(false);
          setChartOf(u);
        }}
      />
      <McxChartModal underlying={chartOf} onClose={() => setChartOf(null)} />
      <McxCorrelationModal open={correl} onClose={() => setCorrel(false)} />
      <McxPlanConfirm
        planKey={confirmPlan}
        plan={confirmPlan ? plans?.[confirmPlan] : undefined}
        busy={busy}
        onCancel={() => setConfirmPlan(null)}
        onApply={(key) => {
          // The plan key arrives as an argument, so clearing confirmPlan first does not lose it.
          // The dialog closes at once, without waiting for the request to finish.
          setConfirmPlan(null);
          void act(() => api.mcxPlan(key));
        }}
      />
      <ObservatoryDialog open={observatory} onClose={() => setObservatory(false)} title="MCX Commodity" icon="🪙">
        <PortfolioPanel initialEngine="mcx" embedded />
        <div style={{ ...panel, margin: '12px 0' }}>
          <div style={{ fontWeight: 700, color: gold, marginBottom: 6 }}>
            Survivorship — pdhl vs eve<span style={{ color: dimInk, fontWeight: 400, fontSize: 12 }}> · rank by Return-on-Risk</span>
          </div>
          <McxSurvivorshipTable status={status} />
          <div style={{ color: dimInk, fontSize: 11, marginTop: 6 }}>
            pdhl (morning break) + eve (evening trend) = backtest-validated on metals. Energy/base metals = forward-watch. Paper only.
          </div>
        </div>
        <div style={panel}>
          <McxPositionsTable openTrades={openTrades} status={status} />
        </div>
      </ObservatoryDialog>
    </div>
  );
}
