/*
 * Renders the whole tab from fixture replies and reads back its text, inline styles and test ids.
 * The cases override the reply fields they care about, and the research call is mocked because the
 * strip inside the tab makes it as soon as the tab is shown. Every case therefore awaits settle,
 * which lets the mocked reply land inside act. The second group drives that mock directly to check
 * its arguments, the loading text, and what happens to late or failed replies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ResearchTier1 } from '../../wire/research.ts';
import { api } from '../core/api.ts';
import { analysisFixture } from './analysisFixture.ts';
import { VerdictTab } from './VerdictTab.tsx';

// Vitest hoists this call above the imports, so the tab and this test both receive the same fake
// api object. It holds a single method; a component that starts calling another one needs it added
// here.
vi.mock('../core/api.ts', () => ({ api: { researchScore: vi.fn() } }));
const researchScore = vi.mocked(api.researchScore);

/**
 * The zeros and the −4 sit on both sides of the "above 0" rule: the long stop and short T1 must
 * turn into n/a, while the long T1 and short stop must still print ₹0.00. The ratios 1.333 and 2
 * exercise rounding and padding to two decimals.
 */
const levels = { atr: 12.345, atr_pct: 1.5, entry: 820, sl_long: 0, t1_long: 0, t2_long: 856, sl_short: 0, t1_short: -4, t2_short: 784, rr_t1: 1.333, rr_t2: 2 };

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a resolved or rejected
 * mock has been handled by the time this returns. Wrapping it in act applies the resulting state
 * updates before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

function tier1(over: Partial<ResearchTier1> = {}): ResearchTier1 {
  return { symbol: 'TCS', exchange: 'NSE', tf: 'daily', stance: 'LONG', confidence: 64, net: 4, evidence_for: [], evidence_against: [], context: [], ...over };
}

// mockReset also discards queued one-time replies, so nothing left over from one case can answer
// the next. The default must be set again afterwards, because a reset mock no longer returns a
// promise.
beforeEach(() => {
  researchScore.mockReset();
  researchScore.mockResolvedValue(tier1());
});

