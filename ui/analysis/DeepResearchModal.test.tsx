/*
 * Drives the deep research window through its public surface, with the api module replaced by
 * mocks, and checks the deterministic read, the key editor and the long-running full report. The
 * builders status, snapshot and report make valid replies that a case overrides in part; deferred
 * holds a reply back so that a case can choose when it arrives. The usual path is to set the
 * replies, render, await settle and then read the screen. The replies must be set before
 * rendering, because the window starts reading as soon as it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { DeepResearchResult, ResearchKeyStatus, ResearchSnapshot, ResearchTier1 } from '../../wire/research.ts';
import { api } from '../core/api.ts';
import { analysisFixture } from './analysisFixture.ts';
import { DEEP_RESEARCH_TIMEOUT_MS, DeepResearchModal } from './DeepResearchModal.tsx';

// Vitest lifts this call above the imports, so the modal receives these mocks too. The factory
// therefore must not use variables declared further down in the module.
vi.mock('../core/api.ts', () => ({
  api: {
    researchScore: vi.fn(),
    researchSnapshot: vi.fn(),
    researchDeep: vi.fn(),
    researchKeysStatus: vi.fn(),
    researchKeySet: vi.fn(),
    researchKeyClear: vi.fn(),
  },
}));
/**
 * Changes only the type: m and api are the same object, so replies set on m are the ones the modal
 * gets.
 */
const m = vi.mocked(api);

/**
 * A made-up key whose full text the cases search for on the screen, in storage and in the console
 * calls.
 */
const SECRET = 'AIzaSyTESTKEY0123456789abcd';

/**
 * Builds a key status from a map of provider to masked text. Presence in the map decides whether a
 * key counts as set: status({ groq: '••••wxyz' }) gives any_set true, Groq set with that mask, and
 * Gemini unset with an empty mask.
 */
function status(set: Partial<Record<'gemini' | 'groq', string>> = {}, storage: ResearchKeyStatus['storage'] = 'dpapi'): ResearchKeyStatus {
  const entry = (provider: 'gemini' | 'groq', label: string, key_url: string) => ({
    provider, label, key_url, set: provider in set, masked: set[provider] ?? '',
  });
  // The backend may list another provider first; the editor still starts at Gemini.
  return { any_set: Object.keys(set).length > 0, storage, providers: [entry('groq', 'Groq', 'https://keys.example/groq'), entry('gemini', 'Gemini', 'https://keys.example/gemini')] };
}

/**
 * Its HOLD is what the cases look for in the card, and it is more cautious than the BUY of the
 * analysed stock, which produces the alignment warning.
 */
const tier1: ResearchTier1 = { symbol: 'TCS', exchange: 'NSE', tf: 'daily', stance: 'HOLD', confidence: 40, net: 0, evidence_for: [], evidence_against: [], context: [] };

/**
 * The default mixes good and failed parts: the weekly row is readable, while the daily row and the
 * options carry _error. Overrides replace whole top-level fields, so a case that passes multi_tf
 * must give all the rows it wants.
 */
function snapshot(over: Partial<ResearchSnapshot> = {}): ResearchSnapshot {
  return {
    symbol: 'TCS', exchange: 'NSE', tf: 'daily',
    multi_tf: {
      weekly: { last: 3900, rsi: 61.4, adx: 22.6, verdict: 'BUY', trend: 'up', support_resistance: { resistance: 4010, support: 3820.5 } },
      daily: { _error: 'too few candles' },
    },
    options: { _error: 'options only for NIFTY and BANKNIFTY' },
    regime: { trend: 'RISK_OFF_DOWN', composite: null, vix: 13.99 },
    ...over,
  };
}

/**
 * The spread comes last, so an override of undefined also removes a default, as one case does with
 * time_horizon. The two entries in reports are what the chain is counted by.
 */
function report(over: Partial<DeepResearchResult> = {}): DeepResearchResult {
  return {
    symbol: 'TCS', exchange: 'NSE', tf: 'daily', signal: 'Buy', time_horizon: '2-4 weeks',
    meta: { providers: ['gemini'], tokens: 1234 }, reports: { market_report: 'Trend up.', final_trade_decision: 'Rating: Buy' },
    generated_at: '2027-01-01T10:00:00Z', ...over,
  };
}

