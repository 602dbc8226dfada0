import type { ReactNode } from 'react';
import type { GateTraceEntry } from '../../../wire/index.ts';
import { AccentTitledPanel } from '../../core/panels.tsx';
import { plainText } from './analysisFormat.ts';
import { cutText, dimInk, faintInk, footerNote, gold, green, red } from './analysisTheme.ts';
import type { GateMark } from './sectorAnalysis.ts';

const marks: Readonly<Record<GateMark, { sign: string; color: string; opacity: number }>> = {
  pass: { sign: '✓', color: green, opacity: 1 },
  fail: { sign: '✕', color: red, opacity: 1 },
  unjudged: { sign: '•', color: dimInk, opacity: 0.6 },
};

/** A pass mark, a label and a status cut to the row's width (the whole status as hover title). */
export function GateRow({ mark, label, status }: { mark: GateMark; label: string; status: string }) {
  const m = marks[mark];
  return (
    <div data-gate={mark} style={{ display: 'flex', alignItems: 'baseline', gap: 8, fontSize: 12, padding: '3px 0', minWidth: 0 }}>
      <span style={{ color: m.color, opacity: m.opacity, fontWeight: 700, width: 12, flexShrink: 0 }}>{m.sign}</span>
      <span style={{ fontWeight: 600, flexShrink: 0 }}>{label}</span>
      <span title={status} style={{ ...cutText, color: dimInk, flex: 1 }}>
        {status}
      </span>
    </div>
  );
}

/** A scanner-time gate: passed or failed. */
export function QualityGateRow({ pass, label, status }: { pass: boolean; label: string; status: string }) {
  return <GateRow mark={pass ? 'pass' : 'fail'} label={label} status={status} />;
}

/** A reference gate judged from a signal's values (unjudged when the signal lacks them). */
export const ReferenceGateRow = GateRow;

/** Rows side by side in two columns. */
export function TwoColumnRows({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: 18 }}>{children}</div>;
}

function traceMark(pass: unknown): GateMark {
  if (pass === false) return 'fail';
  if (pass === true) return 'pass';
  return 'unjudged';
}

export const gateTraceTitle = '✅ Gate Trace — recorded at entry (real pass/fail)';

/** The gates recorded when the trade fired; nothing when there are none. */
export function GateTracePanel({ entries, footer, color = gold }: { entries: unknown; footer: string; color?: string }) {
  if (!Array.isArray(entries) || entries.length === 0) return null;
  return (
    <AccentTitledPanel title={gateTraceTitle} color={color}>
      <TwoColumnRows>
        {(entries as Partial<GateTraceEntry>[]).map((g, i) => (
          <GateRow key={i} mark={traceMark(g?.pass)} label={plainText(g?.name)} status={plainText(g?.detail)} />
        ))}
      </TwoColumnRows>
      <div style={{ ...footerNote, color: faintInk }}>{footer}</div>
    </AccentTitledPanel>
  );
}
