// The morning brief as one self-contained page: inline styles only, no script, no outside address, and
// a content policy that forbids anything else; every value written into it is HTML-escaped.
import type { BriefData, BriefMove } from './briefData.ts';

/**
 * The page carries this in its meta tag, where escapeHtml turns the single quotes into entities
 * and the browser's parser turns them back before the policy is read. Styles need 'unsafe-inline'
 * because the sheet sits in a style element; scripts fall under default-src.
 */
export const BRIEF_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

/**
 * The keys must cover every character of the pattern in escapeHtml: one without an entry here
 * would be written as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the & of an entity just made is not escaped again: "A&B <x>"
 * becomes "A&amp;B &lt;x&gt;". Null and undefined give empty text, while 0 stays "0". Escaping the
 * result a second time would show the entities to the reader.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Indian digit grouping with a fixed count of decimals: 1234567.5 reads 12,34,567.50. Null,
 * undefined, NaN and infinity read as a dash.
 */
const num = (value: number | null | undefined, digits = 2) =>
  value === null || value === undefined || !Number.isFinite(value) ? '—' : value.toLocaleString('en-IN', { minimumFractionDigits: digits, maximumFractionDigits: digits });
/**
 * The sign is written by hand before the absolute value, so −0.456 reads "−0.46%" and zero takes a
 * plus.
 */
const signed = (value: number) => `${value >= 0 ? '+' : '−'}${num(Math.abs(value))}%`;
/**
 * The three answers are class names that STYLE colours, so a rename has to be made in both places.
 */
const tone = (value: number) => (value > 0 ? 'up' : value < 0 ? 'down' : 'flat');
/**
 * Takes an amount already in crore and rounds it to a whole number: −1234.6 reads "−₹1,235 Cr". A
 * missing flow is a dash, unlike a flow of 0, which reads "+₹0 Cr".
 */
const crore = (value: number | undefined) =>
  value === undefined ? '—' : `${value >= 0 ? '+' : '−'}₹${Math.round(Math.abs(value)).toLocaleString('en-IN')} Cr`;

/**
 * Goes into the page unescaped, so it must stay constant text. The print block comes last because
 * its selectors weigh the same as the dark rules above and win only by order.
 */
const STYLE = `
body{margin:0;background:#05080F;color:#e6e8ee;font:14px/1.45 system-ui,Segoe UI,Roboto,sans-serif}
.page{max-width:1000px;margin:0 auto;padding:24px}
h1{margin:0;font-size:24px;color:#e8c46a}h2{font-size:15px;margin:18px 0 8px;color:#e8c46a;text-transform:uppercase;letter-spacing:.06em}
.sub{color:#8d93a5;font-size:12px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:8px}
.tile{background:#0d1320;border:1px solid #1d2536;border-radius:8px;padding:8px 10px}
.tile .n{font-size:11px;color:#8d93a5;text-transform:uppercase}.tile .v{font-size:17px;font-weight:700}
.up{color:#22c55e}.down{color:#ef4444}.flat{color:#9aa4b2}
table{width:100%;border-collapse:collapse;font-size:13px}td,th{padding:4px 6px;border-bottom:1px solid #1d2536;text-align:left}
th{color:#8d93a5;font-weight:600}td.r,th.r{text-align:right}
ul{margin:0;padding-left:18px}li{margin:3px 0}
.foot{margin-top:20px;color:#6b7285;font-size:11px}
@media print{body{background:#fff;color:#111}.tile{background:#f6f7fa;border-color:#dde}}
`;

/**
 * A null change drops its line from the tile, whereas a change of 0 is kept as "+0.00%"; a null
 * price still shows a dash.
 */
function tile(name: string, ltp: number | null, pct: number | null): string {
  const change = pct === null ? '' : `<div class="${tone(pct)}">${escapeHtml(signed(pct))}</div>`;
  return `<div class="tile"><div class="n">${escapeHtml(name)}</div><div class="v">${escapeHtml(num(ltp))}</div>${change}</div>`;
}

/**
 * Rows keep the order they arrive in; gatherBrief has already put the sectors from best to worst.
 * The colspan matches the three columns of both tables that use these rows.
 */
