/*
 * Checks the printed page as a string, without a DOM. Each test varies the stored fixture, derives
 * the price read from that same output and inspects the result: the raw HTML where escaping,
 * colours or the policy matter, and the stripped text where only the wording does.
 */
import { researchOutputFixture } from './researchFixture.ts';
import { researchPrintPage } from './researchPrintPage.ts';
import { researchPriceRead } from './researchView.ts';

/**
 * Without a tick the page falls back to the engine's price, even for a fresh output.
 */
const page = (over: Parameters<typeof researchOutputFixture>[0] = {}, tick?: { ltp: number }) => {
  const output = researchOutputFixture(over);
  return researchPrintPage(output, researchPriceRead(output, tick));
};
const entities: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' };
/**
 * Tags go first and entities second: in the other order `&lt;b&gt;` would turn into a tag and be
 * stripped. Decoding in a single pass keeps `&amp;lt;` as `&lt;` instead of decoding it twice.
 */
const text = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&(lt|gt|quot|#39|amp);/g, (m) => entities[m]);

describe('researchPrintPage', () => {
  it('prints "<b>" in a report and in a field as text, and allows no script', () => {
    const html = page({ signal: '<b>Buy</b>', time_horizon: '<img src=x onerror=alert(1)>', reports: { bull: 'a <b>bold</b> claim' } });
    expect(html).not.toContain('<b>Buy</b>');
    expect(html).toContain('&lt;b&gt;Buy&lt;/b&gt;');
    expect(html).toContain('a &lt;b&gt;bold&lt;/b&gt; claim');
    expect(html).not.toContain('<img');
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'none'">`);
  });

  it('takes the signal colour from the fixed table, grey for any other signal', () => {
    expect(page({ signal: 'Sell' })).toContain('class="badge" style="background:#ef4444"');
    // The signal's text still appears in the badge, escaped, but must not reach its style
    // attribute.
    expect(page({ signal: 'red;background:url(x)' })).toContain('class="badge" style="background:#8C95A8"');
  });

  it.each([
    ['STALE', '⚠ Stale research. Built from market data as of 06 Jan 2026, 11:15:00 IST.', 'STALE'],
    ['INVALID', '⚠ Research timestamp missing/invalid. Built from market data as of 06 Jan 2026, 11:15:00 IST.', 'INVALID'],
    [undefined, '⚠ Freshness unverified. This server did not report a freshness status — cannot be confirmed current.', 'UNVERIFIED'],
  ])('a %s output prints its box and status', (data_status, box, status) => {
    const t = text(page({ data_status }));
    expect(t).toContain(`${box} The price shown is the engine's own snapshot value, not the current live price. Re-run the engine for a current view.`);
    expect(t).toContain(`market data as of 06 Jan 2026, 11:15:00 IST · ${status}`);
    expect(t).toContain('Research price');
  });

  it('prints the live price of the click for a fresh output, without a box', () => {
    const t = text(page({}, { ltp: 24600.25 }));
    // Label and value touch because the tags between them are stripped without leaving a space.
    expect(t).toContain('Live price24,600.25');
    expect(t).not.toContain('⚠ Stale');
  });

  it('prints the heading of the report chain alone without reports, and never the trade plan', () => {
    const html = page({ reports: undefined });
    // The newline is the one that joins the page's parts, so the match proves nothing stands
    // between heading and disclaimer.
    expect(html).toMatch(/<h2>Agent Report Chain<\/h2>\n<div class="disclaimer">/);
    expect(text(html)).not.toMatch(/Trade Plan|Entry|Target 1/);
    expect(text(page({ meta: undefined }))).toContain('· ? tokens · —s · 06 Jan 2026, 11:15:10 IST');
  });
});
