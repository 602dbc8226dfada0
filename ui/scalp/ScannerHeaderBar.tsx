/*
 * Puts three readings of the market side by side, each on its own time scale. The intraday mode
 * and the schedule zone come in as props, while the daily regime and the washout are polled here
 * and kept in local state. The two polls are independent, so either can fill in its badge without
 * the other, and each reading has a neutral placeholder until its data is there.
 */
import { useCallback, useState } from 'react';
import type { ScalpMarketMode, ScalpZone } from '../../wire/regions.ts';
import type { RegimeAnswer, WashoutAnswer } from '../../wire/ops/sectorsResearch.ts';
import { api } from '../core/api.ts';
import { usePoll } from '../core/usePoll.ts';
import { borderColor, dimInk, ink, panelBg } from '../core/frameTheme.ts';
import {
  capitalizeWords,
  macroRegimeColor,
  macroRegimeLabel,
  marketRegimeColor,
  sessionPhaseColor,
  sessionPhaseLabel,
} from '../charts/regions/scalpRegion.ts';
import { badgeStyle } from './scalpStyles.ts';

/**
 * Both may be absent or null, as before the first scan; the bar then reads UNKNOWN and "No zone
 * data" and does not disappear.
 */
export interface ScannerHeaderBarProps {
  marketMode?: ScalpMarketMode | null;
  zone?: ScalpZone | null;
}

/**
 * 300,000 ms is five minutes, ample for readings that describe daily data.
 */
const macroReadMs = 300_000;

function Separator() {
  return <span style={{ color: borderColor }}>│</span>;
}

/**
 * The hint becomes the hover title of the whole caption, and the tag is drawn fainter than the
 * text. The trailing space inside texts such as "MARKET " is what separates the two.
 */
function Caption({ text, tag, hint }: { text: string; tag?: string; hint?: string }) {
  return (
    <span title={hint} style={{ fontSize: 10, color: dimInk, letterSpacing: 0.8 }}>
      {text}
      {tag && <span style={{ opacity: 0.7 }}>{tag}</span>}
    </span>
  );
}

/** The scanner's name and three reads: the intraday market, the daily regime (with washout) and the schedule zone. */
export function ScannerHeaderBar({ marketMode, zone }: ScannerHeaderBarProps) {
  // Null until the first answer, which shows as a dash in the grey fallback colour.
  const [regime, setRegime] = useState<RegimeAnswer | null>(null);
  // The badge needs in_washout to be exactly true, so neither a pending read nor a negative answer
  // draws it.
  const [washout, setWashout] = useState<WashoutAnswer | null>(null);
  // The empty dependency list keeps the loader the same function across renders, so redraws caused
  // by new props do not hand the poll a new one.
  const loadRegime = useCallback(() => api.regimeNow(), []);
  const loadWashout = useCallback(() => api.washoutNow(), []);
  usePoll(loadRegime, setRegime, macroReadMs);
  usePoll(loadWashout, setWashout, macroReadMs);

  // Feeds both the badge text and its colour, so a missing mode and its colour cannot disagree.
  const mode = marketMode?.mode ?? 'UNKNOWN';
  const modeColor = marketRegimeColor(mode);
  const composite = regime?.composite;
  // The colour lookup is called only with a real value; without one the badge is grey and shows a
  // dash. The zone colour follows the same pattern.
  const regimeColor = composite ? macroRegimeColor(composite) : '#888888';
  const zoneColor = zone ? sessionPhaseColor(zone.name) : '#888888';

  return (
    <div
      data-testid="scanner-header-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        flexWrap: 'wrap',
        padding: '6px 10px',
        border: `1px solid ${borderColor}`,
        borderRadius: 8,
        background: panelBg,
        fontSize: 12,
        color: ink,
      }}
    >
      <b>⚡ Option Scanner — CE + PE</b>
      <Separator />
      <Caption text="MARKET " tag="· micro" hint="30-tick intraday micro read — drives scalp entry timing" />
      <span style={badgeStyle(modeColor)}>
        {marketMode?.emoji ?? '🔍'} {mode}
      </span>
      <span style={{ color: dimInk, maxWidth: 280, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {capitalizeWords(marketMode?.description ?? 'Collecting data...')}
      </span>
      <Separator />
      <Caption text="REGIME " tag="· macro/daily" hint="Daily multi-month macro regime — updated once/day at EOD" />
      <span
        style={badgeStyle(regimeColor)}
        title="Daily macro regime (context) — 30-tick MARKET read above is intraday; this is multi-month. Not an auto-gate."
      >
        {composite ? macroRegimeLabel(composite) : '—'}
      </span>
      {washout?.in_washout === true && (
        <span
          className="vls-scalp-pulse"
          style={badgeStyle('#22d3ee')}
          title={`Only ${(washout.pct_above_200sma ?? 0).toFixed(0)}% of stocks above 200-DMA — capitulation buy-the-fear zone`}
        >
          🌊 WASHOUT
        </span>
      )}
      <Separator />
      <Caption text="SCHEDULE" />
      <span style={badgeStyle(zoneColor)}>{zone ? `${zone.emoji} ${sessionPhaseLabel(zone.name)}` : '—'}</span>
      <span style={{ color: dimInk }}>{zone ? capitalizeWords(zone.label ?? '') : 'No zone data'}</span>
      {zone?.is_expiry === true && <span style={badgeStyle('#ff9800')}>⚡ EXPIRY</span>}
    </div>
  );
}