/**
 * Lets the mocked replies arrive and React apply the resulting state inside act. It relies on a
 * real timer, so under fake timers it would wait forever.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * A promise settled from outside, for replies that must arrive late or out of order. The executor
 * runs at once, so both functions are assigned before the return, which is what the "!" marks rely
 * on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tcs = analysisFixture({ symbol: 'TCS', verdict: { label: 'BUY', description: '' } });
/**
 * Looks the field up on each use, so it does not hold on to an element that was removed when the
 * editor closed.
 */
const keyField = () => screen.getByLabelText('API key') as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not append to what was typed before.
 */
const typeKey = (text: string) => fireEvent.change(keyField(), { target: { value: text } });

beforeEach(() => {
  // A reset also drops replies queued with the Once variants, so nothing left over from one case
  // reaches the next. It leaves the mocks without replies, hence the defaults set right after it.
  for (const fn of Object.values(m)) fn.mockReset();
  m.researchScore.mockResolvedValue(tier1);
  m.researchSnapshot.mockResolvedValue(snapshot());
  m.researchKeysStatus.mockResolvedValue(status());
});

describe('DeepResearchModal: deterministic read', () => {
  it('reads Tier-1 and the multi-timeframe snapshot of the analysed stock and shows alignment, table and context', async () => {
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    expect(m.researchScore).toHaveBeenCalledWith('TCS', 'NSE', 'daily');
    expect(m.researchSnapshot).toHaveBeenCalledWith('TCS', 'NSE', 'daily', true);
    // Checked before settle, while the replies are still pending, so the placeholder must be
    // there.
    expect(screen.getByTestId('tier1-card').textContent).toContain('computing deterministic verdict');
    await settle();
    expect(screen.getByTestId('alignment-banner').textContent).toContain('⚠️ Verdict alignment — Research is more cautious.');
    const rows = [...screen.getByTestId('mtf-table').querySelectorAll('tbody tr')];
    // Only the weekly row appears, because the daily one carries _error. RSI 61.4 and ADX 22.6 are
    // rounded to 61 and 23, while the support of 3820.5 keeps its decimal.
    expect(rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([['1W', 'Bullish', '₹3,900', '61', '23', '₹4,010 / ₹3,820.5']]);
    const context = screen.getByTestId('market-context');
    expect(within(context).getByTestId('tile-Regime').textContent).toContain('RISK OFF DOWN');
    expect(within(context).getByTestId('tile-India VIX').getAttribute('data-color')).toBe('#22c55e');
    // The default options hold only _error, so there is no ratio to show and the explanatory
    // sentence takes its place.
    expect(within(context).queryByTestId('tile-PCR (OI)')).toBeNull();
    expect(context.textContent).toContain('Options chain / PCR available for index instruments');
  });

  it('hides the table when every row carries _error, and shows options tiles when they were read', async () => {
    m.researchSnapshot.mockResolvedValue(
      snapshot({ multi_tf: { weekly: { _error: 'x' }, daily: { _error: 'x' } }, options: { pcr_oi: 1.1, atm_iv: 14.26, ce_wall_strike: 24500 }, regime: null }),
    );
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    expect(screen.queryByTestId('mtf-table')).toBeNull();
    const context = screen.getByTestId('market-context');
    expect(within(context).queryByTestId('tile-Regime')).toBeNull();
    // A tile's text is its label followed directly by its value: 1.1 is shown with two decimals as
    // 1.10, and 14.26 with one as 14.3.
    expect(within(context).getByTestId('tile-PCR (OI)').textContent).toBe('PCR (OI)1.10');
    expect(within(context).getByTestId('tile-ATM IV').textContent).toBe('ATM IV14.3');
    expect(within(context).getByTestId('tile-Put wall (S)').textContent).toBe('Put wall (S)—');
    expect(context.textContent).toContain('PCR (neutral)');
  });

  it('a failed Tier-1 read shows its message and keeps the earlier read; a failed snapshot only hides its parts', async () => {
    m.researchSnapshot.mockRejectedValue(new Error('snap down'));
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('tier1-card')).toBeTruthy();
    expect(screen.queryByTestId('market-context')).toBeNull();
    // Only the next call fails, and that is the re-run; the opening read has already succeeded.
    // The empty message forces the fallback wording.
    m.researchScore.mockRejectedValueOnce(new Error(''));
    fireEvent.click(screen.getByText('↺ Re-run'));
    await settle();
    expect(screen.getByText('research failed')).toBeTruthy();
    // HOLD comes from the first read, which the failed re-run must not wipe.
    expect(screen.getByTestId('tier1-card').textContent).toContain('HOLD');
  });

  it('drops the replies of a read overtaken by a newer one', async () => {
    const old = deferred<ResearchTier1>();
    // Only the first read gets the pending promise. The read for the second stock falls back to
    // the default reply and finishes first.
    m.researchScore.mockReturnValueOnce(old.promise);
    const { rerender } = render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    rerender(<DeepResearchModal open data={{ ...tcs, symbol: 'INFY' }} onClose={() => {}} />);
    await settle();
    // The overtaken reply now arrives last, with a stance of its own so that it would be noticed
    // if it replaced the newer one.
    old.resolve({ ...tier1, stance: 'SHORT' });
    await settle();
    expect(screen.getByTestId('tier1-card').textContent).toContain('HOLD');
    expect(screen.getByTestId('tier1-card').textContent).not.toContain('SHORT');
  });
});

