// The standalone printed page of a research output: one HTML document, every value escaped by one
// function, colours only from the fixed research tables, and no script allowed to run.
import type { ResearchOutput } from '../../../wire/regions.ts';
import {
  adxColor, biasTextColor, cleanLabel, escapeHtml, formatFixedOrDash, formatIndianDecimal2, ratingColor, researchReportSections,
  researchTfShortLabel, researchTimeframes, rsiColor, timeframeBias,
} from '../../charts/regions/researchRegion.ts';
import { researchMarkdownToHtml } from '../researchMarkdown.ts';
import { disclaimerBold, disclaimerLead, disclaimerRest } from './researchDisclaimer.ts';
import type { ResearchPriceRead } from './researchView.ts';
import { formatIstStamp } from '../../core/format.ts';

/** The one escape every value of the page passes. */
const e = (value: unknown): string => escapeHtml(value === null || value === undefined ? '' : String(value));

/**
 * The styles are inlined because the page's policy admits no external stylesheet.
 * `print-color-adjust: exact` asks the browser to keep backgrounds on paper; without it the white
 * badge text could lose the colour behind it. The `break-inside` rules keep a report section or
 * the disclaimer on one sheet where it fits.
 */
const styles = `
@page { size: A4; margin: 12mm; }
* { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font: 11.5px/1.45 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: #111; max-width: 800px; margin: 0 auto; }
h1 { font-size: 20px; }
h2 { font-size: 14px; border-bottom: 1px solid #ccc; padding-bottom: 2px; }
h3, h4, h5 { font-size: 12px; color: #a06a00; }
.badge { display: inline-block; font-size: 17px; font-weight: 800; color: #fff; border-radius: 6px; padding: 4px 12px; }
.meta { font-size: 10.5px; color: #666; }
.cards { display: flex; flex-wrap: wrap; gap: 8px; }
.card { border: 1px solid #ddd; border-radius: 6px; padding: 6px 10px; min-width: 110px; }
.card .v { font-weight: 700; font-size: 13px; }
table { width: 100%; border-collapse: collapse; font-size: 10.5px; }
th, td { border: 1px solid #ddd; padding: 3px 5px; }
th { background: #f0f0f0; }
li { margin-left: 16px; }
section { break-inside: avoid; page-break-inside: avoid; }
.warn { border: 1px solid #e0b34a; background: #fff8e6; color: #7a5a12; font-size: 10px; padding: 6px 8px; border-radius: 6px; }
.disclaimer { border: 1px solid #e0b34a; background: #fff8e6; color: #5a4a20; font-size: 9.5px; padding: 6px 8px; border-radius: 6px; break-inside: avoid; page-break-inside: avoid; }
.label { font-size: 10px; color: #888; text-transform: uppercase; }
.footer { font-size: 9.5px; color: #aaa; margin-top: 10px; }
`;

/**
 * Label, value and colour are escaped here, so callers pass plain text: text escaped beforehand
 * would show its entities, and markup would print literally. Without a colour the style attribute
 * is left out.
 */
const card = (label: string, value: string, color?: string) =>
  `<div class="card"><div>${e(label)}</div><div class="v"${color ? ` style="color:${e(color)}"` : ''}>${e(value)}</div></div>`;

/**
 * Returns an empty string when the read is neither stale nor unverified.
 */
function staleBox(output: ResearchOutput, read: ResearchPriceRead): string {
  if (!read.stale && !read.unverified) return '';
  // `INVALID` is tested first because `researchFreshness` counts it as stale as well, and it would
  // otherwise get the stale heading.
  const head = output.data_status === 'INVALID' ? 'Research timestamp missing/invalid.' : read.unverified ? 'Freshness unverified.' : 'Stale research.';
  // An `INVALID` output takes the second sentence, since it is not unverified; a missing data time
  // reads "unknown".
  const why = read.unverified
    ? 'This server did not report a freshness status — cannot be confirmed current.'
    : `Built from market data as of ${read.dataTime || 'unknown'}.`;
  return `<div class="warn"><b>⚠ ${e(head)}</b> ${e(why)}${e(" The price shown is the engine's own snapshot value, not the current live price. Re-run the engine for a current view.")}</div>`;
}

/**
 * Only a missing snapshot is handled, by dropping heading and cards together. One that is present
 * must carry all four groups, because their fields are read unchecked. The resistance and support
 * card is written out by hand, as `card` would escape its two coloured spans.
 */
function snapshotPart(output: ResearchOutput): string {
  const s = output.snapshot;
  if (!s) return '';
  const { trend, momentum, volatility, levels } = s;
  return `<h2>Deterministic Snapshot</h2><div class="cards">${[
    card('Structure', cleanLabel(trend.structure), biasTextColor(trend.structure)),
    card('Trend', cleanLabel(trend.ema_stack)),
    card('ADX', `${formatFixedOrDash(trend.adx14, 1)} (${cleanLabel(trend.strength)})`, adxColor(trend.adx14)),
    card('RSI', `${formatFixedOrDash(momentum.rsi14, 1)} (${cleanLabel(momentum.state)})`, rsiColor(momentum.rsi14)),
    card('ATR', `${formatFixedOrDash(volatility.atr14, 2)} (${formatFixedOrDash(volatility.atr_pct, 2)}%)`),
    `<div class="card"><div>Res / Sup</div><div class="v"><span style="color:#b91c1c">${e(formatIndianDecimal2(levels.nearest_resistance))}</span> / <span style="color:#15803d">${e(formatIndianDecimal2(levels.nearest_support))}</span></div></div>`,
  ].join('')}</div>`;
}

