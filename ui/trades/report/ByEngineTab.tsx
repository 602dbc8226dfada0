/*
 * Fetches the paper account once and shows a card for each active engine, plus a separate card for
 * the R figures when the account has them. Both kinds go through the same Card, which knows
 * nothing about engines and receives finished texts, a colour and a gain flag. Because the figures
 * cover all time, the tab takes the common report props but reads none of them.
 */
import type { ReactNode } from 'react';
import type { EnginePaperStats, PaperAccount } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { dimInk, monoFace, panelBg } from '../../core/frameTheme.ts';
import { MiniLabeledValue } from '../../core/panels.tsx';
import { gainColor, reportGold } from './reportColors.ts';
import { activeEngines, engineIdentity, engineResultText, rText, showsRBlock } from './reportEngines.ts';
import { ReportEmptyNote, ReportLoadView } from './reportPieces.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import { useReportLoad } from './useReportLoad.ts';

/**
 * Card appends an alpha suffix to this for its border, so it has to remain a six-digit hex colour.
 */
const harnessColor = '#94a3b8';

/** Each engine's all-time paper figures; the range and both filters do not apply. */
export function ByEngineTab(_props: ReportTabProps) {
  // The empty dependency list keeps the request from being repeated when the range or a filter
  // changes while the tab is shown.
  const load = useReportLoad(() => api.paperAccount(), []);
  return <ReportLoadView load={load}>{(account) => <EngineCards account={account} />}</ReportLoadView>;
}

function EngineCards({ account }: { account: PaperAccount }) {
  const engines = activeEngines(account);
  // Holds the R figures only when showsRBlock agrees; otherwise it is undefined, which drops the
  // extra card below.
  const r = showsRBlock(account) ? account.rmult : undefined;
  // The note needs both to be absent: an account without active engines still gets the grid when
  // it has R figures.
  if (engines.length === 0 && !r) return <ReportEmptyNote>No engine activity yet</ReportEmptyNote>;
  return (
    <div data-testid="by-engine-tab">
      <p style={{ fontSize: 11, color: dimInk, margin: '0 0 10px' }}>
        All-time · authoritative — same source as the Account card and each engine&apos;s own modal, so these match. Not affected by
        the date range above (the other tabs are windowed).
      </p>
      <div className="report-cols-2">
        {engines.map((e) => (
          <EngineCard key={e.key} record={e} />
        ))}
        {r && (
          <Card
            color={harnessColor}
            icon="🔬"
            label="KOS Harness"
            badge="index R · not in balance"
            result={rText(r.r_sum ?? 0)}
            up={(r.r_sum ?? 0) >= 0}
            values={[
              ['Closed', r.closed],
              ['Open', r.open],
              ['W / L', `${r.wins}/${r.losses}`],
              ['Avg R', r.avg_r === null || r.avg_r === undefined ? '—' : r.avg_r.toFixed(2)],
            ]}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Maps an engine record onto Card. A result of exactly 0 counts as up, and the win rate is tested
 * for null and undefined instead of truthiness, so a rate of 0 reads "0%" and only a missing one
 * reads "—".
 */
function EngineCard({ record }: { record: EnginePaperStats }) {
  const who = engineIdentity(record);
  return (
    <Card
      color={who.color}
      icon={who.icon}
      label={who.label}
      badge={record.retired ? 'retired' : undefined}
      result={engineResultText(record)}
      up={record.realized_pnl >= 0}
      values={[
        ['Closed', record.closed_trades],
        ['Open', record.open_trades],
        ['W / L', `${record.wins}/${record.losses}`],
        ['Win %', record.win_rate === null || record.win_rate === undefined ? '—' : `${record.win_rate}%`],
      ]}
      testId={`report-engine-${record.key}`}
    />
  );
}

/**
 * What Card needs to draw itself, with all formatting already done by the caller.
 */
interface CardProps {
  color: string;
  icon: string;
  label: string;
  /**
   * Without a badge the small frame is left out entirely.
   */
  badge?: string;
  result: string;
  /**
   * Decides the colour of the result only; the sign in the text comes from the caller.
   */
  up: boolean;
  /** Four values; the last in gold. */
  values: [string, ReactNode][];
  /**
   * Set for engine cards only; the R card leaves it out and so carries no test id.
   */
  testId?: string;
}

/**
 * The names in the value pairs serve as React keys, so they must differ within one card. The grid
 * has four fixed columns, and gold goes to whichever pair comes last, so the order of the pairs
 * matters.
 */
function Card({ color, icon, label, badge, result, up, values, testId }: CardProps) {
  return (
    <div data-testid={testId} style={{ border: `1px solid ${color}55`, borderRadius: 8, background: panelBg, padding: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span>{icon}</span>
        <span style={{ color, fontWeight: 700, fontSize: 12, textTransform: 'uppercase', letterSpacing: 0.6 }}>{label}</span>
        {badge && (
          <span style={{ fontSize: 9, color: dimInk, border: `1px solid ${dimInk}55`, borderRadius: 4, padding: '0 4px' }}>{badge}</span>
        )}
        <span style={{ marginLeft: 'auto', fontFamily: monoFace, fontWeight: 700, fontSize: 14, color: gainColor(up) }}>{result}</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, marginTop: 8 }}>
        {values.map(([name, value], i) => (
          <MiniLabeledValue key={name} label={name} value={value} cls={i === values.length - 1 ? reportGold : undefined} />
        ))}
      </div>
    </div>
  );
}
