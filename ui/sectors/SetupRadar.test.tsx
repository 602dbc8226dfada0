/*
 * Tests the radar at two levels: the pure row rules by direct calls, and the component with the
 * scan API and the buy panel mocked. The sig helper builds the signals for both, so a test names
 * only the fields it depends on. Component tests set the scan's answer first, then render, then
 * wait for settle before reading the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { SectorSignal } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { SetupRadar } from './SetupRadar.tsx';
import { radarRows, radarScoreText, triggerDistancePct } from './setupRadar.ts';

// Vitest hoists this above the imports, so SetupRadar receives the mocked scan too.
vi.mock('../core/api.ts', () => ({ api: { scan: vi.fn() } }));
// Prints the props it receives as one text, so a single assertion covers symbol, strike, side,
// lots and mode. A click plays a successful purchase.
vi.mock('./OptionBuyModal.tsx', () => ({
  OptionBuyModal: (p: { open: boolean; symbol: string; strike: number; side: string; lots: number; mode: string; onEntered: (m: string) => void }) =>
    p.open ? (
      <button type="button" data-testid="buy-modal" onClick={() => p.onEntered('✓ bought')}>{`${p.symbol} ${p.strike} ${p.side} ${p.lots} ${p.mode}`}</button>
    ) : null,
}));

/**
 * The base is a call 1 point below its day high. Overrides are spread last, so even a null
 * replaces the default.
 */
const sig = (symbol: string, f: Partial<SectorSignal> = {}): SectorSignal => ({
  symbol, signal: 'BUY_CE', score: 70, rs_vs_sector: 1, entry_timing: 'OK', ltp: 100, day_high: 101, day_low: 98, sector: 'NIFTY BANK', sector_rank: 2, atm_strike: 100, ...f,
});
/**
 * The zero timer fires after the settled promise's callbacks have run, and act flushes the state
 * updates they caused.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const off = { hideStretched: false, sectorAligned: false };
const names = (rows: SectorSignal[]) => rows.map((r) => r.symbol);

describe('radar rows', () => {
  // From 89.5 on, one decimal is shown and cut instead of rounded: 89.96 would otherwise read
  // 90.0.
  it.each([
    [75.4, '75'],
    [89.49, '89'],
    [89.5, '89.5'],
    [89.96, '89.9'],
    [null, '0'],
  ])('shows a score of %s as %s, never 90 below 90', (score, text) => {
    expect(radarScoreText(score)).toBe(text);
  });

  it('shows 89.9 and never 90', () => {
    expect(names(radarRows([sig('A', { score: 89.9 }), sig('B', { score: 90 })], off))).toEqual(['A']);
  });

  it('with both filters off lists a STRETCHED put with positive RS after the IDEAL and OK rows', () => {
    // The input order is the reverse of the expected one, so the sort has to do the work.
    const rows = [sig('S', { signal: 'BUY_PE', entry_timing: 'STRETCHED', rs_vs_sector: 2 }), sig('O'), sig('I', { entry_timing: 'IDEAL' })];
    expect(names(radarRows(rows, off))).toEqual(['I', 'O', 'S']);
    expect(names(radarRows(rows, { hideStretched: true, sectorAligned: true }))).toEqual(['I', 'O']);
  });

  it('puts a broken trigger first, orders near-equal distances by score and a missing price last', () => {
    // HIGH is slightly farther off than LOW (0.505 against 0.5) yet comes first on its score of
    // 80. FAR at 0.3 is clearly nearer, so its lower score of 70 does not hold it back.
    const rows = [
      sig('FAR', { day_high: 100.3 }),
      sig('BRK', { day_high: 100 }),
      sig('NOLTP', { ltp: null }),
      sig('LOW', { day_high: 100.5, score: 60 }),
      sig('HIGH', { day_high: 100.505, score: 80 }),
    ];
    expect(triggerDistancePct(sig('x', { ltp: null }))).toBe(999);
    expect(names(radarRows(rows, off))).toEqual(['BRK', 'FAR', 'HIGH', 'LOW', 'NOLTP']);
  });

  it('keeps 30 rows at most', () => {
    expect(radarRows(Array.from({ length: 40 }, (_, i) => sig(`S${i}`)), off)).toHaveLength(30);
  });
});

describe('SetupRadar', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // The store outlives a test, so mode and force_live are set anew while the other scan settings
    // are kept.
    useAppStore.setState({ tradeMode: 'live', scanSettings: { ...useAppStore.getState().scanSettings, force_live: true } });
  });

  it('scans with its own floor and watch signals, and 💰 opens the buy panel in the header mode', async () => {
    vi.mocked(api.scan).mockResolvedValue({ opportunities: [sig('HDFCBANK', { ltp: 0 })] } as never);
    render(<SetupRadar />);
    expect(screen.getByText('Scanning…')).toBeTruthy();
    await settle();
    expect(api.scan).toHaveBeenCalledWith({ force_live: true, min_score: 55, show_watch: true });
    expect(screen.getByText('999.00%')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Preview + Manual Buy'));
    expect(screen.getByTestId('buy-modal').textContent).toBe('HDFCBANK 100 CE 1 live');
    fireEvent.click(screen.getByTestId('buy-modal'));
    expect(screen.getByTestId('radar-message').textContent).toBe('✓ bought');
    expect(screen.queryByTestId('buy-modal')).toBeNull();
  });

  it('shows a failed scan and the empty state', async () => {
    vi.mocked(api.scan).mockRejectedValue(new Error('backend down'));
    render(<SetupRadar />);
    await settle();
    expect(screen.getByText('Radar scan failed: backend down')).toBeTruthy();
    // The signals are still null after a failed first scan, so the error alone has to hide this
    // text.
    expect(screen.queryByText('Scanning…')).toBeNull();
  });
});