describe('DeepResearchModal: keys', () => {
  it('without keys shows the editor at once (no done, no run button), starting at Gemini, and says how keys are kept', async () => {
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    // The status lists Groq first, so this shows that the starting provider does not follow the
    // order of the list.
    expect((screen.getByLabelText('AI provider') as HTMLSelectElement).value).toBe('gemini');
    expect(screen.getByTestId('key-storage').textContent).toContain('Stored encrypted on your PC (DPAPI) — never uploaded or shared.');
    expect(screen.queryByText('done')).toBeNull();
    expect(screen.queryByText('🔬 Run Full Report')).toBeNull();
    expect(keyField().type).toBe('password');
    expect(keyField().autocomplete).toBe('off');
    const link = screen.getByText('get free key ↗') as HTMLAnchorElement;
    expect(link.href).toBe('https://keys.example/gemini');
    expect(link.rel).toContain('noreferrer');
  });

  it.each([
    ['keyring', 'Stored encrypted on your PC (system keyring)'],
    ['memory', 'Held in memory until the app closes — this computer offers no keystore'],
  ] as const)('names the %s storage', async (storage, sentence) => {
    m.researchKeysStatus.mockResolvedValue(status({}, storage));
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('key-storage').textContent).toContain(sentence);
  });

  it('offers no link to a key page that is not http(s)', async () => {
    const s = status();
    // Index 1 is Gemini, the provider the editor starts at, so its link is the one that would be
    // on the screen.
    s.providers[1].key_url = 'javascript:alert(1)';
    m.researchKeysStatus.mockResolvedValue(s);
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    expect(screen.queryByText('get free key ↗')).toBeNull();
  });

  it('refuses a blank key, sends a padded one trimmed, and never writes or logs it', async () => {
    // The spies are set before rendering so that they see every call from the first one. Spying on
    // Storage.prototype covers localStorage and sessionStorage together.
    const spies = [
      vi.spyOn(Storage.prototype, 'setItem'),
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k)),
    ];
    // The reply carries only the masked key, so the full text could reach the page only from what
    // was typed.
    m.researchKeySet.mockResolvedValue(status({ gemini: '••••abcd' }));
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    typeKey('   ');
    const save = screen.getByText('Save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // Clicks in spite of the disabled state, to show that no request goes out either way.
    fireEvent.click(save);
    expect(m.researchKeySet).not.toHaveBeenCalled();
    typeKey(`  ${SECRET} \t`);
    fireEvent.click(save);
    // Read before settle, while the save is still pending.
    expect(screen.getByText('Saving…')).toBeTruthy();
    await settle();
    expect(m.researchKeySet).toHaveBeenCalledWith('gemini', SECRET);
    // The reply says that a key is set, which closes the editor and brings up the run button.
    expect(screen.queryByTestId('key-editor')).toBeNull();
    expect(screen.getByText('🔬 Run Full Report')).toBeTruthy();
    expect(document.body.innerHTML).not.toContain(SECRET);
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(SECRET);
    // The spied methods are shared by the whole test file, so they are put back for the cases that
    // follow.
    for (const spy of spies) spy.mockRestore();
  });

  it('a failed save says "could not save key", never the answer text, and keeps the field', async () => {
    // The error text repeats the key, so showing it as it stands would put the key on the screen.
    m.researchKeySet.mockRejectedValue(new Error(`invalid key ${SECRET}`));
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    typeKey(SECRET);
    fireEvent.click(screen.getByText('Save'));
    await settle();
    expect(screen.getByText('could not save key')).toBeTruthy();
    expect(screen.getByTestId('full-report').textContent).not.toContain(SECRET);
    // The typed key stays in the field, so the user can try again without entering it anew.
    expect(keyField().value).toBe(SECRET);
  });

  it('with keys, "keys" opens the editor with done and hides the run button; a chip clears its key', async () => {
    m.researchKeysStatus.mockResolvedValue(status({ groq: '••••wxyz' }));
    // The answer to the clear call has no keys left, and the window takes its new state from it:
    // the chip goes without a second status read being set up.
    m.researchKeyClear.mockResolvedValue(status());
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    expect(screen.queryByTestId('key-editor')).toBeNull();
    fireEvent.click(screen.getByText('keys'));
    expect(screen.queryByText('🔬 Run Full Report')).toBeNull();
    expect(screen.getByTestId('key-chip-groq').textContent).toContain('Groq ••••wxyz');
    expect(within(screen.getByLabelText('AI provider')).getByText('Groq ✓')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Clear Groq key'));
    await settle();
    expect(m.researchKeyClear).toHaveBeenCalledWith('groq');
    expect(screen.queryByTestId('key-chip-groq')).toBeNull();
    fireEvent.click(screen.getByText('done'));
    expect(screen.getByTestId('key-editor')).toBeTruthy(); // no key left: the editor stays
  });

  it('shows neither run button nor editor when the key status cannot be read', async () => {
    // An unknown status is neither "no keys" nor "has keys", so neither the editor nor the run
    // button may appear.
    m.researchKeysStatus.mockRejectedValue(new Error('down'));
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    expect(screen.queryByTestId('key-editor')).toBeNull();
    expect(screen.queryByText('🔬 Run Full Report')).toBeNull();
  });
});