describe('VerdictTab', () => {
  // 5 / 13 is 0.3846, which appears as +38%. The title lookup pins the percentage to the element
  // carrying the "NOT a probability" hint.
  it('shows the total, the ceiling and the signal balance, and the bar against that ceiling', async () => {
    render(<VerdictTab data={analysisFixture({ scores: { total: 5, max: 13 } })} onOpenDeepResearch={() => {}} />);
    expect(screen.getByTestId('score-total').textContent).toBe('+5');
    expect(screen.getByTestId('score-line').textContent).toBe('+5 / ±13 achievable · +38% signal balance');
    expect(screen.getByTitle(/NOT a probability/).textContent).toBe('+38%');
    await settle();
  });

  // With a ceiling of 0 the share must come out as 0 instead of dividing by zero. The bar is
  // measured against 13 instead: 6.5 / 13 is one half, and the expected width is half of that,
  // 25%.
  it('a max of 0 shows a ceiling of 0 and 0 %, while the bar falls back to 13', async () => {
    render(<VerdictTab data={analysisFixture({ scores: { total: 6.5, max: 0 } })} onOpenDeepResearch={() => {}} />);
    expect(screen.getByTestId('score-line').textContent).toBe('+6.5 / ±0 achievable · 0% signal balance');
    expect((screen.getByTestId('score-bar-fill') as HTMLElement).style.width).toBe('25%');
    await settle();
  });

  // The frame column reads tone:opacity. The last column is the call's action text, where an empty
  // string stands for no call. The SIDEWAYS row shows that the action can dim a column: its text
  // tells the reader not to short, and the short side is the one expected to fade.
  it.each([
    ['STRONG SELL', 'AVOID — WEAKEST', 'down:1', true, false, ''],
    ['AVOID', 'WEAK — AVOID', 'down:0.6', true, false, ''],
    ['BUY', 'BUY', 'up:0.6', false, true, ''],
    ['SIDEWAYS', 'SIDEWAYS', 'amber:0.4', false, true, "HOLD — DON'T SHORT"],
  ])('%s: frame, wording and the dimmed columns', async (label, word, frame, longDim, shortDim, action) => {
    const actionable = action ? { tone: 'neutral' as const, headline: 'Wait', note: '', action } : null;
    render(<VerdictTab data={analysisFixture({ verdict: { label, description: '' }, trade_levels: levels, actionable })} onOpenDeepResearch={() => {}} />);
    expect(screen.getByTestId('verdict-word').textContent).toBe(word);
    expect(screen.getByTestId('verdict-card').getAttribute('data-frame')).toBe(frame);
    const long = screen.getByTestId('levels-long');
    const short = screen.getByTestId('levels-short');
    expect([long.style.opacity, short.style.opacity]).toEqual([longDim ? '0.4' : '1', shortDim ? '0.4' : '1']);
    expect(long.textContent?.includes('⛔ counter to the verdict')).toBe(longDim);
    expect(short.textContent?.includes('⛔ counter to the verdict')).toBe(shortDim);
    await settle();
  });

  // An unknown label is used so the verdict itself plays no part, and the pullback state alone
  // adds the EMA20 remark.
  it('prints the levels with 2 decimals and n/a where a long stop or short target is not above 0', async () => {
    render(<VerdictTab data={analysisFixture({ trade_levels: levels, verdict: { label: 'X', description: '', pullback: { state: 'extended', dist_ema20: 7, note: '' } } })} onOpenDeepResearch={() => {}} />);
    const card = screen.getByTestId('trade-levels');
    expect(card.textContent).toContain('ATR = ₹12.35 (1.50% of price) — levels auto-calculated from current LTP · price extended above EMA20');
    const long = within(screen.getByTestId('levels-long'));
    // The value is found as the sibling right after its label, so this relies on label and value
    // staying adjacent in the row markup.
    expect(long.getByText('SL (−1.5× ATR)').nextSibling?.textContent).toBe('n/a');
    expect(long.getByText('T1 (+2× ATR)').nextSibling?.textContent).toBe('₹0.00');
    const short = within(screen.getByTestId('levels-short'));
    expect(short.getByText('SL (+1.5× ATR)').nextSibling?.textContent).toBe('₹0.00');
    expect(short.getByText('T1 (−2× ATR)').nextSibling?.textContent).toBe('n/a');
    expect(short.getByText('T2 (−3× ATR)').nextSibling?.textContent).toBe('₹784.00');
    expect(short.getByText('R:R (fixed 2R:1.5R ladder)').nextSibling?.textContent).toBe('1.33:1 · T2 2.00:1');
    await settle();
  });

  // A factor shows its points only when the reading behind it exists. Only rsi and earnings_growth
  // are supplied, so macd, vs_ma20 and pe print n/a despite having scores. The key obv_slope gets
  // a label made from its name and keeps its number. The gate line follows from 3 × 0.5 = 1.5.
  it('lists breakdown rows in reply order, an extra key labelled and never n/a, and the gate line only when it cut', async () => {
    const scores = {
      tech_total: 1.5, tech_total_raw: 3, adx_factor: 0.5, fund_total: -0.375,
      technical: { macd: 0.5, rsi: 1, vs_ma20: -1, obv_slope: 0.25 },
      fundamental: { eps_growth: 0.375, pe: -0.375 },
    };
    render(<VerdictTab data={analysisFixture({ scores: scores as never, technical: { rsi: 60 }, fundamentals: { earnings_growth: 5 } })} onOpenDeepResearch={() => {}} />);
    const tech = screen.getByTestId('breakdown-technical');
    expect(within(tech).getByText('Technical (+1.5)')).toBeTruthy();
    const rows = [...tech.querySelectorAll('[data-testid^="factor-"]')].map((r) => r.textContent);
    expect(rows).toEqual(['MACDn/a', 'RSI+1', 'Vs MA20n/a', 'Obv Slope+0.25']);
    expect(screen.getByTestId('adx-gate').textContent).toBe('Sum +3 × ADX gate ×0.5= +1.5');
    const fund = screen.getByTestId('breakdown-fundamental');
    expect(within(fund).getByText('Fundamental (-0.375)')).toBeTruthy();
    expect(within(fund).getByTestId('factor-eps_growth').textContent).toBe('EPS Growth+0.375');
    expect(within(fund).getByTestId('factor-pe').textContent).toBe('PEn/a');
    await settle();
  });

  // Two ways to have nothing to explain: a factor of 1 leaves the sum unchanged, and without the
  // raw sum there is no starting figure to print.
  it.each([
    ['a factor of 1', { adx_factor: 1, tech_total_raw: 3 }],
    ['no raw sum', { adx_factor: 0.5, tech_total_raw: undefined }],
  ])('shows no gate line with %s', async (_name, gate) => {
    render(<VerdictTab data={analysisFixture({ scores: gate as never })} onOpenDeepResearch={() => {}} />);
    expect(screen.queryByTestId('adx-gate')).toBeNull();
    await settle();
  });

  // A growth rate of exactly 0 must still print, with a plus sign, so the guard has to test for a
  // number and not for truthiness. The second render has the same figures but neither style nor
  // badges, and the line must vanish with its block.
  it('draws the five-year line with badges and no style, and never without both', async () => {
    const fundamentals = { eps_cagr_5y: 0, roe_avg_5y: 18.26 };
    const { unmount } = render(
      <VerdictTab data={analysisFixture({ fundamentals, verdict: { label: 'BUY', description: '', badges: [{ label: 'Leader', tone: 'up' }] } })} onOpenDeepResearch={() => {}} />,
    );
    expect(screen.getByTestId('five-year').textContent).toBe('EPS CAGR (5y): +0.0% ROE (5y avg): 18.3%');
    // The first tree is removed before the second render; otherwise the null queries below would
    // still find its elements.
    unmount();
    render(<VerdictTab data={analysisFixture({ fundamentals, verdict: { label: 'BUY', description: '', badges: [] } })} onOpenDeepResearch={() => {}} />);
    expect(screen.queryByTestId('verdict-style')).toBeNull();
    expect(screen.queryByTestId('five-year')).toBeNull();
    await settle();
  });

  // The same mounted tab passes through three states. The type is set even while present is false,
  // which proves that the flag decides and not the type. An unrecognised type keeps the momentum
  // heading but has no background.
  it('shows the divergence box by type, and only the note when none is present', async () => {
    const confluence = (present: boolean, type: string | null) =>
      ({ technical: { direction: 'neutral' }, fundamental: { direction: 'neutral' }, note: 'Mixed.', divergence: { present, type, note: 'Cheap on a dip.' } }) as never;
    const { rerender } = render(<VerdictTab data={analysisFixture({ confluence: confluence(false, 'value_on_weakness') })} onOpenDeepResearch={() => {}} />);
    expect(screen.getByTestId('confluence-note').textContent).toBe('Mixed.');
    rerender(<VerdictTab data={analysisFixture({ confluence: confluence(true, 'value_on_weakness') })} onOpenDeepResearch={() => {}} />);
    expect(screen.getByTestId('confluence-note').textContent).toBe('📉📈 Value-on-WeaknessCheap on a dip.');
    rerender(<VerdictTab data={analysisFixture({ confluence: confluence(true, 'odd') })} onOpenDeepResearch={() => {}} />);
    const box = screen.getByTestId('confluence-note');
    expect(box.textContent).toContain('⚠️ Momentum, No Support');
    expect(box.style.background).toBe('');
    await settle();
  });

  // The collapsed list is absent from the DOM, not merely hidden, which is why counting li
  // elements works as the check.
  it('the risk tips start collapsed and toggle', async () => {
    render(<VerdictTab data={analysisFixture()} onOpenDeepResearch={() => {}} />);
    const card = screen.getByTestId('risk-card');
    expect(card.querySelectorAll('li')).toHaveLength(0);
    fireEvent.click(within(card).getByText('▼ show'));
    expect(card.querySelectorAll('li')).toHaveLength(6);
    expect(within(card).getByText('▲ hide')).toBeTruthy();
    await settle();
  });
});

