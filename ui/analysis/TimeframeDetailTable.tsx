/*
 * Lays out one sector-table row as a small table with a line per timeframe and a legend beneath.
 * For each timeframe, timeframeRead extracts the figures from the row, and helpers from
 * sectorTableRead turn them into tones and short texts. A timeframe without figures keeps its
 * line, filled with a notice. The verdict chip is exported so that it can be used outside this
 * table too.
 */
import type { CSSProperties } from 'react';
import { gold } from '../core/frameTheme.ts';
import { chipStyle, tintStyle, toneColor } from './analyzerTones.ts';
import { adxTextClass, macdDirectionCell, rsiTextClass, timeframeRead, timeframeShortLabel, verdictBadge, type TaggedRow } from './sectorTableRead.ts';

const cell: CSSProperties = { padding: '3px 8px', fontSize: 11.5, textAlign: 'center' };
/**
 * A non-breaking space, because ordinary spaces around the legend's separators would collapse in
 * HTML.
 */
const nb = '\u00a0';

export function VerdictChip({ label }: { label: string }) {
  // One lookup gives text, tone and tint strength, so wording and colour cannot drift apart.
  const b = verdictBadge(label);
  return <span style={{ ...chipStyle, ...tintStyle(b.tone, b.strength), fontSize: 10, fontWeight: 700 }}>{b.text}</span>;
}

/** Every parameter of one sector-table row per timeframe. */
export function TimeframeDetailTable({ row, timeframes }: { row: TaggedRow; timeframes: readonly string[] }) {
  return (
    <div style={{ padding: '6px 0 10px 28px' }}>
      <table style={{ borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {['TF', 'RSI', 'MACD', 'ADX', 'MA', 'Vol', 'Score', 'Verdict'].map((h) => (
              <th key={h} style={{ ...cell, color: toneColor.dim, fontWeight: 600 }}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {timeframes.map((tf) => {
            const r = timeframeRead(row, tf);
            // The 7 filler cells are the 8 headings less the timeframe column, so a new column
            // means changing this count too.
            if (!r) {
              return (
                <tr key={tf}>
                  <td style={cell}>{timeframeShortLabel(tf)}</td>
                  {Array.from({ length: 7 }, (_, i) => (
                    <td key={i} style={{ ...cell, color: toneColor.dim }}>no data</td>
                  ))}
                </tr>
              );
            }
            const macd = macdDirectionCell(r.macd_dir);
            // The dash replaces null or undefined, so an RSI or ADX of 0 is still printed. Volume
            // turns gold from 1.5 upward: 1.5 is highlighted, 1.49 is not. A score of 3 prints as
            // +3, −2 brings its own sign, and 0 stays dim and unsigned.
            return (
              <tr key={tf}>
                <td style={cell}>{timeframeShortLabel(tf)}</td>
                <td style={{ ...cell, color: toneColor[rsiTextClass(r.rsi)] }}>{r.rsi ?? '—'}</td>
                <td style={{ ...cell, color: toneColor[macd.tone] }}>{macd.text}</td>
                <td style={{ ...cell, color: toneColor[adxTextClass(r.adx)] }}>{r.adx ?? '—'}</td>
                <td style={cell}>{r.ma_above}/{r.ma_total}</td>
                <td style={{ ...cell, color: typeof r.vol_ratio === 'number' && r.vol_ratio >= 1.5 ? gold : undefined }}>
                  {typeof r.vol_ratio === 'number' ? `${r.vol_ratio}×` : '—'}
                </td>
                <td style={{ ...cell, fontWeight: 700, color: r.score > 0 ? toneColor.up : r.score < 0 ? toneColor.down : toneColor.dim }}>
                  {r.score > 0 ? `+${r.score}` : r.score}
                </td>
                <td style={cell}><VerdictChip label={r.verdict} /></td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <div style={{ fontSize: 10.5, color: toneColor.dim, marginTop: 4 }}>
        RSI: <span style={{ color: toneColor.up }}>≤30 oversold</span> · <span style={{ color: toneColor.down }}>≥70 overbought</span>
        {`${nb}|${nb}`} ADX <span style={{ color: gold }}>≥25 = real trend</span>, &lt;25 chop{`${nb}|${nb}`}MA = price above of MA20/50/200
        {`${nb}|${nb}`}Vol vs 20-day avg
      </div>
    </div>
  );
}
