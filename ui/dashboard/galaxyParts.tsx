// Small display pieces shared by the index and commodity cards.
import type { CSSProperties } from 'react';
import { borderColor, dimInk, green, ink, red } from '../core/frameTheme.ts';
import { engineChipText, neutralGrey, type ChipWord } from './galaxyCards.ts';

/**
 * minWidth 0 lets a card in a grid or flex row shrink below its content's width instead of
 * widening the column.
 */
export const cardStyle: CSSProperties = {
  background: 'rgba(17,26,46,0.9)',
  border: `1px solid ${borderColor}`,
  borderRadius: 10,
  padding: '10px 12px',
  color: ink,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  fontSize: 12,
};

/** A tint: the colour at low opacity, behind text of that colour. */
export function tint(hex: string, alpha = 0.14): string {
  // Reads exactly six digits after the "#": "#94a3b8" becomes 148, 163, 184. A three-digit form
  // would parse without an error but give a wrong colour.
  const n = parseInt(hex.slice(1, 7), 16);
  // Red sits in the top eight bits, green in the middle and blue in the lowest; the mask of 255
  // cuts off the higher ones.
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},${alpha})`;
}

const dotCss = `@keyframes vls-galaxy-pulse{0%,100%{opacity:1}50%{opacity:.35}}.vls-galaxy-dot{animation:vls-galaxy-pulse 1.4s ease-in-out infinite}`;

/**
 * Carries its own keyframes, so a card can use it without further setup. React keeps one copy of
 * the style per href, however many dots are on screen.
 */
export function LiveDot() {
  return (
    <>
      <style href="vls-galaxy-dot" precedence="default">
        {dotCss}
      </style>
      <span
        className="vls-galaxy-dot"
        title="Live tick"
        data-testid="live-dot"
        style={{ display: 'inline-block', width: 7, height: 7, borderRadius: '50%', background: green }}
      />
    </>
  );
}

/**
 * Tabular digits have equal widths, so a changing price does not make the value jitter; it also
 * never wraps.
 */
export function LabelValueRow({ label, value, color = ink }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6, minWidth: 0 }}>
      <span style={{ color: dimInk }}>{label}</span>
      <span style={{ color, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/**
 * The zero flex basis gives chips in the same row equal widths, whatever the length of their text.
 */
export function StatChip({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', border: `1px solid ${borderColor}`, borderRadius: 6, padding: '3px 4px' }}>
      <span style={{ color: dimInk }}>{label}</span> <span style={{ fontWeight: 600, color: ink }}>{value}</span>
    </div>
  );
}

/**
 * Text and colour both come from one engineChipText call, so idle and missing engines look equally
 * dim and differ only in wording.
 */
export function EngineWeightChip({ name, entry }: { name: string; entry: { active?: boolean; weight?: number } | undefined }) {
  const { text, on } = engineChipText(name, entry);
  return (
    <span
      style={{
        border: `1px solid ${borderColor}`,
        borderRadius: 10,
        padding: '1px 8px',
        fontSize: 11,
        color: on ? green : dimInk,
        background: on ? tint(green) : 'transparent',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The neutral background is written out as neutralGrey's own 148,163,184, at 0.08 instead of the
 * default 0.14 of tint, so undecided timeframes stand back from Buy and Sell.
 */
export function TimeframeChip({ caption, word }: { caption: string; word: ChipWord }) {
  const color = word === 'Buy' ? green : word === 'Sell' ? red : neutralGrey;
  return (
    <div
      data-testid={`tf-chip-${caption}`}
      style={{
        flex: '1 1 0',
        textAlign: 'center',
        borderRadius: 6,
        padding: '2px 4px',
        background: word === 'Neu' ? 'rgba(148,163,184,0.08)' : tint(color),
        border: `1px solid ${borderColor}`,
      }}
    >
      <div style={{ fontSize: 10, color: dimInk }}>{caption}</div>
      <div style={{ fontWeight: 600, color }}>{word}</div>
    </div>
  );
}

/**
 * An undefined colour is a normal input, as regimeBadge returns it for a regime it does not know.
 * The text then falls back to ink with a plain border and no fill, and tint is not called, since
 * it needs a hex string.
 */
export function Badge({ text, color, testId }: { text: string; color: string | undefined; testId?: string }) {
  const shown = color ?? ink;
  return (
    <span
      data-testid={testId}
      style={{
        fontSize: 11,
        fontWeight: 700,
        borderRadius: 10,
        padding: '1px 8px',
        whiteSpace: 'nowrap',
        color: shown,
        background: color ? tint(color, 0.16) : 'transparent',
        border: `1px solid ${color ? tint(color, 0.4) : borderColor}`,
      }}
    >
      {text}
    </span>
  );
}