describe('DeepResearchModal: full report', () => {
  // Runs after the outer beforeEach and overrides its keyless status, since the run button needs a
  // stored key.
  beforeEach(() => {
    m.researchKeysStatus.mockResolvedValue(status({ gemini: '••••abcd' }));
  });

  it('runs, shows the running state, then the signal line, the chain and the closing line', async () => {
    const run = deferred<DeepResearchResult>();
    m.researchDeep.mockReturnValue(run.promise);
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    fireEvent.click(screen.getByText('🔬 Run Full Report'));
    expect(m.researchDeep).toHaveBeenCalledWith('TCS', 'NSE', 'daily');
    // The running button stays visible but disabled, so a second run cannot be started from it.
    expect((screen.getByText('Running… (~1–2 min)') as HTMLButtonElement).disabled).toBe(true);
    run.resolve(report());
    await settle();
    expect(screen.getByTestId('report-summary').textContent).toBe('Signal Buy · 2-4 weeks · via gemini · 1234 tok');
    // One details element for each of the two entries in the report's reports map.
    expect(screen.getByTestId('report-chain').querySelectorAll('details')).toHaveLength(2);
    // The deterministic read has a button with the same text, and getByText throws when it finds
    // two. The bold weight picks out the one that belongs to the full report.
    expect(screen.getByText('↺ Re-run', { selector: 'button[style*="font-weight: 700"]' })).toBeTruthy();
    expect(screen.getByTestId('full-report').textContent).toContain('NOT financial advice');
  });

  it('leaves out a zero token count and an empty provider list, and shows the llm_error box', async () => {
    // Each part of the summary line has its value removed here: no horizon, no providers and zero
    // tokens. Only the signal remains, without stray separators.
    m.researchDeep.mockResolvedValue(report({ signal: 'Maybe', time_horizon: undefined, meta: { providers: [], tokens: 0, llm_error: 'no AI key is stored' }, reports: {} }));
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    fireEvent.click(screen.getByText('🔬 Run Full Report'));
    await settle();
    expect(screen.getByTestId('report-summary').textContent).toBe('Signal Maybe');
    // A signal outside the known wording gets this grey. The DOM gives the colour back in rgb
    // form, whatever notation the component used.
    expect((screen.getByText('Maybe') as HTMLElement).style.color).toBe('rgb(140, 149, 168)');
    expect(screen.getByTestId('llm-error').textContent).toContain('no AI key is stored');
  });

  it('a failed run shows its message (or the fallback) and the previous report again', async () => {
    // The replies are used up in order: the first run succeeds and the re-run fails with an empty
    // message, which brings up the fallback text.
    m.researchDeep.mockResolvedValueOnce(report()).mockRejectedValueOnce(new Error(''));
    render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    fireEvent.click(screen.getByText('🔬 Run Full Report'));
    await settle();
    fireEvent.click(screen.getByText('↺ Re-run', { selector: 'button[style*="font-weight: 700"]' }));
    await settle();
    expect(screen.getByText('deep research failed')).toBeTruthy();
    expect(screen.getByTestId('report-summary')).toBeTruthy();
  });

  it('gives up after five minutes with "deep research timed out" and ignores the answer after it', async () => {
    // Must come before rendering and the click, so that the modal's timeout is set on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const run = deferred<DeepResearchResult>();
      m.researchDeep.mockReturnValue(run.promise);
      render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
      // Takes the place of settle here: advancing by zero still lets the pending promise callbacks
      // run, without needing a real timer.
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByText('🔬 Run Full Report'));
      // Stops one millisecond short of the limit, so that the next single step pins the exact
      // moment of giving up.
      await act(() => vi.advanceTimersByTimeAsync(DEEP_RESEARCH_TIMEOUT_MS - 1));
      expect(screen.queryByText('deep research timed out')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText('deep research timed out')).toBeTruthy();
      expect(screen.getByText('🔬 Run Full Report')).toBeTruthy();
      // The answer comes after the timeout, when the run has already been given up, so no report
      // may appear.
      run.resolve(report());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('report-summary')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock on for later
      // cases, whose settle would then hang.
      vi.useRealTimers();
    }
  });

  it('closed during a run and opened again for the same stock, it shows the running state, then the report', async () => {
    const run = deferred<DeepResearchResult>();
    m.researchDeep.mockReturnValue(run.promise);
    const { rerender } = render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    fireEvent.click(screen.getByText('🔬 Run Full Report'));
    // A rerender changes the props of the same mounted component, so this is a close and not an
    // unmount.
    rerender(<DeepResearchModal open={false} data={tcs} onClose={() => {}} />);
    rerender(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    // The run was started before closing and its promise is still pending, so the reopened window
    // must pick it up again.
    expect(screen.getByText('Running the multi-agent report on your key… this takes ~1–2 minutes.')).toBeTruthy();
    run.resolve(report());
    await settle();
    expect(screen.getByTestId('report-summary')).toBeTruthy();
  });

  it('a report arriving while closed shows at the next opening of that stock', async () => {
    const run = deferred<DeepResearchResult>();
    m.researchDeep.mockReturnValue(run.promise);
    const { rerender } = render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    fireEvent.click(screen.getByText('🔬 Run Full Report'));
    rerender(<DeepResearchModal open={false} data={tcs} onClose={() => {}} />);
    // The answer arrives while the window is closed, so it has to be kept for the next opening.
    run.resolve(report());
    await settle();
    rerender(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('report-summary')).toBeTruthy();
  });

  it('a late report for another stock never shows under the current title', async () => {
    const run = deferred<DeepResearchResult>();
    m.researchDeep.mockReturnValue(run.promise);
    const infy = { ...tcs, symbol: 'INFY' };
    const { rerender } = render(<DeepResearchModal open data={tcs} onClose={() => {}} />);
    await settle();
    fireEvent.click(screen.getByText('🔬 Run Full Report'));
    rerender(<DeepResearchModal open={false} data={tcs} onClose={() => {}} />);
    rerender(<DeepResearchModal open data={infy} onClose={() => {}} />);
    // This answers the run started for TCS, while the window now shows INFY.
    run.resolve(report());
    await settle();
    expect(screen.getByText(/Vellistro Research — INFY/)).toBeTruthy();
    expect(screen.queryByTestId('report-summary')).toBeNull();
    // INFY has had no run of its own, so the button offers a first run and not a re-run.
    expect(screen.getByText('🔬 Run Full Report')).toBeTruthy();
  });

  it('closes from the button and the backdrop, never from a click inside', async () => {
    const onClose = vi.fn();
    render(<DeepResearchModal open data={tcs} onClose={onClose} />);
    await settle();
    // This click bubbles up to the backdrop, which must tell it apart from a click on itself.
    fireEvent.click(screen.getByTestId('full-report'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('✕ Close'));
    fireEvent.click(screen.getByTestId('deep-research'));
    // One call for the button and one for the backdrop. The button's click bubbles too, so the
    // count also shows that it does not close twice.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