describe('ResearchStrip', () => {
  // The loading text is asserted before settle, while the reply is still pending. The fixture's
  // exchange and timeframe differ from those in the mocked reply, so the call check proves they
  // come from the analysed stock.
  it('asks for the read of the same stock, shows stance, confidence and alignment, and opens deep research', async () => {
    const open = vi.fn();
    render(<VerdictTab data={analysisFixture({ symbol: 'TCS', exchange: 'BSE', tf: '1hr', verdict: { label: 'BUY', description: '' } })} onOpenDeepResearch={open} />);
    const strip = screen.getByTestId('research-strip');
    expect(strip.textContent).toContain('computing…');
    expect(researchScore).toHaveBeenCalledWith('TCS', 'BSE', '1hr');
    await settle();
    expect(strip.textContent).toContain('▲ LONG');
    expect(strip.textContent).toContain('conf 64');
    expect(strip.textContent).toContain('· ✓ Aligned');
    fireEvent.click(within(strip).getByText('🔬 Deep Research →'));
    expect(open).toHaveBeenCalledOnce();
  });

  // The first request stays open until late is called, and the second rejects. Changing the symbol
  // issues the second one, after which the first is answered with SHORT. Neither outcome may
  // replace the loading text.
  it('drops a read that arrives after the stock changed, and stays at computing… when the read fails', async () => {
    // The assertion mark is sound because a promise runs its executor synchronously, so late is
    // assigned before anything calls it.
    let late!: (t: ResearchTier1) => void;
    researchScore.mockReturnValueOnce(new Promise((r) => (late = r))).mockRejectedValueOnce(new Error('down'));
    const { rerender } = render(<VerdictTab data={analysisFixture({ symbol: 'TCS' })} onOpenDeepResearch={() => {}} />);
    rerender(<VerdictTab data={analysisFixture({ symbol: 'INFY' })} onOpenDeepResearch={() => {}} />);
    late(tier1({ stance: 'SHORT' }));
    await settle();
    const strip = screen.getByTestId('research-strip');
    expect(strip.textContent).toContain('computing…');
    expect(strip.textContent).not.toContain('SHORT');
    expect(strip.textContent).not.toContain('conf');
  });
});