function multiTfPart(output: ResearchOutput): string {
  // Row order comes from `researchTimeframes`, not from the key order of the output. With no row
  // left, the heading goes as well, so no empty table is printed.
  const tfs = researchTimeframes.filter((tf) => output.multi_tf?.[tf]);
  if (tfs.length === 0) return '';
  const rows = tfs
    .map((tf) => {
      // The filter above has already established that this row exists, which is what the two
      // assertions rely on.
      const r = output.multi_tf![tf]!;
      const bias = timeframeBias(r);
      return `<tr><td><b>${e(researchTfShortLabel(tf))}</b></td><td><b style="color:${e(bias.color)}">${e(bias.label)}</b></td><td>${e(formatIndianDecimal2(r.last))}</td><td>${e(cleanLabel(r.structure))}</td><td>${e(cleanLabel(r.trend))}</td><td>${e(formatFixedOrDash(r.adx, 1))}</td><td>${e(formatFixedOrDash(r.rsi, 1))}</td><td>${e(formatIndianDecimal2(r.nearest_resistance))} / ${e(formatIndianDecimal2(r.nearest_support))}</td></tr>`;
    })
    .join('');
  const head = ['TF', 'Bias', 'Last', 'Structure', 'Trend', 'ADX', 'RSI', 'R / S'].map((h) => `<th>${e(h)}</th>`).join('');
  return `<h2>Multi-Timeframe Read (Per-TF Bias)</h2><table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Sections follow the order of `researchReportSections`, and a report whose key is not in that
 * table is not printed. Missing or whitespace-only reports are skipped, yet the chain's own
 * heading stays. The converter's result is inserted as HTML without passing `e`, which would print
 * its tags as text, so the escaping of report text has to happen inside the converter.
 */
function reportChain(output: ResearchOutput): string {
  const reports = output.reports ?? {};
  const sections = researchReportSections
    .filter((s) => (reports[s.key] ?? '').trim() !== '')
    .map((s) => `<section><h2>${e(s.title)}</h2>${researchMarkdownToHtml(reports[s.key])}</section>`)
    .join('');
  return `<h2>Agent Report Chain</h2>${sections}`;
}

/**
 * `read` must be derived from the same `output`, since the page mixes both: the price, its label
 * and the data time come from `read`, the rest from `output`. With the fixture and a tick of
 * 24600.25 the first card is "Live price" with that number; without a tick it is "Research price"
 * with 24512.5.
 */
export function researchPrintPage(output: ResearchOutput, read: ResearchPriceRead): string {
  const symbol = output.symbol ?? '';
  // Uses the same filter and bias as the table, so both list the same timeframes with the same
  // labels. With no rows the list is empty, but its label still prints.
  const perTf = researchTimeframes
    .filter((tf) => output.multi_tf?.[tf])
    .map((tf) => {
      const bias = timeframeBias(output.multi_tf![tf]!);
      return `${e(researchTfShortLabel(tf))} <b style="color:${e(bias.color)}">${e(bias.label)}</b>`;
    })
    .join(' · ');
  // Parts that return an empty string leave only a blank line after the join. `||` lets an empty
  // string take the fallback too, where `??` covers just null and undefined: an empty
  // `data_status` prints as UNVERIFIED, in line with `researchFreshness`.
  const body = [
    `<h1>${e(`🧠 Vellistro Research — ${symbol}`)}</h1>`,
    `<div class="meta">${e(`Signal timeframe ${output.signal_tf || '1D'} · ${output.signal_basis ?? ''} · market data as of ${read.dataTime ?? ''} · `)}<b>${e(output.data_status || 'UNVERIFIED')}</b></div>`,
    staleBox(output, read),
    `<p><span class="badge" style="background:${e(ratingColor(output.signal))}">${e(output.signal ?? '')}</span></p>`,
    `<p><span class="label">Per-TF bias: </span>${perTf}</p>`,
    `<div class="cards">${card(read.live ? 'Live price' : 'Research price', formatIndianDecimal2(read.price))}${card('Price target', formatIndianDecimal2(output.price_target))}${card('Time horizon', output.time_horizon || '—')}</div>`,
    snapshotPart(output),
    multiTfPart(output),
    reportChain(output),
    `<div class="disclaimer"><b>⚠ Disclaimer.</b> ${e(disclaimerLead)}<b>${e(disclaimerBold)}</b>${e(disclaimerRest)}</div>`,
    `<div class="footer">${e(`Generated by the standalone Vellistro-Research engine · ${output.meta?.tokens ?? '?'} tokens · ${formatFixedOrDash(output.meta?.runtime_s, 0)}s · ${formatIstStamp(output.asof) ?? ''}`)}</div>`,
  ].join('\n');
  // The policy stands ahead of the style and the body because a meta policy governs only what
  // follows it. `styles` goes in unescaped, as a constant whose quotes must survive. The title
  // carries the symbol and becomes the title of the frame's document.
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'none'"><title>${e(`Vellistro Research — ${symbol}`)}</title><style>${styles}</style></head><body>${body}</body></html>`;
}