function moveRows(moves: BriefMove[]): string {
  if (!moves.length) return '<tr><td colspan="3">—</td></tr>';
  return moves
    .map((m) => `<tr><td>${escapeHtml(m.name)}</td><td class="r">${escapeHtml(num(m.ltp))}</td><td class="r ${tone(m.pct)}">${escapeHtml(signed(m.pct))}</td></tr>`)
    .join('');
}

/**
 * Builds each part as finished HTML first; the template then inserts those parts raw, so a new
 * part must escape its own values.
 */
export function briefHtml(data: BriefData): string {
  const { pulse } = data;
  const tiles = [
    ...pulse.indices.map((i) => tile(i.label, i.ltp, i.pct_change)),
    ...(pulse.gift_nifty ? [tile('GIFT NIFTY', pulse.gift_nifty.ltp, pulse.gift_nifty.pct_change)] : []),
  ].join('');
  const ad = pulse.advance_decline;
  const levels = data.levels
    .map((l) => {
      const v = l.levels;
      // The nine cells follow the order of the "Key levels" header in the template, and the
      // fallback row there spans the same nine columns.
      return `<tr><td>${escapeHtml(l.symbol)}</td><td class="r">${escapeHtml(num(l.spot))}</td><td class="r">${escapeHtml(num(v.pdh))}</td><td class="r">${escapeHtml(num(v.pdl))}</td><td class="r">${escapeHtml(num(v.cpr_pivot))}</td><td class="r">${escapeHtml(num(v.max_pain, 0))}</td><td class="r">${escapeHtml(num(v.ce_wall, 0))}</td><td class="r">${escapeHtml(num(v.pe_wall, 0))}</td><td>${escapeHtml(l.bias)}</td></tr>`;
    })
    .join('');
  const headlines = data.headlines.length
    ? `<ul>${data.headlines.map((h) => `<li>${escapeHtml(h.title)} <span class="sub">· ${escapeHtml(h.source)}</span></li>`).join('')}</ul>`
    : '<p class="sub">No headlines stored yet.</p>';
  // An empty list joins to an empty string, which is what lets the dash take over.
  const movers = (list: { symbol: string; pct: number }[]) =>
    list.map((m) => `${escapeHtml(m.symbol)} <span class="${tone(m.pct)}">${escapeHtml(signed(m.pct))}</span>`).join(' · ') || '—';
  // The policy's meta tag stands before the style element because a policy set this way governs
  // only what follows it. In the flows line, `?? 0` serves the colour alone: crore still gets
  // undefined, so a missing flow is a grey dash.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(BRIEF_CSP)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvane Vellistro Horizon · ${escapeHtml(data.date)}</title>
<style>${STYLE}</style></head>
<body><div class="page">
<h1>🌅 Horizon · ${escapeHtml(data.date)}</h1>
<div class="sub">Morning outlook from the session of ${escapeHtml(data.date)} · mood ${escapeHtml(pulse.market_mood)}</div>
<h2>Indices</h2><div class="grid">${tiles}</div>
<h2>Breadth</h2><p>Advances <b class="up">${escapeHtml(ad.advances)}</b> · Declines <b class="down">${escapeHtml(ad.declines)}</b> · Breadth ${escapeHtml(num(ad.breadth_pct, 1))}%</p>
<p>Top gainers: ${movers(pulse.top_gainers)}<br>Top losers: ${movers(pulse.top_losers)}</p>
<h2>Key levels</h2><table><tr><th>Index</th><th class="r">Close</th><th class="r">PDH</th><th class="r">PDL</th><th class="r">Pivot</th><th class="r">Max pain</th><th class="r">CE wall</th><th class="r">PE wall</th><th>Bias</th></tr>${levels || '<tr><td colspan="9">—</td></tr>'}</table>
<h2>Sectors</h2><table><tr><th>Sector</th><th class="r">Close</th><th class="r">Change</th></tr>${moveRows(data.sectors)}</table>
<h2>MCX</h2><table><tr><th>Commodity</th><th class="r">Price</th><th class="r">Change</th></tr>${moveRows(data.mcx)}</table>
<h2>Flows</h2><p>FII cash <b class="${tone(data.cash.fii_cr ?? 0)}">${escapeHtml(crore(data.cash.fii_cr))}</b> · DII cash <b class="${tone(data.cash.dii_cr ?? 0)}">${escapeHtml(crore(data.cash.dii_cr))}</b></p>
<h2>Headlines</h2>${headlines}
<div class="foot">Awareness before action — not investment advice.</div>
</div></body></html>
`;
}
